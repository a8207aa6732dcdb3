import { Component, createContext, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, type LifecycleEvent, type RouteEntry } from './navigator';
import './navigator.css';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route of the page that renders this hook. */
export function useRoute(): { id: number; name: string | null; args: unknown } {
  const r = useContext(RouteContext);
  return r ? { id: r.id, name: r.name, args: r.args } : { id: 0, name: null, args: undefined };
}

/** The route arguments of this page. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRoute().args as T | undefined;
}

export interface LifecycleHandlers {
  onPush?: () => void;
  onShow?: () => void;
  onHide?: () => void;
  onPop?: () => void;
}

/** Page lifecycle: pushed, shown, hidden, popped. */
export function usePageLifecycle(handlers: LifecycleHandlers): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handlers);
  useLayoutEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    if (!entry) return;
    const l = (ev: LifecycleEvent) => {
      const h = ref.current;
      if (ev === 'push') h.onPush?.();
      else if (ev === 'show') h.onShow?.();
      else if (ev === 'hide') h.onHide?.();
      else h.onPop?.();
    };
    entry.listeners.add(l);
    // a page that mounts after its push was announced (a lazy page whose chunk
    // was still loading) hears the push now, then the show when it is visible
    if (entry.announced) {
      queueMicrotask(() => {
        if (!entry.listeners.has(l)) return;
        ref.current.onPush?.();
        if (entry.visible) ref.current.onShow?.();
      });
    }
    return () => {
      entry.listeners.delete(l);
    };
  }, [entry]);
}

/** A page's own back handling: return true when the back key was handled here (the page stays). */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const h = () => ref.current();
    entry.backHandlers.add(h);
    return () => {
      entry.backHandlers.delete(h);
    };
  }, [entry]);
}

/** Close this page with a result (works even when a later page was pushed meanwhile). */
export function usePopSelf(): (result?: unknown) => void {
  const entry = useContext(RouteContext);
  return useCallback(
    (result?: unknown) => {
      if (entry) Navigator.popRoute(entry.id, result);
    },
    [entry],
  );
}

interface BoundaryState {
  error: Error | null;
}

/** A page that throws shows its own error state, never a white screen. */
class PageBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  componentDidCatch(error: Error): void {
    console.error('page error:', error.message);
  }

  render(): ReactNode {
    if (this.state.error) {
      return (
        <div className="nav-page-error" onClick={() => this.setState({ error: null })}>
          <div>页面出错了</div>
          <div className="nav-page-error-hint">轻触屏幕重试，或返回上一页</div>
          <button
            className="nav-page-error-back"
            onClick={(e) => {
              e.stopPropagation();
              void Navigator.handleBack();
            }}
          >
            返回
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

function PageFallback() {
  return <div className="nav-page-loading" />;
}

const EDGE_PX = 24;
/** Movement before a swipe from the edge counts as horizontal or vertical. */
const SLOP_PX = 6;

interface Drag {
  x0: number;
  y0: number;
  dx: number;
  id: number;
  /** Decided on the first clear movement: a horizontal swipe, or a vertical scroll (ignored). */
  dir: 'unknown' | 'x' | 'y';
}

function PageLayer({ entry, isTop, index, shown }: { entry: RouteEntry; isTop: boolean; index: number; shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const cls = ['nav-page'];
  if (entry.phase === 'entering') cls.push('nav-enter');
  if (entry.phase === 'leaving') cls.push('nav-leave');
  const hidden = !shown;

  // While a swipe from the edge runs, the browser must not take the touch for
  // scrolling (it would cancel the pointer); React's touch listeners are passive.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.dir === 'x' && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const endDrag = (el: HTMLDivElement) => {
    el.style.transform = '';
    el.style.transition = '';
    el.style.boxShadow = '';
    el.style.removeProperty('--nav-from');
    Navigator.setPeek(false);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!isTop || !Navigator.canPop() || Navigator.hasBackLayer || entry.phase !== 'idle') return;
    if (e.clientX > EDGE_PX) return;
    drag.current = { x0: e.clientX, y0: e.clientY, dx: 0, id: e.pointerId, dir: 'unknown' };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.dir === 'unknown') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx) || dx < 0) {
        drag.current = null;
        return;
      }
      d.dir = 'x';
      if (e.pointerType === 'mouse') el.setPointerCapture?.(e.pointerId);
      el.style.boxShadow = '-6px 0 16px rgba(0, 0, 0, 0.12)';
      Navigator.setPeek(true);
    }
    d.dx = Math.max(0, dx);
    el.style.transition = 'none';
    el.style.transform = `translateX(${d.dx}px)`;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    drag.current = null;
    if (d.dir !== 'x') return;
    if (e.type !== 'pointercancel' && d.dx > window.innerWidth / 3) {
      // the page slides on from where the finger left it
      el.style.setProperty('--nav-from', d.dx + 'px');
      void Navigator.handleBack().finally(() => {
        // a page that kept the back key (or a dialog it opened) slides back
        if (Navigator.stack.includes(entry)) endDrag(el);
      });
      return;
    }
    endDrag(el);
  };

  return (
    <div
      ref={ref}
      className={cls.join(' ')}
      style={{ zIndex: index + 1, display: hidden ? 'none' : undefined }}
      aria-hidden={!isTop}
      data-route={entry.name ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <RouteContext.Provider value={entry}>
        <PageBoundary>
          <Suspense fallback={<PageFallback />}>{entry.element}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** The page stack, drawn. */
export function NavigatorView() {
  const { stack, leaving, covered, peek } = useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot);
  const top = stack[stack.length - 1];
  const below = stack[stack.length - 2];
  // pages a replacing push removed stay drawn right under the new page while it slides in
  const all = [...stack.slice(0, -1), ...covered, ...(top ? [top] : []), ...leaving];
  // the page below stays drawn while the top one slides in or out
  const transit = top?.phase === 'entering' || leaving.length > 0;
  // the page below shows through while the top one slides in: a tap that
  // lands on it (the second tap of a double tap on a tile) is dropped, so a
  // page is not pushed twice
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const hold = (e: MouseEvent) => {
      const page = e.target instanceof Element ? e.target.closest('.nav-page') : null;
      if (page?.getAttribute('aria-hidden') !== 'true') return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', hold, true);
    return () => el.removeEventListener('click', hold, true);
  }, []);
  return (
    <div ref={root} className={transit ? 'nav-root nav-busy' : 'nav-root'}>
      {all.map((e, i) => (
        <PageLayer
          key={e.id}
          entry={e}
          index={i}
          isTop={e === top}
          shown={e === top || e.phase === 'leaving' || covered.includes(e) || ((transit || peek) && e === below && covered.length === 0)}
        />
      ))}
    </div>
  );
}
