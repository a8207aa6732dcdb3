// Printing a PDF document through the system print dialog: the document is
// loaded into a hidden frame and that frame's print() is called.
import { Log } from './log';

export type PrintObserver = (pdf: Blob) => void;

let observer: PrintObserver | null = null;
let lastFrame: HTMLIFrameElement | null = null;
let lastUrl: string | null = null;

/** Be told of every document handed to the print dialog (the component gallery shows it). */
export function setPrintObserver(fn: PrintObserver | null): void {
  observer = fn;
}

function removeFrame(frame: HTMLIFrameElement, url: string): void {
  frame.remove();
  URL.revokeObjectURL(url);
  if (lastFrame === frame) {
    lastFrame = null;
    lastUrl = null;
  }
}

export const Printer = {
  /** Hand a PDF to the print dialog; resolves once the dialog has been dealt with. */
  printPdf(pdf: Blob): Promise<void> {
    observer?.(pdf);
    // the last document's frame goes when the next one comes
    if (lastFrame && lastUrl) removeFrame(lastFrame, lastUrl);
    const url = URL.createObjectURL(pdf);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = 'print';
    frame.style.position = 'fixed';
    frame.style.right = '0';
    frame.style.bottom = '0';
    frame.style.width = '1px';
    frame.style.height = '1px';
    frame.style.border = '0';
    frame.style.opacity = '0';
    frame.style.pointerEvents = 'none';
    lastFrame = frame;
    lastUrl = url;
    return new Promise<void>((resolve, reject) => {
      const timeout = setTimeout(() => {
        removeFrame(frame, url);
        reject(new Error('the print frame did not load'));
      }, 20_000);
      frame.addEventListener(
        'load',
        () => {
          clearTimeout(timeout);
          const win = frame.contentWindow;
          if (!win) {
            removeFrame(frame, url);
            reject(new Error('no print frame'));
            return;
          }
          // the PDF viewer needs a moment after the frame's load to lay the page out
          setTimeout(() => {
            try {
              win.focus();
              win.print(); // returns when the dialog has closed
              resolve();
            } catch (e) {
              removeFrame(frame, url);
              reject(e instanceof Error ? e : new Error('print failed'));
            }
            // the frame stays until the next print: a print preview still open
            // (the PDF viewer's print() may return before it closes) needs it
          }, 300);
        },
        { once: true },
      );
      frame.src = url;
      document.body.appendChild(frame);
      Log.d('print: document handed to the print dialog (' + pdf.size + ' bytes)');
    });
  },
};
