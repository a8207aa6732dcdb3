// The still-photo camera: the device's first camera at the highest resolution it offers, without
// sound, with zoom, a focus and exposure point and a focus/exposure lock where the camera has
// them (best effort: browsers and cameras differ), and taking a still picture.
//
// Tests replace it through `setPhotoCameraForTest`.

export interface ZoomRange {
  min: number;
  max: number;
}

export interface PhotoCameraSession {
  readonly stream: MediaStream;
  /** The camera's own zoom range, or null when it cannot zoom. */
  zoomRange(): ZoomRange | null;
  setZoom(zoom: number): Promise<void>;
  /** Focus and exposure on a point of the picture, x and y from 0 to 1. */
  setPointOfInterest(x: number, y: number): Promise<void>;
  /** Locks focus and exposure (true) or sets them back to automatic (false). */
  setLocked(locked: boolean): Promise<void>;
  /** A still picture: the camera's own photo where the platform offers one, else the preview's frame. */
  takePicture(video: HTMLVideoElement | null): Promise<Blob>;
  stop(): void;
}

export interface PhotoCameraModule {
  /**
   * Opens the first camera. Rejects with the platform's error (`name` "NotFoundError" when there
   * is no camera, "NotAllowedError" when it is refused) or one named "Unsupported".
   */
  open(): Promise<PhotoCameraSession>;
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

class BrowserSession implements PhotoCameraSession {
  private readonly track: MediaStreamTrack | undefined;
  constructor(readonly stream: MediaStream) {
    this.track = stream.getVideoTracks()[0];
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

const browserCamera: PhotoCameraModule = {
  async open() {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md || typeof md.getUserMedia !== 'function') throw Object.assign(new Error('no camera access'), { name: 'Unsupported' });
    const devices = typeof md.enumerateDevices === 'function' ? await md.enumerateDevices().catch(() => []) : [];
    const first = devices.find((d) => d.kind === 'videoinput' && d.deviceId !== '');
    // the highest resolution the camera offers: ask for far more than any camera has
    const video: MediaTrackConstraints = { width: { ideal: 8192 }, height: { ideal: 8192 } };
    if (first) video.deviceId = { exact: first.deviceId };
    let stream: MediaStream;
    try {
      stream = await md.getUserMedia({ video, audio: false });
    } catch (e) {
      // a device list from before the permission may be stale: any camera then
      if (!first || (e as { name?: string }).name !== 'OverconstrainedError') throw e;
      stream = await md.getUserMedia({ video: { width: { ideal: 8192 }, height: { ideal: 8192 } }, audio: false });
    }
    return new BrowserSession(stream);
  },
};

let current: PhotoCameraModule = browserCamera;

export const PhotoCamera: PhotoCameraModule = {
  open: () => current.open(),
};

/** Tests replace the camera through its interface; null restores the real one. */
export function setPhotoCameraForTest(impl: PhotoCameraModule | null): void {
  current = impl ?? browserCamera;
}
