// The camera and the reading of codes in its pictures.
//
// The browser and the phone's web view both open the camera through getUserMedia. Codes are read
// by the platform's own barcode reader where there is one, and by a multi-format decoder library
// on every frame that reader gives nothing for (and everywhere when there is none), so a QR code,
// a Code 128, an EAN-13 or a Code 39 barcode is read on every platform.
import { Log } from './log';

export type Facing = 'environment' | 'user';

/** Reads the codes of one scanning session's frames. */
export interface CodeReader {
  /** The text of a code on the video's current picture, or null when none is read. */
  read(video: HTMLVideoElement): Promise<string | null>;
}

export interface CameraModule {
  /**
   * Opens the camera facing `facing` (the rear one by default), without sound. Rejects with the
   * platform's error (its `name` tells why: "NotAllowedError", "NotFoundError", …), or with an
   * error named "Unsupported" where there is no camera access at all (a page without a secure origin).
   */
  open(facing?: Facing): Promise<MediaStream>;
  /** Switches the torch of an open camera; a camera without one is left as it is. */
  setTorch(stream: MediaStream, on: boolean): Promise<void>;
  createCodeReader(): CodeReader;
}

/** Ends every track of a stream (a stopped track is left alone). */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      /* already stopped */
    }
  }
}

/** One way of reading a frame: the text found, or null. A reader that throws is broken. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/**
 * The platform reader first, then the library decoder whenever the platform reader finds
 * nothing on a frame; a platform reader that fails is not asked again.
 */
export function combineReaders(platform: FrameReader | null, library: FrameReader): CodeReader {
  let first = platform;
  return {
    async read(video) {
      if (first) {
        try {
          const text = await first(video);
          if (text) return text;
        } catch (e) {
          Log.e('** 条码识别: ', e instanceof Error ? e.message : String(e));
          first = null;
        }
      }
      return (await library(video)) || null;
    },
  };
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}

/** The platform's own barcode reader (every format it knows), where there is one. */
function platformReader(): FrameReader | null {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: new () => NativeDetector }).BarcodeDetector;
  if (typeof Ctor !== 'function') return null;
  let detector: NativeDetector;
  try {
    detector = new Ctor();
  } catch {
    return null;
  }
  return async (video) => {
    const codes = await detector.detect(video);
    return codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue ?? null;
  };
}

/** Frames are decoded at most this wide or high. */
const DECODE_MAX_SIDE = 800;
/** Every this many frames the library looks harder (slower, finds worn or turned codes). */
const HARD_EVERY = 4;

/** The library decoder on a canvas copy of the frame; the library is loaded with the first reader. */
function libraryReader(): FrameReader {
  const decoder = import('./code_decoder').then((m) => ({ grey: m.createGreyDecoder(), lumaOfRgba: m.lumaOfRgba }));
  decoder.catch(() => undefined);
  const canvas = document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  let frames = 0;
  return async (video) => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh) return null;
    const d = await decoder;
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
    const rgba = ctx.getImageData(0, 0, w, h).data;
    frames += 1;
    return d.grey.decode(d.lumaOfRgba(rgba, w, h), w, h, frames % HARD_EVERY === 0);
  };
}

const browserCamera: CameraModule = {
  async open(facing = 'environment') {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md || typeof md.getUserMedia !== 'function') throw Object.assign(new Error('no camera access'), { name: 'Unsupported' });
    return md.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
  },
  async setTorch(stream, on) {
    const track = stream.getVideoTracks()[0];
    if (!track) return;
    const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as Record<string, unknown>) : {};
    if (!('torch' in caps)) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  },
  createCodeReader: () => combineReaders(platformReader(), libraryReader()),
};

let current: CameraModule = browserCamera;

export const Camera: CameraModule = {
  open: (facing) => current.open(facing),
  setTorch: (stream, on) => current.setTorch(stream, on),
  createCodeReader: () => current.createCodeReader(),
};

/** Tests replace the camera through its interface; null restores the real one. */
export function setCameraForTest(impl: CameraModule | null): void {
  current = impl ?? browserCamera;
}
