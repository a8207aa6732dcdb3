// The full-screen photo viewer: one picture per page, swiped between, zoomed by
// pinching or a double tap, closed by a tap; a long press offers to save the
// picture on screen, or all of them, to the gallery.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import axios from 'axios';
import { StatusBar } from '../custom_widget/status_bar';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { fromBottom } from '../dialog/bottom_sheet';
import { Navigator, usePopSelf, useRouteArgs } from '../platform/navigator';
import { Gallery } from '../platform/gallery';
import { PhotoItem } from '../bean/photoItem';
import { Log } from '../util/log';
import { useLifetime, type Dispose } from '../util/lifetime';
import { showToast } from '../util/toast';
import { TextUtilCore } from '../util/text_core';
import './page_photo_view.css';

export { PhotoItem };

export const SAVE_OK_TOAST = '保存成功!';
export const SAVE_FAILED_TOAST = '保存失败!';
export const SAVE_ALL_SUFFIX = ' 张图片保存成功!';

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

/**
 * Downloads a picture with a fresh client and saves it to the gallery; true when
 * the gallery saved it. Videos ("…mp4") are not saved and show nothing.
 */
export async function _saveImg(url: string, { showMsg = true }: { showMsg?: boolean } = {}): Promise<boolean> {
  if (url.toLowerCase().endsWith('mp4')) return false;
  const fail = () => {
    if (showMsg) showToast(SAVE_FAILED_TOAST);
    return false;
  };
  let blob: Blob;
  try {
    const res = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const type = String(res.headers['content-type'] ?? '');
    blob = new Blob([res.data], type ? { type } : undefined);
  } catch (e) {
    Log.e('图片下载失败: ', e instanceof Error ? e.message : 'error');
    return fail();
  }
  if (blob.size === 0) return fail();
  const result = await Gallery.saveImage(blob, { quality: 100, name: String(Date.now()) });
  Log.d('gallery: ' + JSON.stringify(result));
  if (!result?.isSuccess) return fail();
  if (showMsg) showToast(SAVE_OK_TOAST);
  return true;
}

/** Saves every picture in list order, then toasts how many were saved. */
export async function _saveAllImg(items: ReadonlyArray<PhotoItem>): Promise<number> {
  let count = 0;
  for (const it of items) {
    if (await _saveImg(it.url, { showMsg: false })) count++;
  }
  showToast(count + SAVE_ALL_SUFFIX);
  return count;
}


export function clampIndex(i: number, length: number): number {
  if (length <= 0) return 0;
  const n = Number.isFinite(i) ? Math.trunc(i) : 0;
  return Math.min(Math.max(n, 0), length - 1);
}

export interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

/** The size a picture of the given natural size takes when fitted whole into the box. */
export function fitSize(natural: { w: number; h: number } | null, box: { w: number; h: number }): { w: number; h: number } {
  if (!natural || natural.w <= 0 || natural.h <= 0) return box;
  const ar = natural.w / natural.h;
  return box.w / box.h > ar ? { w: box.h * ar, h: box.h } : { w: box.w, h: box.w / ar };
}

/** Keeps a zoomed picture over the screen: no empty border where the picture is larger than the box. */
export function clampZoom(z: Zoom, fit: { w: number; h: number }, box: { w: number; h: number }, minScale = 1): Zoom {
  const s = Math.min(Math.max(z.s, minScale), MAX_SCALE);
  const mx = Math.max(0, (fit.w * s - box.w) / 2);
  const my = Math.max(0, (fit.h * s - box.h) / 2);
  return { s, tx: Math.min(Math.max(z.tx, -mx), mx), ty: Math.min(Math.max(z.ty, -my), my) };
}

/** Zoom to `s` keeping the picture point under `q` (relative to the box's centre) in place. */
export function zoomAt(z: Zoom, q: { x: number; y: number }, s: number): Zoom {
  const px = (q.x - z.tx) / z.s;
  const py = (q.y - z.ty) / z.s;
  return { s, tx: q.x - px * s, ty: q.y - py * s };
}

/** Where a swipe ends: the next or previous page when it went far or fast enough. */
export function pageAfterSwipe(index: number, length: number, dx: number, width: number, velocity: number): number {
  if (dx < 0 && (dx < -width * 0.2 || velocity < -0.5)) return Math.min(index + 1, length - 1);
  if (dx > 0 && (dx > width * 0.2 || velocity > 0.5)) return Math.max(index - 1, 0);
  return index;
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

/** The save sheet: save the picture on screen, save all, cancel. */
export function SaveDialog({ onSaveOne, onSaveAll, onCancel, closing }: { onSaveOne: () => void; onSaveAll: () => void; onCancel: () => void; closing: boolean }) {
  const [opened, setValue] = useState(0);
  // closing slides it out from where it is; it opens anew (a new sheet) each time
  const value = closing ? 0 : opened;
  useEffect(() => {
    if (closing) return;
    let f = requestAnimationFrame(() => {
      f = requestAnimationFrame(() => setValue(1));
    });
    return () => cancelAnimationFrame(f);
  }, [closing]);
  return createPortal(
    <div className="photo-sheet-barrier" style={{ opacity: value === 1 ? 1 : 0 }} data-testid="photo-save-sheet">
      <div className="photo-sheet" style={{ transform: fromBottom(value) }} onClick={(e) => e.stopPropagation()}>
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
    </div>,
    document.body,
  );
}

export function PhotoViewPage(props: PhotoViewProps) {
  const args = useRouteArgs<PhotoViewArgs>();
  const items: ReadonlyArray<PhotoItem> = props.items ?? args?.items ?? [];
  const popSelf = usePopSelf();
  const [index, setIndex] = useState(() => clampIndex(props.index ?? args?.index ?? 0, items.length));
  const [sheet, setSheet] = useState<'closed' | 'open' | 'closing'>('closed');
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
  const timers = useRef<{ long: Dispose | null; tap: Dispose | null; sheet: Dispose | null }>({ long: null, tap: null, sheet: null });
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

  const openSheet = () => {
    if (sheet !== 'closed') return;
    setSheet('open');
  };
  const closeSheet = useCallback(() => {
    setSheet('closing');
    timers.current.sheet?.();
    timers.current.sheet = life.timeout(() => setSheet('closed'), SHEET_MS);
  }, [life]);

  // the sheet takes the back key first while it is open
  useEffect(() => {
    if (sheet !== 'open') return;
    return Navigator.pushBackLayer(() => {
      closeSheet();
      return true;
    });
  }, [sheet, closeSheet]);

  const saveOne = () => {
    const url = items[indexRef.current]?.url ?? '';
    if (TextUtilCore.isNull(url)) return;
    closeSheet();
    // one save at a time: a save asked for while one runs does nothing
    void life.once(async () => void (await LoaddingDialog.run(_saveImg(url, { showMsg: true }))));
  };
  const saveAll = () => {
    closeSheet();
    void life.once(async () => void (await LoaddingDialog.run(_saveAllImg(items))));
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
    if (sheet !== 'closed' || (e.pointerType === 'mouse' && e.button !== 0)) return;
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
    if (g.current.mode === 'held' || sheet !== 'closed') return;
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
      {sheet !== 'closed' && <SaveDialog closing={sheet === 'closing'} onSaveOne={saveOne} onSaveAll={saveAll} onCancel={closeSheet} />}
    </StatusBar>
  );
}
