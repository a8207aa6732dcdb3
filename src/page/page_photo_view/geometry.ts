// The viewer's geometry: which page a swipe ends on, and how a zoomed picture stays over the screen.

export function clampIndex(i: number, length: number): number {
  if (length <= 0) return 0;
  const n = Number.isFinite(i) ? Math.trunc(i) : 0;
  return Math.min(Math.max(n, 0), length - 1);
}

export interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

/** The size a picture of the given natural size takes when fitted whole into the box. */
export function fitSize(natural: { w: number; h: number } | null, box: { w: number; h: number }): { w: number; h: number } {
  if (!natural || natural.w <= 0 || natural.h <= 0) return box;
  const ar = natural.w / natural.h;
  return box.w / box.h > ar ? { w: box.h * ar, h: box.h } : { w: box.w, h: box.w / ar };
}

/** Keeps a zoomed picture over the screen: no empty border where the picture is larger than the box. */
export function clampZoom(z: Zoom, fit: { w: number; h: number }, box: { w: number; h: number }, minScale = 1): Zoom {
  const s = Math.min(Math.max(z.s, minScale), MAX_SCALE);
  const mx = Math.max(0, (fit.w * s - box.w) / 2);
  const my = Math.max(0, (fit.h * s - box.h) / 2);
  return { s, tx: Math.min(Math.max(z.tx, -mx), mx), ty: Math.min(Math.max(z.ty, -my), my) };
}

/** Zoom to `s` keeping the picture point under `q` (relative to the box's centre) in place. */
export function zoomAt(z: Zoom, q: { x: number; y: number }, s: number): Zoom {
  const px = (q.x - z.tx) / z.s;
  const py = (q.y - z.ty) / z.s;
  return { s, tx: q.x - px * s, ty: q.y - py * s };
}

/** Where a swipe ends: the next or previous page when it went far or fast enough. */
export function pageAfterSwipe(index: number, length: number, dx: number, width: number, velocity: number): number {
  if (dx < 0 && (dx < -width * 0.2 || velocity < -0.5)) return Math.min(index + 1, length - 1);
  if (dx > 0 && (dx > width * 0.2 || velocity > 0.5)) return Math.max(index - 1, 0);
  return index;
}
