// The viewer's gestures: a swipe pages on, a pinch or a double tap zooms, a drag pans a zoomed
// picture, a tap (once no second one follows) and a long press are handed to the page. The track and
// the pictures are moved through their styles, not by drawing the page again.
import { useLayoutEffect, useRef } from 'react';
import type { Lifetime, Dispose } from '../../util/lifetime';
import { clampZoom, DOUBLE_TAP_SCALE, fitSize, MAX_SCALE, pageAfterSwipe, zoomAt, type Zoom } from './geometry';

const SLOP_PX = 8;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 280;
const PAGE_ANIM = 'transform 260ms cubic-bezier(0.2, 0.8, 0.2, 1)';
/** The time of a gesture's events, in ms. */
const nowMs = () => performance.now();

type Mode = 'none' | 'pending' | 'swipe' | 'pan' | 'pinch' | 'held';

interface Gesture {
  mode: Mode;
  x0: number;
  y0: number;
  t0: number;
  lastX: number;
  lastT: number;
  velocity: number;
  dx: number;
  zoom0: Zoom;
  dist0: number;
  mid0: { x: number; y: number };
}

export interface ViewerGestureOptions {
  life: Lifetime;
  /** How many pictures there are. */
  count: number;
  /** The picture shown first. */
  initialIndex: number;
  /** While true (a sheet over the viewer) presses are not taken. */
  blocked: boolean;
  /** The guide paged to another picture. */
  onIndex: (index: number) => void;
  /** A single tap: no second tap followed. */
  onTap: () => void;
  /** A long press, or a right click. */
  onHold: () => void;
}

export function useViewerGestures({ life, count, initialIndex, blocked, onIndex, onTap: onSingleTap, onHold }: ViewerGestureOptions) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const imgRefs = useRef<Array<HTMLImageElement | null>>([]);
  const natural = useRef<Map<number, { w: number; h: number }>>(new Map());
  const indexRef = useRef(initialIndex);
  const zoom = useRef<Zoom>({ s: 1, tx: 0, ty: 0 });
  const pointers = useRef<Map<number, { x: number; y: number }>>(new Map());
  const g = useRef<Gesture>({ mode: 'none', x0: 0, y0: 0, t0: 0, lastX: 0, lastT: 0, velocity: 0, dx: 0, zoom0: { s: 1, tx: 0, ty: 0 }, dist0: 1, mid0: { x: 0, y: 0 } });
  /** The running timers' stops (every timer ends with the page too). */
  const timers = useRef<{ long: Dispose | null; tap: Dispose | null }>({ long: null, tap: null });
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);

  const box = () => ({ w: rootRef.current?.clientWidth || window.innerWidth, h: rootRef.current?.clientHeight || window.innerHeight });
  const fitOf = (i: number) => fitSize(natural.current.get(i) ?? null, box());

  const applyTrack = (dx: number, animate: boolean) => {
    const t = trackRef.current;
    if (!t) return;
    t.style.transition = animate ? PAGE_ANIM : 'none';
    t.style.transform = `translate3d(calc(${-indexRef.current * 100}% + ${dx}px), 0, 0)`;
  };
  const applyZoom = (animate: boolean) => {
    const img = imgRefs.current[indexRef.current];
    if (!img) return;
    const z = zoom.current;
    img.style.transition = animate ? PAGE_ANIM : 'none';
    img.style.transform = `translate3d(${z.tx}px, ${z.ty}px, 0) scale(${z.s})`;
  };
  const resetZoom = (i: number) => {
    const img = imgRefs.current[i];
    if (img) {
      img.style.transition = 'none';
      img.style.transform = '';
    }
  };

  const goTo = (next: number) => {
    if (next !== indexRef.current) {
      resetZoom(indexRef.current);
      zoom.current = { s: 1, tx: 0, ty: 0 };
      indexRef.current = next;
      onIndex(next);
    }
    applyTrack(0, true);
  };

  useLayoutEffect(() => {
    applyTrack(0, false);
  }, []);

  const clearLong = () => {
    timers.current.long?.();
    timers.current.long = null;
  };

  const local = (x: number, y: number) => {
    const r = rootRef.current?.getBoundingClientRect();
    const b = box();
    return { x: x - (r?.left ?? 0) - b.w / 2, y: y - (r?.top ?? 0) - b.h / 2 };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    clearLong();
    lastTap.current = null;
    const s = g.current;
    s.mode = 'pinch';
    s.dist0 = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
    s.mid0 = local((a.x + b.x) / 2, (a.y + b.y) / 2);
    s.zoom0 = { ...zoom.current };
    applyTrack(0, true);
  };

  const startSingle = (x: number, y: number, mode: Mode) => {
    const s = g.current;
    s.mode = mode;
    s.x0 = x;
    s.y0 = y;
    s.lastX = x;
    s.t0 = s.lastT = nowMs();
    s.velocity = 0;
    s.dx = 0;
    s.zoom0 = { ...zoom.current };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    e.stopPropagation();
    if (blocked || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      rootRef.current?.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
    if (pointers.current.size === 2) {
      startPinch();
      return;
    }
    if (pointers.current.size > 2) return;
    // a tap waiting to close the viewer waits for this press: a second tap zooms, anything else keeps it open
    timers.current.tap?.();
    timers.current.tap = null;
    startSingle(e.clientX, e.clientY, 'pending');
    clearLong();
    timers.current.long = life.timeout(() => {
      timers.current.long = null;
      if (g.current.mode !== 'pending') return;
      g.current.mode = 'held';
      lastTap.current = null;
      onHold();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    if (!p) return;
    e.stopPropagation();
    p.x = e.clientX;
    p.y = e.clientY;
    const s = g.current;
    if (s.mode === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const ratio = Math.hypot(b.x - a.x, b.y - a.y) / s.dist0;
      const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
      const scale = Math.min(Math.max(s.zoom0.s * ratio, 0.6), MAX_SCALE);
      const anchored = zoomAt(s.zoom0, s.mid0, scale);
      zoom.current = { s: scale, tx: anchored.tx + (mid.x - s.mid0.x), ty: anchored.ty + (mid.y - s.mid0.y) };
      applyZoom(false);
      return;
    }
    const dx = e.clientX - s.x0;
    const dy = e.clientY - s.y0;
    if (s.mode === 'pending') {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      clearLong();
      lastTap.current = null;
      s.mode = zoom.current.s > 1.01 ? 'pan' : 'swipe';
    }
    const now = nowMs();
    if (now > s.lastT) s.velocity = (e.clientX - s.lastX) / (now - s.lastT);
    s.lastX = e.clientX;
    s.lastT = now;
    if (s.mode === 'pan') {
      zoom.current = clampZoom({ s: s.zoom0.s, tx: s.zoom0.tx + dx, ty: s.zoom0.ty + dy }, fitOf(indexRef.current), box());
      applyZoom(false);
    } else if (s.mode === 'swipe') {
      const atEdge = (indexRef.current === 0 && dx > 0) || (indexRef.current === count - 1 && dx < 0);
      s.dx = atEdge ? dx * 0.35 : dx;
      applyTrack(s.dx, false);
    }
  };

  const settleZoom = () => {
    zoom.current = clampZoom(zoom.current, fitOf(indexRef.current), box());
    if (zoom.current.s <= 1.01) zoom.current = { s: 1, tx: 0, ty: 0 };
    applyZoom(true);
  };

  const onTap = (x: number, y: number) => {
    const now = nowMs();
    const prev = lastTap.current;
    if (prev && now - prev.t < DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) < 40) {
      lastTap.current = null;
      timers.current.tap?.();
      timers.current.tap = null;
      if (zoom.current.s > 1.01) zoom.current = { s: 1, tx: 0, ty: 0 };
      else zoom.current = clampZoom(zoomAt(zoom.current, local(x, y), DOUBLE_TAP_SCALE), fitOf(indexRef.current), box());
      applyZoom(true);
      return;
    }
    lastTap.current = { t: now, x, y };
    timers.current.tap?.();
    timers.current.tap = life.timeout(() => {
      timers.current.tap = null;
      lastTap.current = null;
      onSingleTap();
    }, DOUBLE_TAP_MS);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    e.stopPropagation();
    pointers.current.delete(e.pointerId);
    const s = g.current;
    clearLong();
    if (s.mode === 'pinch') {
      const rest = [...pointers.current.values()][0];
      if (rest) startSingle(rest.x, rest.y, 'pan');
      else s.mode = 'none';
      settleZoom();
      return;
    }
    if (pointers.current.size > 0) return;
    const mode = s.mode;
    s.mode = 'none';
    if (mode === 'pending' && e.type === 'pointerup') onTap(e.clientX, e.clientY);
    else if (mode === 'swipe') goTo(pageAfterSwipe(indexRef.current, count, s.dx, box().w, s.velocity));
    else if (mode === 'pan') settleZoom();
  };

  const onContextMenu = (e: React.MouseEvent) => {
    // a long press or a right click is the page's, never the browser's own menu
    e.preventDefault();
    if (g.current.mode === 'held' || blocked) return;
    clearLong();
    g.current.mode = 'none';
    onHold();
  };

  return {
    /** The current picture (also between a swipe's end and the page's redraw). */
    index: () => indexRef.current,
    rootRef,
    trackRef,
    imgRef: (i: number) => (el: HTMLImageElement | null) => {
      imgRefs.current[i] = el;
    },
    /** A picture's own size, once it has loaded: zooming fits and clamps by it. */
    setNatural: (i: number, size: { w: number; h: number }) => natural.current.set(i, size),
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onContextMenu },
  };
}
