// The first frame. On a first start in the browser the app page draws the
// agreement dialog itself (index.html, before the app's code has arrived):
// the app's own dialog takes its place in the same frame, and the app removes
// the copy wherever the agreement is not asked after all.

/** The element that holds the page's copy of the dialog. */
export const FIRST_FRAME_ID = 'first-frame';
/** Set on <html> by the page when it draws the copy. */
export const FIRST_FRAME_ATTR = 'data-first-frame';

/** Whether the page's copy of the agreement dialog is on the screen. */
export function firstFrameShown(): boolean {
  if (typeof document === 'undefined') return false;
  return document.documentElement.hasAttribute(FIRST_FRAME_ATTR) && document.getElementById(FIRST_FRAME_ID) !== null;
}

/**
 * The answer a guide gave on the page's copy before the app's dialog took its
 * place: true for "同意", false for "不同意并退出", null when none was tapped.
 */
export function firstFrameAnswer(): boolean | null {
  if (typeof document === 'undefined') return null;
  const tap = document.getElementById(FIRST_FRAME_ID)?.getAttribute('data-answer');
  return tap === 'yes' ? true : tap === 'no' ? false : null;
}

/** Whether the guide tapped the privacy link on the page's copy. */
export function firstFramePrivacyTapped(): boolean {
  if (typeof document === 'undefined') return false;
  return document.getElementById(FIRST_FRAME_ID)?.hasAttribute('data-privacy') ?? false;
}

/** Removes the page's copy (nothing when there is none). */
export function endFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_FRAME_ID)?.remove();
  document.documentElement.removeAttribute(FIRST_FRAME_ATTR);
}
