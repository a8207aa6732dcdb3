// Saving pictures to the phone's gallery, and the storage permission it needs.
// Browser: the picture is kept in the app's file store under "/gallery/" and
// handed to the browser as a download. Phone: a native "GallerySaver" plugin;
// where the package carries none, no permission is asked and every save reports
// its failure.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileStore, joinPath } from './file_store';
import { isNative } from './native';
import type { PermissionStatus } from './microphone';

/** The saver's answer. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the saved file lies (a file-store path in the browser). */
  filePath?: string;
  errorMessage?: string;
}

export interface SaveImageOptions {
  /** JPEG quality 1..100 for savers that re-encode; the browser keeps the bytes as given. */
  quality?: number;
  /** File name without extension; the saver picks one when absent. */
  name?: string;
}

export interface GalleryModule {
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  /** Saves picture bytes; null when the saver gave no answer. */
  saveImage(bytes: Blob | ArrayBuffer | Uint8Array, opts?: SaveImageOptions): Promise<GallerySaveResult | null>;
  /** Saves a video file already in the file store (by its path); null when the saver gave no answer. */
  saveVideo(path: string, opts?: { name?: string }): Promise<GallerySaveResult | null>;
}

export const GALLERY_DIR = '/gallery';

/** The picture type by its first bytes, and its file extension. */
export function imageTypeOf(head: Uint8Array, declared?: string): { mime: string; ext: string } {
  const b = head;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { mime: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return { mime: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  const d = (declared ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const known: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp', 'image/svg+xml': 'svg' };
  const ext = known[d];
  if (ext) return { mime: d, ext };
  return { mime: 'image/jpeg', ext: 'jpg' };
}

async function toBlob(bytes: Blob | ArrayBuffer | Uint8Array): Promise<{ blob: Blob; head: Uint8Array }> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
  return { blob, head };
}

/** Hands a file to the browser's own download. */
export function triggerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const GALLERY_KEEP = 10;

const browserGallery: GalleryModule = {
  async storageStatus() {
    return 'granted';
  },
  async requestStorage() {
    return 'granted';
  },
  async saveImage(bytes, opts = {}) {
    try {
      const { blob, head } = await toBlob(bytes);
      if (blob.size === 0) return { isSuccess: false, errorMessage: 'empty picture' };
      const { mime, ext } = imageTypeOf(head, blob.type);
      const name = opts.name && opts.name.trim() !== '' ? opts.name : String(Date.now());
      const typed = blob.type === mime ? blob : new Blob([blob], { type: mime });
      const path = await FileStore.write(joinPath(GALLERY_DIR, `${name}.${ext}`), typed);
      // the browser's copy serves only the save just made: keep the newest few
      await FileStore.prune(GALLERY_DIR, GALLERY_KEEP).catch(() => undefined);
      triggerDownload(typed, `${name}.${ext}`);
      return { isSuccess: true, filePath: path };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'save failed' };
    }
  },
  async saveVideo(path, opts = {}) {
    try {
      const file = await FileStore.read(path);
      if (!file || file.size === 0) return { isSuccess: false, errorMessage: 'no video at ' + path };
      const base = path.slice(path.lastIndexOf('/') + 1);
      const ext = base.includes('.') ? base.slice(base.lastIndexOf('.') + 1) : 'mp4';
      const name = opts.name && opts.name.trim() !== '' ? `${opts.name}.${ext}` : base;
      const saved = await FileStore.write(joinPath(GALLERY_DIR, name), file);
      await FileStore.prune(GALLERY_DIR, GALLERY_KEEP).catch(() => undefined);
      triggerDownload(file, name);
      return { isSuccess: true, filePath: saved };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'save failed' };
    }
  },
};

interface GallerySaverPlugin {
  checkPermission(): Promise<{ storage: PermissionStatus }>;
  requestPermission(): Promise<{ storage: PermissionStatus }>;
  saveImage(opts: { data: string; quality: number; name?: string }): Promise<GallerySaveResult>;
  saveVideo(opts: { data: string; name?: string }): Promise<GallerySaveResult>;
}

let plugin: GallerySaverPlugin | null = null;
function nativePlugin(): GallerySaverPlugin {
  plugin ??= registerPlugin<GallerySaverPlugin>('GallerySaver');
  return plugin;
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

// without a saver in the package there is no permission to ask: saves report their failure
const hasSaver = () => Capacitor.isPluginAvailable('GallerySaver');

const nativeGallery: GalleryModule = {
  async storageStatus() {
    if (!hasSaver()) return 'granted';
    try {
      return (await nativePlugin().checkPermission()).storage;
    } catch {
      return 'denied';
    }
  },
  async requestStorage() {
    if (!hasSaver()) return 'granted';
    try {
      return (await nativePlugin().requestPermission()).storage;
    } catch {
      return 'denied';
    }
  },
  async saveImage(bytes, opts = {}) {
    if (!hasSaver()) return { isSuccess: false, errorMessage: 'no gallery saver' };
    try {
      const { blob } = await toBlob(bytes);
      const data = base64Of(new Uint8Array(await blob.arrayBuffer()));
      return await nativePlugin().saveImage({ data, quality: opts.quality ?? 100, name: opts.name });
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'no gallery saver' };
    }
  },
  async saveVideo(path, opts = {}) {
    if (!hasSaver()) return { isSuccess: false, errorMessage: 'no gallery saver' };
    try {
      const file = await FileStore.read(path);
      if (!file) return { isSuccess: false, errorMessage: 'no video at ' + path };
      const data = base64Of(new Uint8Array(await file.arrayBuffer()));
      return await nativePlugin().saveVideo({ data, name: opts.name });
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : 'no gallery saver' };
    }
  },
};

let override: GalleryModule | null = null;
const active = (): GalleryModule => override ?? (isNative() ? nativeGallery : browserGallery);

export const Gallery: GalleryModule = {
  storageStatus: () => active().storageStatus(),
  requestStorage: () => active().requestStorage(),
  saveImage: (bytes, opts) => active().saveImage(bytes, opts),
  saveVideo: (path, opts) => active().saveVideo(path, opts),
};

/** Tests replace the gallery through its interface; null restores the real one. */
export function setGalleryForTest(impl: GalleryModule | null): void {
  override = impl;
}
