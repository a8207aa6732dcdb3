// The camera: the one place that opens and stops it, for the code scanner and the square camera.
//
// The browser and the phone's web view both open the camera through getUserMedia. An open camera
// is a session: its stream for the preview, the torch, zoom, a focus and exposure point and a
// focus/exposure lock where the camera has them (best effort: browsers and cameras differ), a
// still picture, and stopping it. Codes in its pictures are read by code_reader.ts.
//
// Tests replace the camera through its interface (`setCameraForTest`).
import { createCodeReader, type CodeReader } from './code_reader';

export type { CodeReader } from './code_reader';

export type Facing = 'environment' | 'user';

export interface ZoomRange {
  min: number;
  max: number;
}

/** Which camera to open. */
export type CameraRequest =
  /** the camera facing that way, at the platform's usual preview size (the code scanner) */
  | { facing: Facing }
  /** the device's first camera at the highest resolution it offers (still photos) */
  | { first: true };

export interface CameraSession {
  readonly stream: MediaStream;
  /** Switches the torch; a camera without one is left as it is. */
  setTorch(on: boolean): Promise<void>;
  /** The camera's own zoom range, or null when it cannot zoom. */
  zoomRange(): ZoomRange | null;
  setZoom(zoom: number): Promise<void>;
  /** Focus and exposure on a point of the picture, x and y from 0 to 1. */
  setPointOfInterest(x: number, y: number): Promise<void>;
  /** Locks focus and exposure (true) or sets them back to automatic (false). */
  setLocked(locked: boolean): Promise<void>;
  /** A still picture: the camera's own photo where the platform offers one, else the preview's frame. */
  takePicture(video: HTMLVideoElement | null): Promise<Blob>;
  /** Ends the camera (again: nothing). */
  stop(): void;
}

export interface CameraModule {
  /**
   * Opens a camera, without sound. Rejects with the platform's error (its `name` tells why:
   * "NotAllowedError", "NotFoundError", …), or with an error named "Unsupported" where there is
   * no camera access at all (a page without a secure origin).
   */
  open(request: CameraRequest): Promise<CameraSession>;
  /** A reader of codes for one scanning session; it starts loading its decoder at once. */
  createCodeReader(): CodeReader;
}

type Caps = Record<string, unknown>;

function capsOf(track: MediaStreamTrack | undefined): Caps {
  if (!track || typeof track.getCapabilities !== 'function') return {};
  try {
    return track.getCapabilities() as Caps;
  } catch {
    return {};
  }
}

function rangeOf(v: unknown): ZoomRange | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as { min?: unknown; max?: unknown };
  return typeof r.min === 'number' && typeof r.max === 'number' && r.max > r.min ? { min: r.min, max: r.max } : null;
}

async function apply(track: MediaStreamTrack | undefined, set: Record<string, unknown>): Promise<void> {
  if (!track) return;
  try {
    await track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
  } catch {
    /* the camera does not do it: best effort */
  }
}

interface StillCapture {
  takePhoto(): Promise<Blob>;
}

/** The preview's current frame as a JPEG. */
export function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) return Promise.reject(new Error('no picture yet'));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas'));
  ctx.drawImage(video, 0, 0, w, h);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.92),
  );
}

class BrowserSession implements CameraSession {
  private readonly track: MediaStreamTrack | undefined;
  constructor(readonly stream: MediaStream) {
    this.track = stream.getVideoTracks()[0];
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.track || !('torch' in capsOf(this.track))) return;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  zoomRange(): ZoomRange | null {
    return rangeOf(capsOf(this.track)['zoom']);
  }

  async setZoom(zoom: number): Promise<void> {
    if (this.zoomRange()) await apply(this.track, { zoom });
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    const caps = capsOf(this.track);
    const set: Record<string, unknown> = { pointsOfInterest: [{ x, y }] };
    if (Array.isArray(caps['focusMode']) && (caps['focusMode'] as unknown[]).includes('single-shot')) set['focusMode'] = 'single-shot';
    if ('pointsOfInterest' in caps || 'focusMode' in caps) await apply(this.track, set);
  }

  async setLocked(locked: boolean): Promise<void> {
    const caps = capsOf(this.track);
    const set: Record<string, unknown> = {};
    const mode = locked ? 'manual' : 'continuous';
    if (Array.isArray(caps['focusMode']) && (caps['focusMode'] as unknown[]).includes(mode)) set['focusMode'] = mode;
    if (Array.isArray(caps['exposureMode']) && (caps['exposureMode'] as unknown[]).includes(mode)) set['exposureMode'] = mode;
    if (Object.keys(set).length > 0) await apply(this.track, set);
  }

  async takePicture(video: HTMLVideoElement | null): Promise<Blob> {
    const Ctor = (globalThis as unknown as { ImageCapture?: new (t: MediaStreamTrack) => StillCapture }).ImageCapture;
    if (typeof Ctor === 'function' && this.track && this.track.readyState === 'live') {
      try {
        const blob = await new Ctor(this.track).takePhoto();
        if (blob.size > 0) return blob;
      } catch {
        /* the frame below */
      }
    }
    if (!video) throw new Error('no preview');
    return grabFrame(video);
  }

  stop(): void {
    for (const t of this.stream.getTracks()) {
      try {
        t.stop();
      } catch {
        /* already stopped */
      }
    }
  }
}

/** Far more than any camera has: the highest resolution it offers. */
const HIGHEST = { width: { ideal: 8192 }, height: { ideal: 8192 } };

async function openStream(md: MediaDevices, request: CameraRequest): Promise<MediaStream> {
  if ('facing' in request) return md.getUserMedia({ video: { facingMode: { ideal: request.facing } }, audio: false });
  const devices = typeof md.enumerateDevices === 'function' ? await md.enumerateDevices().catch(() => []) : [];
  const first = devices.find((d) => d.kind === 'videoinput' && d.deviceId !== '');
  const video: MediaTrackConstraints = { ...HIGHEST };
  if (first) video.deviceId = { exact: first.deviceId };
  try {
    return await md.getUserMedia({ video, audio: false });
  } catch (e) {
    // a device list from before the permission may be stale: any camera then
    if (!first || (e as { name?: string }).name !== 'OverconstrainedError') throw e;
    return md.getUserMedia({ video: { ...HIGHEST }, audio: false });
  }
}

const browserCamera: CameraModule = {
  async open(request) {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md || typeof md.getUserMedia !== 'function') throw Object.assign(new Error('no camera access'), { name: 'Unsupported' });
    return new BrowserSession(await openStream(md, request));
  },
  createCodeReader,
};

let current: CameraModule = browserCamera;

export const Camera: CameraModule = {
  open: (request) => current.open(request),
  createCodeReader: () => current.createCodeReader(),
};

/** Tests replace the camera through its interface; null restores the real one. */
export function setCameraForTest(impl: CameraModule | null): void {
  current = impl ?? browserCamera;
}
