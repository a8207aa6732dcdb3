// The article's HTML from the server, in a frame of its own: scripts may run in it, but
// without the app's origin (no `allow-same-origin`), so they cannot reach the app's
// storage, cookies or pages. A small script of ours in the frame reports the body's
// height; the page takes only a number, and only from this frame.
import { useEffect, useRef } from 'react';

/** The frame's height for a measured body height: a short article gets 30 more. */
export function shownHeight(measured: number): number {
  return measured <= 300 ? measured + 30 : measured;
}

const REPORTER =
  '<script>(function(){function s(){try{parent.postMessage(document.body.offsetHeight,"*")}catch(e){}}' +
  'addEventListener("load",s);if(window.ResizeObserver){new ResizeObserver(s).observe(document.body)}})();</script>';

/** The document shown in the frame: the viewport, a bare body and the article in one div. */
export function articleDocument(desc: string | null): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<style>img,video{max-width:100%;height:auto}</style>' +
    '</head><body style="margin:0;padding:0"><div style="display:flow-root">' +
    (desc ?? '') +
    '</div>' +
    REPORTER +
    '</body></html>'
  );
}

/** Reads a frame's report: a finite, non-negative number, else null. */
export function readHeight(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export interface ArticleFrameProps {
  desc: string | null;
  height: number;
  /** A height the frame measured. */
  onMeasured: (height: number) => void;
}

export function ArticleFrame({ desc, height, onMeasured }: ArticleFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const measured = useRef(onMeasured);
  useEffect(() => {
    measured.current = onMeasured;
  });
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!ref.current || e.source !== ref.current.contentWindow) return;
      const h = readHeight(e.data);
      if (h !== null) measured.current(h);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <iframe
      ref={ref}
      title="资讯正文"
      className="article-frame"
      data-testid="article-frame"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={articleDocument(desc)}
      style={{ height }}
    />
  );
}
