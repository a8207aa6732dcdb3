// Saving pictures to the phone's gallery, and the storage permission it needs.
// Browser: the picture is kept in the app's file store under "/gallery/" and
// handed to the browser as a download. Phone: the media plugin saves it into the
// app's album, with the media permissions of src/platform/permissions.ts; the
// plugin is loaded only on the phone.
import { base64Of, writeDeviceCache } from './device_files';
import { FileStore, joinPath } from './file_store';
import { isNative } from './native';
import { androidSdkLevel, Permissions, type MediaPermission } from './permissions';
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

/** The album the app's saves go into, on the phone. */
export const PHONE_ALBUM = 'MorvaneAPP';

// a plugin object answers every property, `then` included: it is never the value of a promise
const media = () => import('@capacitor-community/media');

/**
 * The album's identifier for a save. On Android it is the album's folder under the media
 * plugin's albums folder, made when missing; iOS takes saves without one.
 */
async function albumIdentifier(): Promise<string | undefined> {
  if ((await androidSdkLevel()) === 0) return undefined;
  const { Media: m } = await media();
  const { path } = await m.getAlbumsPath();
  // an album made before answers "already exists"
  await m.createAlbum({ name: PHONE_ALBUM }).catch(() => undefined);
  return `${path}/${PHONE_ALBUM}`;
}

const storagePermission = async (): Promise<MediaPermission> => ((await androidSdkLevel()) >= 33 ? 'photos' : 'storage');

const failure = (e: unknown): GallerySaveResult => ({ isSuccess: false, errorMessage: e instanceof Error ? e.message : 'save failed' });

/**
 * Phone: the media plugin puts the file into the app's album. The app keeps its own copy in
 * the file store too, whose path is the answer's `filePath`, so that what was saved can be
 * read back (the signature board uploads it).
 */
const nativeGallery: GalleryModule = {
  async storageStatus() {
    return Permissions.status(await storagePermission());
  },
  async requestStorage() {
    const which = await storagePermission();
    return (await Permissions.request([which]))[which];
  },
  async saveImage(bytes, opts = {}) {
    try {
      const { blob, head } = await toBlob(bytes);
      if (blob.size === 0) return { isSuccess: false, errorMessage: 'empty picture' };
      const { mime, ext } = imageTypeOf(head, blob.type);
      const name = opts.name && opts.name.trim() !== '' ? opts.name : String(Date.now());
      const dataUrl = `data:${mime};base64,${await base64Of(blob)}`;
      await (await media()).Media.savePhoto({ path: dataUrl, albumIdentifier: await albumIdentifier(), fileName: name });
      const typed = blob.type === mime ? blob : new Blob([blob], { type: mime });
      const path = await FileStore.write(joinPath(GALLERY_DIR, `${name}.${ext}`), typed);
      await FileStore.prune(GALLERY_DIR, GALLERY_KEEP).catch(() => undefined);
      return { isSuccess: true, filePath: path };
    } catch (e) {
      return failure(e);
    }
  },
  async saveVideo(path, opts = {}) {
    try {
      const file = await FileStore.read(path);
      if (!file || file.size === 0) return { isSuccess: false, errorMessage: 'no video at ' + path };
      const base = path.slice(path.lastIndexOf('/') + 1);
      const name = opts.name && opts.name.trim() !== '' ? opts.name : base.replace(/\.[^.]*$/, '');
      // the plugin takes the file's type from its extension: hand it over as a device file
      const uri = await writeDeviceCache('gallery', base.includes('.') ? base : base + '.mp4', file);
      await (await media()).Media.saveVideo({ path: uri, albumIdentifier: await albumIdentifier(), fileName: name });
      return { isSuccess: true, filePath: path };
    } catch (e) {
      return failure(e);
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
