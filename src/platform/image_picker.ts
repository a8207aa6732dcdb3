// Picking pictures: the system's file chooser for images (with the camera when
// asked). Cancelling gives nothing. The picked files are copied into the file
// store's temporary directory and named by their paths there.
import { FileStore, joinPath } from './file_store';
import { Log } from './log';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  source: ImageSource;
  multiple?: boolean;
}

/**
 * Whether the browser tells a closed chooser by the input's `cancel` event
 * (Chromium 113, Firefox 91 and later). Elsewhere the window's focus coming back
 * is the only sign, and a guess.
 */
export function firesCancelEvent(userAgent: string): boolean {
  const chromium = /(?:Chrome|Chromium|CriOS|EdgA?|OPR)\/(\d+)/.exec(userAgent);
  if (chromium) return Number(chromium[1]) >= 113;
  const firefox = /(?:Firefox|FxiOS)\/(\d+)/.exec(userAgent);
  if (firefox) return Number(firefox[1]) >= 91;
  return false;
}

/** False only where the browser says that no tap of the guide's is in effect: it would not open the chooser. */
function mayOpenChooser(): boolean {
  const activation = typeof navigator !== 'undefined' ? navigator.userActivation : undefined;
  return activation ? activation.isActive : true;
}

/** Pick files with a hidden file input; resolves with the chosen files, or an empty list on cancel. */
export function pickFiles(opts: PickOptions): Promise<File[]> {
  if (!mayOpenChooser()) {
    // without a tap the browser opens no chooser and sends no event: never wait for one
    Log.e('image picker: ', 'no user gesture, the chooser cannot open');
    return Promise.resolve([]);
  }
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.source === 'camera') input.setAttribute('capture', 'environment');
    if (opts.multiple) input.multiple = true;
    input.style.position = 'fixed';
    input.style.left = '-9999px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;

    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    let armTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      clearTimeout(armTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's cancel event: the window regains focus when
    // the chooser closes; a choice reaches `change` shortly after. Where the
    // cancel event exists this guess is not used, so a slow choice is never lost.
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish([]);
      }, 1000);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).filter((f) => !f.type || f.type.startsWith('image/'))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    if (!firesCancelEvent(navigator.userAgent)) {
      // the chooser takes the focus away first; only then does its return mean anything
      armTimer = setTimeout(() => {
        if (!done) window.addEventListener('focus', onFocus);
      }, 300);
    }
    input.click();
  });
}

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

function extensionOf(file: File): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  if (m?.[1]) return m[1].toLowerCase();
  return EXT[file.type] ?? 'jpg';
}

function uniquePart(): string {
  try {
    return crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  } catch {
    return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
  }
}

/** Copy a picked file into the temporary directory; its path there, or null when it cannot be stored. */
export async function storePicked(file: File): Promise<string | null> {
  try {
    const path = joinPath(FileStore.tempDir(), `image_picker_${uniquePart()}.${extensionOf(file)}`);
    return await FileStore.write(path, file, file.type || undefined);
  } catch {
    return null;
  }
}

export const ImagePicker = {
  /** One picture from the camera or the gallery: its path, or null when the guide cancels. */
  async pickImage(source: ImageSource): Promise<string | null> {
    const [file] = await pickFiles({ source });
    if (!file) return null;
    return storePicked(file);
  },

  /**
   * Up to `max` pictures from the gallery: the paths of those that could be
   * stored, and how many more than `max` the guide chose (left out).
   */
  async pickMultiImage(max: number): Promise<{ paths: string[]; over: number }> {
    const files = await pickFiles({ source: 'gallery', multiple: max > 1 });
    const taken = files.slice(0, Math.max(0, max));
    const paths: string[] = [];
    for (const f of taken) {
      const p = await storePicked(f);
      if (p) paths.push(p);
    }
    return { paths, over: files.length - taken.length };
  },
};
