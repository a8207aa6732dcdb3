// The square camera's pure parts: the square cut out of a photo, the pinch zoom and the
// focus point of a tap.
import { round } from '../../util/round';
import type { ZoomRange } from '../../platform/camera';

export interface Square {
  x: number;
  y: number;
  side: number;
}

/**
 * The centred square of a picture as stored (width × height): its side is the shorter edge, or
 * half of it in framing mode. Whichever way the picture is turned for viewing, the square stays
 * inside the stored pixels.
 */
export function squareCrop(width: number, height: number, framing: boolean): Square {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const m = round((long - short) / 2);
  const q = Math.floor(short / 4);
  const h = Math.floor(short / 2);
  const along = framing ? m + q : m;
  const across = framing ? q : 0;
  const side = framing ? h : short;
  return width >= height ? { x: along, y: across, side } : { x: across, y: along, side };
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/** The zoom of a pinch: the base times the scale, within 1 to 5 and within the camera's own range. */
export function pinchZoom(base: number, scale: number, camera: ZoomRange): number {
  const lo = Math.max(MIN_ZOOM, camera.min);
  const hi = Math.min(MAX_ZOOM, camera.max);
  const z = base * scale;
  if (hi < lo) return lo;
  return Math.min(hi, Math.max(lo, z));
}

/**
 * The focus and exposure point of a tap at (x, y) on a preview of w × h, on a screen of
 * W × H: (x ÷ w, y ÷ (h + (H − W) ÷ 2)).
 */
export function focusPoint(x: number, y: number, w: number, h: number, W: number, H: number): { x: number; y: number } {
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);
  return { x: clamp(x / w), y: clamp(y / (h + (H - W) / 2)) };
}
