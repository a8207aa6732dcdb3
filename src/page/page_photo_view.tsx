// The full-screen photo viewer: one picture per page, swiped between, zoomed by
// pinching or a double tap, closed by a tap; a long press offers to save the
// picture on screen, or all of them, to the gallery.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { showDialogWithOffset } from '../dialog/bottom_sheet';
import type { DialogHandle } from '../dialog/dialog_host';
import { usePopSelf, useRouteArgs } from '../platform/navigator';
import type { PhotoItem } from '../bean/photoItem';
import { useLifetime, type Dispose } from '../util/lifetime';
import { TextUtilCore } from '../util/text_core';
import { clampIndex, clampZoom, DOUBLE_TAP_SCALE, fitSize, MAX_SCALE, pageAfterSwipe, zoomAt, type Zoom } from './page_photo_view/geometry';
import { _saveAllImg, _saveImg } from './page_photo_view/save';
import './page_photo_view.css';

/** The viewer's input when it is pushed with route arguments instead of props. */
export interface PhotoViewArgs {
  items: PhotoItem[];
  index?: number;
}

export interface PhotoViewProps {
  items?: PhotoItem[];
  /** The picture shown first. */
  index?: number;
}

const SLOP_PX = 8;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 280;
const PAGE_ANIM = 'transform 260ms cubic-bezier(0.2, 0.8, 0.2, 1)';
const SHEET_MS = 500;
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

/** The save sheet's body: save the picture on screen, save all, cancel. */
export function SaveDialog({ onSaveOne, onSaveAll, onCancel }: { onSaveOne: () => void; onSaveAll: () => void; onCancel: () => void }) {
  return (
    <div className="photo-sheet">
      <button className="photo-sheet-item photo-sheet-accent" style={{ height: 60 }} onClick={onSaveOne}>
        保存图片
      </button>
      <div className="photo-sheet-divider" />
      <button className="photo-sheet-item photo-sheet-accent" style={{ height: 55 }} onClick={onSaveAll}>
        一键保存全部图片
      </button>
      <div className="photo-sheet-gap" />
      <button className="photo-sheet-item photo-sheet-cancel" style={{ height: 55 }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

export function PhotoViewPage(props: PhotoViewProps) {
  const args = useRouteArgs<PhotoViewArgs>();
  const items: ReadonlyArray<PhotoItem> = props.items ?? args?.items ?? [];
  const popSelf = usePopSelf();
  const [index, setIndex] = useState(() => clampIndex(props.index ?? args?.index ?? 0, items.length));
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useRef<DialogHandle<void> | null>(null);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(new Set());
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const imgRefs = useRef<Array<HTMLImageElement | null>>([]);
  const natural = useRef<Map<number, { w: number; h: number }>>(new Map());
  const indexRef = useRef(index);
  const zoom = useRef<Zoom>({ s: 1, tx: 0, ty: 0 });
  const pointers = useRef<Map<number, { x: number; y: number }>>(new Map());
  const g = useRef<Gesture>({ mode: 'none', x0: 0, y0: 0, t0: 0, lastX: 0, lastT: 0, velocity: 0, dx: 0, zoom0: { s: 1, tx: 0, ty: 0 }, dist0: 1, mid0: { x: 0, y: 0 } });
  const life = useLifetime();
  /** The running timers' stops (every timer ends with the page too). */
  const timers = useRef<{ long: Dispose | null; tap: Dispose | null }>({ long: null, tap: null });
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const closed = useRef(false);

  const empty = items.length === 0;

  useEffect(() => {
    if (empty && !closed.current) {
      closed.current = true;
      popSelf();
    }
  }, [empty, popSelf]);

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
      setIndex(next);
    }
    applyTrack(0, true);
  };

  useLayoutEffect(() => {
    applyTrack(0, false);
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    popSelf();
  };

  const saveOne = (close: () => void) => {
    const url = items[indexRef.current]?.url ?? '';
    if (TextUtilCore.isNull(url)) return;
    close();
    // one save at a time: a save asked for while one runs does nothing
    void life.once(async () => void (await LoaddingDialog.run(_saveImg(url, { showMsg: true }))));
  };
  const saveAll = (close: () => void) => {
    close();
    void life.once(async () => void (await LoaddingDialog.run(_saveAllImg(items))));
  };

  // the sheet is the page's: the back key closes it first, and it goes with the page
  const openSheet = () => {
    if (sheet.current) return;
    const handle = showDialogWithOffset<void>(
      (close) => <SaveDialog onSaveOne={() => saveOne(close)} onSaveAll={() => saveAll(close)} onCancel={() => close()} />,
      '保存图片',
      { slideMs: SHEET_MS, testId: 'photo-save-sheet' },
    );
    sheet.current = handle;
    setSheetOpen(true);
    const stop = life.own(() => handle.close());
    void handle.closed.then(() => {
      stop();
      sheet.current = null;
      if (life.alive()) setSheetOpen(false);
    });
  };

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
    if (sheetOpen || (e.pointerType === 'mouse' && e.button !== 0)) return;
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
      openSheet();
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
      const atEdge = (indexRef.current === 0 && dx > 0) || (indexRef.current === items.length - 1 && dx < 0);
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
      close();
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
    else if (mode === 'swipe') goTo(pageAfterSwipe(indexRef.current, items.length, s.dx, box().w, s.velocity));
    else if (mode === 'pan') settleZoom();
  };

  const onContextMenu = (e: React.MouseEvent) => {
    // a long press or a right click opens the sheet, never the browser's own menu
    e.preventDefault();
    if (g.current.mode === 'held' || sheetOpen) return;
    clearLong();
    g.current.mode = 'none';
    openSheet();
  };

  if (empty) return null;

  const current = items[index];
  return (
    <StatusBar style="light" background="#000">
      <div
        ref={rootRef}
        className="photo-view"
        data-testid="photo-view"
        data-index={index}
        data-url={current?.url ?? ''}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={onContextMenu}
      >
        <div ref={trackRef} className="photo-track">
          {items.map((it, i) => (
            <div key={i} className="photo-page" style={{ left: `${i * 100}%` }} data-testid="photo-page" data-page={i}>
              {Math.abs(i - index) <= 1 || loaded.has(i) ? (
                <img
                  ref={(el) => {
                    imgRefs.current[i] = el;
                  }}
                  className="photo-img"
                  src={it.url}
                  alt=""
                  draggable={false}
                  data-hero={it.id}
                  onLoad={(ev) => {
                    const el = ev.currentTarget;
                    natural.current.set(i, { w: el.naturalWidth, h: el.naturalHeight });
                    setLoaded((s) => new Set(s).add(i));
                  }}
                  onError={() => setFailed((s) => new Set(s).add(i))}
                />
              ) : null}
              {failed.has(i) ? <div className="photo-hint">图片加载失败</div> : !loaded.has(i) ? <div className="photo-hint">加载中…</div> : null}
            </div>
          ))}
        </div>
      </div>
    </StatusBar>
  );
}
