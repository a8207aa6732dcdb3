// App-wide toasts: bottom of the screen, white 16 px text on black at 45 %,
// short duration. Callable from anywhere, inside React or not.
import { showScreenToast } from '../platform/toast_view';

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
  showScreenToast(t, SHORT_MS);
}
