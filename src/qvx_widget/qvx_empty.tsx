/*
 * Draws a fixed inline tray picture above the caller's text, with the picture hidden from screen
 * readers so that only the text is announced.
 */
import './qvx.css';

/** The kit's empty-state view with a short text. */
export function QvxEmpty({ text }: { text: string }) {
  return (
    <div className="qvx-empty" data-testid="qvx-empty">
      <svg width="36" height="28" viewBox="0 0 36 28" aria-hidden="true">
        <path d="M4 10 9 2h18l5 8v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" fill="#f2f2f2" stroke="#ccc" />
        <path d="M4 10h9l2 4h6l2-4h9" fill="none" stroke="#ccc" />
      </svg>
      <div>{text}</div>
    </div>
  );
}
