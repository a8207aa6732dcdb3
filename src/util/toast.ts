// App-wide toasts: bottom of the screen, white 16 px text on black at 45 %,
// short duration. Callable from anywhere, inside React or not.
// The toolkit's toast (and its animation library) loads on first use, or when the
// first screen is idle (`preloadToast`), so it stays out of the first screen.
type ToastModule = typeof import('antd-mobile/es/components/toast');
let toastModule: Promise<ToastModule> | null = null;

function loadToast(): Promise<ToastModule> {
  toastModule ??= import('antd-mobile/es/components/toast').catch((e: unknown) => {
    toastModule = null;
    throw e;
  });
  return toastModule;
}

/** Fetch the toast's code ahead of the first toast. */
export function preloadToast(): void {
  void loadToast().catch(() => undefined);
}

export type ToastSink = (text: string) => void;

const SHORT_MS = 2000;
let sink: ToastSink | null = null;

declare global {
  interface Window {
    __toasts?: string[];
  }
}

function record(text: string): void {
  if (typeof window === 'undefined') return;
  (window.__toasts ??= []).push(text);
}

/** Replace where toasts go (tests); null restores the screen toast. */
export function setToastSink(next: ToastSink | null): void {
  sink = next;
}

export function showToast(text: string): void {
  const t = String(text);
  record(t);
  if (sink) {
    sink(t);
    return;
  }
  void loadToast()
    .then((m) => m.default.show({ content: t, position: 'bottom', duration: SHORT_MS, maskClassName: 'app-toast' }))
    .catch(() => undefined);
}
