// Opening a downloaded file "in another app". A browser has no other apps, and whatever it
// shows from the app's own file store is shown under the app's own origin: so it shows only
// what cannot run script there, PDF documents and raster pictures (PNG, JPEG, GIF, WebP),
// recognised by their first bytes and by a name that agrees, in a new tab that gets no handle
// on the app's window. Anything else (SVG and HTML above all, but also text, Office files,
// video) is saved as a download under the file's name, for the system to open.
// On the phone the file is written into the device's cache folder and handed to the system,
// which picks the app by its type; the plugins it needs are loaded only there.
import { writeDeviceCache } from './device_files';
import { baseName, FileStore } from './file_store';
import { isNative } from './native';

export type OpenOutcome = 'opened' | 'downloaded' | 'missing';

export interface FileOpenerClient {
  open(path: string): Promise<OpenOutcome>;
}

/** The kinds the browser may show itself, each with the file extensions that name it. */
const SHOWN: Record<string, string[]> = {
  'application/pdf': ['pdf'],
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg', 'jpe'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
};

const startsWith = (b: Uint8Array, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);

/** The kind of a file by its first bytes, among those the browser may show; null for any other content. */
export function sniffShown(head: Uint8Array): string | null {
  if (startsWith(head, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf'; // %PDF-
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) return 'image/gif';
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

const extensionOf = (name: string) => (name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '');

/**
 * The type under which the browser may show the file, or null when it is to be downloaded:
 * its content must be one of the shown kinds, and its name must carry no extension or one
 * of that kind's. The type it was stored or served with is not trusted.
 */
export function viewableType(name: string, head: Uint8Array): string | null {
  const kind = sniffShown(head);
  if (!kind) return null;
  const ext = extensionOf(name);
  if (ext !== '' && !SHOWN[kind]?.includes(ext)) return null;
  return kind;
}

const HEAD_BYTES = 16;
const URL_LIFETIME_MS = 120_000;

function objectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return url;
}

/** A new tab showing the address, with no way back to this window; false when the browser refused the tab. */
function openDetached(url: string): boolean {
  const tab = window.open('', '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.replace(url);
    return true;
  } catch {
    tab.close();
    return false;
  }
}

function browserOpener(): FileOpenerClient {
  return {
    async open(path) {
      const blob = await FileStore.read(path);
      if (!blob) return 'missing';
      const name = baseName(path);
      const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
      const type = viewableType(name, head);
      if (type && openDetached(objectUrl(new Blob([blob], { type })))) return 'opened';
      // not shown by the browser, or the new tab was refused: save it under its name, as
      // bytes of no type, so that nothing renders it under the app's origin
      const a = document.createElement('a');
      a.href = objectUrl(new Blob([blob], { type: 'application/octet-stream' }));
      a.download = name;
      a.rel = 'noopener noreferrer';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return 'downloaded';
    },
  };
}

/** The type the system is told, by the file's extension (the system cannot read it from names in Chinese). */
const PHONE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
};

export function phoneContentType(name: string, stored: string): string {
  return PHONE_TYPES[extensionOf(name)] ?? (stored.split(';')[0]?.trim() || 'application/octet-stream');
}

/** The phone's opener: another app of the device shows the file; rejects when none can. */
export function phoneOpener(): FileOpenerClient {
  return {
    async open(path) {
      const blob = await FileStore.read(path);
      if (!blob) return 'missing';
      const name = baseName(path);
      const uri = await writeDeviceCache('documents', name, blob);
      const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
      await plugin.open({ filePath: uri, contentType: phoneContentType(name, blob.type), openWithDefault: true });
      return 'opened';
    },
  };
}

let client: FileOpenerClient | null = null;
const active = (): FileOpenerClient => (client ??= isNative() ? phoneOpener() : browserOpener());

export const FileOpener = {
  open(path: string): Promise<OpenOutcome> {
    return active().open(path);
  },
};

/** Put another opener in place (tests); null restores the device's own: the phone's on the phone, else the browser's. */
export function setFileOpener(next: FileOpenerClient | null): void {
  client = next;
}
