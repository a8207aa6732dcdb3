// Reading codes in the camera's pictures, frame after frame.
//
// Each frame goes to the platform's own barcode reader where there is one, and to the decoder
// library (in a worker, so the page never waits on a frame) whenever that reader finds nothing on
// it (and on every frame where there is none). Of the codes found, only a sure one is handed on:
// - with several codes in view, only the one where the guide aims (the middle of the picture,
//   the scanner's cut-out) is taken, and none while none of them is there;
// - a one-dimensional barcode counts once it has been read the same on two frames, since a worn
//   or half-seen barcode can be misread on one (QR and the other two-dimensional codes carry
//   their own error correction and count at once).
import { Log } from './log';
import type { FoundCode, Point } from './code_decoder';
import type { FrameAnswer, FrameRequest } from './code_worker';

export type { FoundCode, Point } from './code_decoder';

/** The codes found on one frame, with the frame's size (the outlines are in its pixels). */
export interface FoundFrame {
  width: number;
  height: number;
  codes: FoundCode[];
}

/** Reads the codes of one scanning session's frames. */
export interface CodeReader {
  /** The text of a sure code on the video's current picture, or null while there is none. */
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Ends the session's decoding (its worker). */
  close(): void;
}

/** One way of reading a frame: the codes found, or null when there is no picture. A reader that throws is broken. */
export type FrameReader = (video: HTMLVideoElement) => Promise<FoundFrame | null>;

/**
 * A code aimed at lies this near the middle of the picture (share of its shorter side): on a
 * phone's screen, where the picture fills the view, about the scanner's cut-out.
 */
const AIM_REACH = 0.15;
/** A one-dimensional barcode read again within this many frames is confirmed. */
const CONFIRM_WITHIN = 3;

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** How far a point is from a code's outline: 0 inside it, Infinity when the outline is unknown. */
export function distanceToOutline(p: Point, corners: readonly Point[]): number {
  if (corners.length === 0) return Infinity;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i] as Point;
    const b = corners[j] as Point;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  if (inside) return 0;
  let d = Infinity;
  for (let i = 0; i < corners.length; i++) d = Math.min(d, distanceToSegment(p, corners[i] as Point, corners[(i + 1) % corners.length] as Point));
  return d;
}

/**
 * The code the guide aims at on a frame: the only code in view, or, of several, the one nearest the
 * middle when it lies there (within AIM_REACH) and nearer than any other; null otherwise.
 */
export function aimedCode(frame: FoundFrame): FoundCode | null {
  const middle = { x: frame.width / 2, y: frame.height / 2 };
  // one entry per text, at its place nearest the middle
  const byText = new Map<string, { code: FoundCode; d: number }>();
  for (const code of frame.codes) {
    if (!code.text) continue;
    const d = distanceToOutline(middle, code.corners);
    const had = byText.get(code.text);
    if (!had || d < had.d) byText.set(code.text, { code, d });
  }
  const found = [...byText.values()].sort((a, b) => a.d - b.d);
  const [best, next] = found;
  if (!best) return null;
  if (!next) return best.code;
  return best.d <= AIM_REACH * Math.min(frame.width, frame.height) && best.d < next.d ? best.code : null;
}

/** Turns a session's frames into sure codes (see the top of this file); one per scanning session. */
export function createCodeChooser(): (frame: FoundFrame) => string | null {
  let frameNo = 0;
  /** one-dimensional codes aimed at, by the last frame each was read on */
  const lastRead = new Map<string, number>();
  return (frame) => {
    frameNo += 1;
    for (const [text, at] of lastRead) if (frameNo - at > CONFIRM_WITHIN) lastRead.delete(text);
    const code = aimedCode(frame);
    if (!code) return null;
    if (!code.linear) return code.text;
    const before = lastRead.get(code.text);
    lastRead.set(code.text, frameNo);
    return before !== undefined ? code.text : null;
  };
}

/** The library decoder could not be loaded: with no platform reader, nothing can be read. */
export class DecoderUnavailable extends Error {
  override name = 'DecoderUnavailable';
}

/**
 * The platform reader first, then the library decoder whenever the platform reader finds
 * nothing on a frame; a platform reader that fails is not asked again. What they find goes
 * through the session's chooser.
 */
export function combineReaders(platform: FrameReader | null, library: FrameReader, close: () => void = () => undefined): CodeReader {
  let first = platform;
  const choose = createCodeChooser();
  return {
    async read(video) {
      let frame: FoundFrame | null = null;
      if (first) {
        try {
          frame = await first(video);
        } catch (e) {
          Log.e('** 条码识别: ', e instanceof Error ? e.message : String(e));
          first = null;
        }
      }
      if (!frame || frame.codes.length === 0) {
        try {
          frame = await library(video);
        } catch (e) {
          // without the library decoder the platform's reader still reads, where there is one
          if (!(e instanceof DecoderUnavailable) || !first) throw e;
          frame = null;
        }
      }
      return frame ? choose(frame) : null;
    },
    close,
  };
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string; format?: string; cornerPoints?: ReadonlyArray<Point> }>>;
}

/** Formats of the platform's reader that are read along lines. */
const PLATFORM_LINEAR = /^(code_|ean_|upc_|itf|codabar|databar)/;

/** The platform's own barcode reader (every format it knows), where there is one. */
export function platformReader(): FrameReader | null {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: new () => NativeDetector }).BarcodeDetector;
  if (typeof Ctor !== 'function') return null;
  let detector: NativeDetector;
  try {
    detector = new Ctor();
  } catch {
    return null;
  }
  return async (video) => {
    const found = await detector.detect(video);
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      codes: found
        .filter((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
        .map((c) => ({
          text: c.rawValue as string,
          // a format it does not name is taken as the more careful kind
          linear: typeof c.format !== 'string' || PLATFORM_LINEAR.test(c.format),
          corners: (c.cornerPoints ?? []).map((p) => ({ x: p.x, y: p.y })),
        })),
    };
  };
}

/** Frames are decoded at most this wide or high. */
const DECODE_MAX_SIDE = 800;

/**
 * The library decoder in a worker, on a canvas copy of the frame: the worker (and with it the
 * decoder's WebAssembly) starts loading at once, while the camera opens.
 */
export function libraryReader(): { read: FrameReader; close: () => void } {
  let worker: Worker | null = null;
  let broken: string | null = null;
  try {
    worker = new Worker(new URL('./code_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    // no workers here (every web view of the app has them): the platform's reader alone
    broken = 'no worker: ' + (e instanceof Error ? e.message : String(e));
  }
  let nextId = 1;
  const waiting = new Map<number, { resolve: (codes: FoundCode[]) => void; reject: (e: Error) => void }>();
  const failAll = (why: string) => {
    for (const w of waiting.values()) w.reject(why === 'closed' ? new Error(why) : new DecoderUnavailable(why));
    waiting.clear();
  };
  if (worker) worker.onmessage = (e: MessageEvent<FrameAnswer>) => {
    const w = waiting.get(e.data.id);
    if (!w) return;
    waiting.delete(e.data.id);
    if ('error' in e.data && e.data.unavailable) {
      broken = e.data.error;
      Log.e('** 条码识别: ', broken);
      failAll(broken);
      w.reject(new DecoderUnavailable(broken));
    } else if ('error' in e.data) w.reject(new Error(e.data.error));
    else w.resolve(e.data.codes);
  };
  if (worker) worker.onerror = (e) => {
    e.preventDefault();
    broken = 'the decoder did not load' + (e.message ? ': ' + e.message : '');
    Log.e('** 条码识别: ', broken);
    failAll(broken);
  };
  const canvas = document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  const read: FrameReader = async (video) => {
    if (broken) throw new DecoderUnavailable(broken);
    if (!worker) throw new Error('closed');
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh) return null;
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(vw, vh));
    const w = Math.max(1, Math.round(vw * scale));
    const h = Math.max(1, Math.round(vh * scale));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      ctx = null;
    }
    ctx ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, w, h);
    const pixels = ctx.getImageData(0, 0, w, h).data.buffer;
    const id = nextId++;
    const codes = await new Promise<FoundCode[]>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const request: FrameRequest = { id, width: w, height: h, pixels };
      worker?.postMessage(request, [pixels]);
    });
    return { width: w, height: h, codes };
  };
  return {
    read,
    close: () => {
      worker?.terminate();
      worker = null;
      failAll('closed');
    },
  };
}

/** A reader for one scanning session: the platform's reader and the library decoder. */
export function createCodeReader(): CodeReader {
  const library = libraryReader();
  return combineReaders(platformReader(), library.read, library.close);
}
