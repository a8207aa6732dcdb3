// Opening a downloaded file "in another app". A browser has no other apps: what it can
// show itself (PDF, pictures, text, video, sound) opens in a new tab with its own viewer,
// anything else is saved as a download under the file's name, for the system to open.
// The phone build can put a file-opener plugin in place through `setFileOpener`.
import { baseName, FileStore } from './file_store';

export type OpenOutcome = 'opened' | 'downloaded' | 'missing';

export interface FileOpenerClient {
  open(path: string): Promise<OpenOutcome>;
}

const VIEWABLE = /^(application\/pdf|image\/|text\/plain|video\/|audio\/)/;
const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
};

/** The file's type: the one it was stored with, else the one its extension names. */
export function fileType(name: string, stored: string): string {
  const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  const byExt = BY_EXTENSION[ext];
  if (byExt) return byExt;
  return stored.split(';')[0]?.trim() || 'application/octet-stream';
}

export function isViewable(type: string): boolean {
  return VIEWABLE.test(type);
}

const URL_LIFETIME_MS = 120_000;

function browserOpener(): FileOpenerClient {
  return {
    async open(path) {
      const blob = await FileStore.read(path);
      if (!blob) return 'missing';
      const name = baseName(path);
      const type = fileType(name, blob.type);
      const file = new File([blob], name, { type });
      const url = URL.createObjectURL(file);
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
      if (isViewable(type)) {
        const tab = window.open(url, '_blank');
        if (tab) return 'opened';
      }
      // not shown by the browser, or the new tab was refused: save it under its name
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return 'downloaded';
    },
  };
}

let client: FileOpenerClient = browserOpener();

export const FileOpener = {
  open(path: string): Promise<OpenOutcome> {
    return client.open(path);
  },
};

/** Put another opener in place (tests, the phone build); null restores the browser's. */
export function setFileOpener(next: FileOpenerClient | null): void {
  client = next ?? browserOpener();
}
