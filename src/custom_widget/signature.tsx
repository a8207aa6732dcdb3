// The finger-drawn signature pad. Points are kept in the pad's own coordinates;
// lifting the finger ends a stroke, so the next stroke starts apart from it.
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { FileStore, joinPath } from '../platform/file_store';
import { Decorations } from '../decoration/decorations';

export interface SignaturePoint {
  x: number;
  y: number;
}

/** The drawn points in order; null marks a lifted finger between two strokes. */
export type SignaturePoints = ReadonlyArray<SignaturePoint | null>;

/** A new list: the old points plus the new one. */
export function addPoint(points: SignaturePoints, p: SignaturePoint): SignaturePoints {
  return [...points, { x: p.x, y: p.y }];
}

/** The finger was lifted: the stroke ends here (nothing changes when no stroke is open). */
export function liftFinger(points: SignaturePoints): SignaturePoints {
  if (points.length === 0 || points[points.length - 1] === null) return points;
  return [...points, null];
}

/** The strokes of a point list, each drawn on its own. */
export function strokesOf(points: SignaturePoints): SignaturePoint[][] {
  const out: SignaturePoint[][] = [];
  let cur: SignaturePoint[] = [];
  for (const p of points) {
    if (p === null) {
      if (cur.length > 0) out.push(cur);
      cur = [];
    } else cur.push(p);
  }
  if (cur.length > 0) out.push(cur);
  return out;
}

export const STROKE_COLOR = '#000000';
export const STROKE_WIDTH = 5;

/** Paints the points: black lines 5 wide with round ends, straight from point to point within a stroke. */
export class SignaturePainter {
  constructor(readonly points: SignaturePoints) {}

  shouldRepaint(old: SignaturePainter): boolean {
    return old.points !== this.points;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.strokeStyle = STROKE_COLOR;
    ctx.fillStyle = STROKE_COLOR;
    ctx.lineWidth = STROKE_WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of strokesOf(this.points)) {
      const [first, ...rest] = stroke;
      if (!first) continue;
      if (rest.length === 0) {
        ctx.beginPath();
        ctx.arc(first.x, first.y, STROKE_WIDTH / 2, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (const p of rest) ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
  }
}

/** What the pad's creator holds to capture the drawn picture. */
export interface SignatureHandle {
  isEmpty(): boolean;
  clear(): void;
  /** The pad as a PNG picture on white, at the given pixel ratio. */
  toPng(pixelRatio?: number): Promise<Blob>;
  /** The PNG written to the temporary folder; gives its path. */
  exportPng(pixelRatio?: number, name?: string): Promise<string>;
}

export interface SignatureProps {
  className?: string;
  style?: CSSProperties;
}

function renderPng(points: SignaturePoints, width: number, height: number, ratio: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('无法生成签名图片'));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(ratio, ratio);
  new SignaturePainter(points).paint(ctx);
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法生成签名图片'))), 'image/png');
  });
}

/** The pad: fills the space it is given; the creator's ref captures it. */
export const Signature = forwardRef<SignatureHandle, SignatureProps>(function Signature({ className, style }, ref) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [points, setPoints] = useState<SignaturePoints>([]);
  const pointsRef = useRef<SignaturePoints>(points);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const drag = useRef<{ id: number; start: SignaturePoint | null } | null>(null);

  const update = useCallback((next: SignaturePoints) => {
    pointsRef.current = next;
    setPoints(next);
  }, []);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const c = canvasRef.current;
    if (!c || size.w === 0 || size.h === 0) return;
    const dpr = window.devicePixelRatio || 1;
    c.width = Math.round(size.w * dpr);
    c.height = Math.round(size.h * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    new SignaturePainter(points).paint(ctx);
  }, [points, size]);

  useImperativeHandle(ref, () => {
    /** The whole pad, as laid out: the picture covers what the guide sees. */
    const padSize = () => {
      const r = boxRef.current?.getBoundingClientRect();
      return r && r.width > 0 ? { w: r.width, h: r.height } : size;
    };
    return {
      isEmpty: () => strokesOf(pointsRef.current).length === 0,
      clear: () => update([]),
      toPng: (ratio = 1) => {
        const { w, h } = padSize();
        return renderPng(pointsRef.current, w, h, ratio);
      },
      exportPng: async (ratio = 3, name?: string) => {
        const { w, h } = padSize();
        const blob = await renderPng(pointsRef.current, w, h, ratio);
        return FileStore.write(joinPath(FileStore.tempDir(), `${name ?? 'signature_' + Date.now()}.png`), blob, 'image/png');
      },
    };
  }, [size, update]);

  const local = (e: React.PointerEvent): SignaturePoint => {
    const r = (boxRef.current as HTMLDivElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // the pad keeps its drags (no edge swipe back while signing)
    e.stopPropagation();
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, start: local(e) };
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    let next = pointsRef.current;
    // a tap adds nothing; the first move draws from where the finger went down
    if (d.start) {
      next = addPoint(next, d.start);
      d.start = null;
    }
    update(addPoint(next, local(e)));
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    if (!d.start) update(liftFinger(pointsRef.current));
  };

  return (
    <div
      ref={boxRef}
      className={className}
      data-testid="signature-pad"
      data-points={points.length}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none', ...Decorations.bgAngleDecoration(), ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
});
