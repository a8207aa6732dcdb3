// A long list that renders only the rows in view (and a few beyond): the fans lists, the chat.
//
// Rows may be of any height. A row sits where the guessed heights and the measured ones above it
// put it (`RowLayout`), so opening 5,000 rows costs no more than the rows drawn; the rows put in the
// page are measured together after the commit that drew them, before the first paint, and a resize
// observer tells their later changes. `onEndReached` asks for more when the guide brings the list
// near its end (the bottom, or the top in reversed mode), by the guide's own moves only. `reversed` is the chat's mode:
// `items` run oldest first, the list opens at the newest row, and rows put above (older pages)
// keep what the guide is looking at still.
import React, { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RowLayout, type RowKey } from './virtual_layout';
import { useLatest } from '../util/lifetime';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row (an id, never the index). */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px, before it is measured. */
  estimateSize?: number;
  /**
   * Called when the guide brings the list within `endThreshold` rows of the end: scrolling towards
   * it, turning the wheel or pulling on at the end (up, or down at the top in reversed mode). Only
   * the guide's own moves ask: rows coming, going or being measured, and the list's own moves, never
   * do. One move asks once; the next asks again once `items` changed, the guide left the end, or a
   * new wheel turn or pull began there (so a failed load can be retried).
   */
  onEndReached?: () => void;
  /**
   * When it changes (a page 1 shown), the list starts over: back at its top (at the newest row in
   * reversed mode), asking for more only when the guide reaches the end again.
   */
  resetKey?: unknown;
  /** Pull down at the top to refresh (not in reversed mode); the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  endThreshold?: number;
  /** Shown after the last row (or above the first in reversed mode): "加载中…", "没有更多了". */
  footer?: ReactNode;
  reversed?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Rows rendered beyond the visible ones, each way. */
  overscan?: number;
  /** For tests and first paint: the scroll box's size before it can be measured. */
  initialRect?: { width: number; height: number };
  testId?: string;
}

/** Within this of the newest row (reversed mode) the list follows new rows and growing ones. */
const AT_END_PX = 48;
/** How far a pull on at the end must go to ask for more. */
const END_PULL = 50;
/** A pause of the wheel this long starts a new turn. */
const WHEEL_PAUSE_MS = 600;

/**
 * The scroll position, whether the view is held at the newest row (reversed mode), and how far the
 * box must still be moved to keep the rows in view still after rows were put above them.
 */
interface ScrollState {
  top: number;
  pinned: boolean;
  jump: number;
}

/** What one list instance keeps between renders: the layout, its row elements and their observer. */
class ListRows {
  readonly layout: RowLayout;
  /** Row elements by key, and the key of each. */
  readonly nodes = new Map<RowKey, HTMLElement>();
  readonly keyOfNode = new WeakMap<Element, RowKey>();
  /** Rows put in the page since the last commit: measured together once it is done. */
  readonly fresh = new Set<HTMLElement>();
  private readonly refs = new Map<RowKey, (node: HTMLElement | null) => void>();
  private observer: ResizeObserver | null = null;

  constructor(guess: number) {
    this.layout = new RowLayout(guess);
  }

  /** One ref callback per key, the same on every render (a new one would detach and attach the row each time). */
  refFor(key: RowKey): (node: HTMLElement | null) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (node) => {
        const old = this.nodes.get(key);
        if (old && old !== node) {
          this.observer?.unobserve(old);
          this.fresh.delete(old);
        }
        if (node) {
          this.nodes.set(key, node);
          this.keyOfNode.set(node, key);
          this.fresh.add(node);
          this.observer?.observe(node);
        } else {
          this.nodes.delete(key);
          this.refs.delete(key);
        }
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  /** Rows are watched for changes of their size from now on (those in the page and those to come). */
  watch(observer: ResizeObserver): void {
    this.observer = observer;
    for (const node of this.nodes.values()) observer.observe(node);
  }

  unwatch(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  /** Whether a resize observer tells the rows' changes of size. */
  watched(): boolean {
    return this.observer !== null;
  }

  /** Measures a row element; true when the layout changed. */
  measure(node: HTMLElement, height: number): boolean {
    const key = this.keyOfNode.get(node);
    const index = Number(node.dataset['index']);
    if (key === undefined || !Number.isInteger(index)) return false;
    return this.layout.measure(key, index, Math.round(height));
  }
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, estimateSize = 64, onEndReached, endThreshold = 5, footer, reversed = false, resetKey } = props;
  const overscan = props.overscan ?? 6;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new ListRows(estimateSize));
  const layout = rows.layout;
  layout.bind(items, itemKey, estimateSize);
  // a measured row or a resized box redraws the list
  const [, redraw] = useState(0);
  // the box's height: the window's at first (a list mostly fills it), then the box's own
  const [height, setHeight] = useState(() => props.initialRect?.height ?? (typeof window === 'undefined' ? 0 : window.innerHeight));
  // reversed: the list opens held at the newest row
  const [scroll, setScroll] = useState<ScrollState>({ top: 0, pinned: reversed, jump: 0 });

  // Asking for more: once per move of the guide's, armed again by new rows, by leaving the end, and
  // by a new touch or wheel turn.
  const armed = useRef(true);
  const lastTop = useRef(0);
  // where the list itself last moved the box (its scroll event is not the guide's)
  const own = useRef<number | null>(null);
  const moveTo = (box: HTMLElement, to: number) => {
    box.scrollTop = to;
    own.current = box.scrollTop;
    lastTop.current = box.scrollTop;
  };

  // Reversed: rows put above the first (older pages) push it down by their height; the view moves
  // with it, in this same render, so that what the guide is looking at stays still.
  const [seen, setSeen] = useState(items);
  if (seen !== items) {
    setSeen(items);
    const was = seen[0];
    const head = items[0];
    if (reversed && !scroll.pinned && was !== undefined && head !== undefined) {
      const oldKey = itemKey(was, 0);
      if (itemKey(head, 0) !== oldKey) {
        const at = items.findIndex((it, i) => itemKey(it, i) === oldKey);
        const added = at > 0 ? layout.startOf(at) : 0;
        if (added > 0) setScroll({ top: scroll.top + added, pinned: false, jump: added });
      }
    }
  }

  const total = layout.total();
  const bottom = Math.max(0, total - height);
  const top = scroll.pinned ? bottom : Math.min(scroll.top, bottom);
  const inView = layout.range(top, height);
  const first = inView === null ? 0 : Math.max(0, inView.startIndex - overscan);
  const last = inView === null ? -1 : Math.min(items.length - 1, inView.endIndex + overscan);

  // what the last commit drew, for the handlers (the rows' height, the box's)
  const shownTotal = useRef(0);
  const shownHeight = useRef(height);
  const boxMeasured = useRef(false);

  // Rows are measured where they change size: once they are in the page, and again whenever their
  // size changes (pictures loading, a voice row playing). The box's own size is watched the same way.
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        if (e.target === box) {
          const h = box.clientHeight;
          if (h === shownHeight.current) continue;
          setHeight(h);
          // a box drawn again (its page back on top) has its old position, but told no scroll event
          const at = box.scrollTop;
          lastTop.current = at;
          if (h > 0) setScroll((s) => (s.top === at && s.jump === 0 ? s : { ...s, top: at, jump: 0 }));
        } else if (e.target instanceof HTMLElement && e.target.isConnected) {
          const size = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
          changed = rows.measure(e.target, size) || changed;
        }
      }
      if (changed) redraw((n) => n + 1);
    });
    observer.observe(box);
    rows.watch(observer);
    return () => rows.unwatch();
  }, [rows]);

  // After a commit: the rows just put in the page are measured together (one layout for all of
  // them, before the first paint, so they are drawn where they belong); the box is measured at
  // first, and again at each change where there is no observer to tell its changes.
  useLayoutEffect(() => {
    shownTotal.current = total;
    shownHeight.current = height;
    const box = scrollRef.current;
    if (box && (!rows.watched() || !boxMeasured.current)) {
      boxMeasured.current = true;
      const h = box.clientHeight;
      if (h !== height) setHeight(h);
    }
    if (rows.fresh.size === 0) return;
    const fresh = [...rows.fresh];
    rows.fresh.clear();
    const heights = fresh.map((n) => n.offsetHeight);
    let changed = false;
    fresh.forEach((n, i) => {
      if (n.isConnected) changed = rows.measure(n, heights[i] as number) || changed;
    });
    if (changed) redraw((n) => n + 1);
    // rows come into the page only with a new range or new items
  }, [rows, items, first, last, total, height]);

  // Reversed: held at the newest row, the box follows the rows' height (rows measured, pictures
  // loaded, a row put after the newest, the box resized).
  const hold = reversed && scroll.pinned && items.length > 0;
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (hold && box && Math.abs(box.scrollTop - bottom) >= 1) moveTo(box, bottom);
  }, [hold, bottom]);

  // Reversed: the move decided when rows were put above.
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (box && scroll.jump !== 0) moveTo(box, box.scrollTop + scroll.jump);
  }, [scroll]);

  // A new start (a page 1 shown): back to the top, or to the newest row in reversed mode.
  const startedWith = useRef(resetKey);
  useLayoutEffect(() => {
    if (startedWith.current === resetKey) return;
    startedWith.current = resetKey;
    armed.current = true;
    const box = scrollRef.current;
    if (reversed) {
      setScroll({ top: box?.scrollTop ?? 0, pinned: true, jump: 0 });
      return;
    }
    if (box && box.scrollTop !== 0) moveTo(box, 0);
    setScroll({ top: 0, pinned: false, jump: 0 });
  }, [resetKey, reversed]);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const b = e.currentTarget;
    const h = b.clientHeight;
    // a box hidden with its page reads 0 and tells so; it gets its place back when shown again
    if (h === 0) return;
    const at = b.scrollTop;
    // the guide's own move towards the end asks for more; the list's own moves and the position
    // the browser corrects when rows go (always away from the end) never do
    const ownMove = own.current !== null && Math.abs(at - own.current) < 1;
    own.current = null;
    const towardsEnd = reversed ? at < lastTop.current : at > lastTop.current;
    lastTop.current = at;
    if (!nearEndAt(at, h)) armed.current = true;
    else if (towardsEnd && !ownMove) askMore();
    const pinned = reversed && Math.max(0, shownTotal.current - h) - at < AT_END_PX;
    // held at the newest row, the rows drawn follow the rows' height, not the position: the scroll
    // the list itself made there (or a small one of the guide's) draws nothing again
    setScroll((s) => ((s.top === at || (s.pinned && pinned)) && s.pinned === pinned && s.jump === 0 ? s : { top: at, pinned, jump: 0 }));
  };

  useEffect(() => {
    armed.current = true;
  }, [items]);
  const onEnd = useLatest(onEndReached);
  const askMore = () => {
    if (!armed.current || !onEnd.current) return;
    armed.current = false;
    onEnd.current();
  };
  /** Whether the rows in view at `at` (not those rendered beyond them) are near the end. */
  const nearEndAt = (at: number, h: number) => {
    const r = layout.range(at, h);
    if (r === null) return false;
    return reversed ? r.startIndex <= endThreshold : r.endIndex >= items.length - 1 - endThreshold;
  };
  /** Whether the box stands at its very end: nothing left to scroll that way. */
  const atEdge = (box: HTMLElement) => (reversed ? box.scrollTop <= 0 : box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
  const lastWheel = useRef(-Infinity);
  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    // one turn of the wheel is many events: a pause starts a new turn
    const now = performance.now();
    if (now - lastWheel.current > WHEEL_PAUSE_MS) armed.current = true;
    lastWheel.current = now;
    const towards = reversed ? e.deltaY < 0 : e.deltaY > 0;
    if (towards && atEdge(box) && nearEndAt(box.scrollTop, box.clientHeight)) askMore();
  };
  // a pull on at the end: up at the bottom, or down at the top in reversed mode
  const touch = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent<HTMLDivElement>) => {
    armed.current = true;
    touch.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: React.TouchEvent<HTMLDivElement>) => {
    const y = e.touches[0]?.clientY;
    if (touch.current === null || y === undefined) return;
    const pulled = reversed ? y - touch.current : touch.current - y;
    const box = e.currentTarget;
    if (pulled > END_PULL && atEdge(box) && nearEndAt(box.scrollTop, box.clientHeight)) askMore();
  };

  const pull = usePullDown(scrollRef, reversed ? undefined : props.onRefresh);

  const shown: ReactNode[] = [];
  let y = first <= last ? layout.startOf(first) : 0;
  for (let i = first; i <= last; i++) {
    const item = items[i];
    const h = layout.sizeOf(i);
    if (item !== undefined) {
      const key = itemKey(item, i);
      shown.push(
        <div key={key} className="virtual-list-row" data-index={i} ref={rows.refFor(key)} style={{ transform: `translateY(${y}px)` }}>
          {renderItem(item, i)}
        </div>,
      );
    }
    y += h;
  }

  const footerBox = footer === undefined ? null : <div className="virtual-list-footer">{footer}</div>;
  const list = (
    <div
      ref={scrollRef}
      className={props.className}
      data-testid={props.testId}
      onScroll={onScroll}
      onWheel={onWheel}
      style={{ overflowY: 'auto', overflowAnchor: 'none', height: '100%', flex: '1 1 0', minHeight: 0, ...props.style }}
      {...pull.handlers}
      onTouchStart={(e) => {
        onTouchStart(e);
        pull.handlers.onTouchStart?.(e);
      }}
      onTouchMove={(e) => {
        onTouchMove(e);
        pull.handlers.onTouchMove?.(e);
      }}
    >
      {pull.header}
      <div style={{ height: total, position: 'relative', width: '100%' }}>{shown}</div>
      {reversed ? null : footerBox}
    </div>
  );
  if (!reversed || footerBox === null) return list;
  // Above the rows but outside the scroll box, so it never shifts the rows' offsets.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {footerBox}
      {list}
    </div>
  );
}

const PULL_TRIGGER = 50;
const PULL_MAX = 80;

/** Pull down at the top of a scroll box, by touch or mouse: past 50 px, releasing refreshes. */
interface PullDown {
  handlers: {
    onTouchStart?: (e: React.TouchEvent) => void;
    onTouchMove?: (e: React.TouchEvent) => void;
    onTouchEnd?: () => void;
    onMouseDown?: (e: React.MouseEvent) => void;
    onMouseMove?: (e: React.MouseEvent) => void;
    onMouseUp?: () => void;
    onMouseLeave?: () => void;
  };
  header: ReactNode;
}

function usePullDown(box: React.RefObject<HTMLDivElement | null>, onRefresh: (() => Promise<unknown>) | undefined): PullDown {
  const [offset, setOffset] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  if (!onRefresh) return { handlers: {}, header: null };
  const begin = (y: number) => {
    if (busy || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    setOffset(dy > 0 ? Math.min(dy * 0.5, PULL_MAX) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const fire = offset >= PULL_TRIGGER;
    setOffset(0);
    if (!fire) return;
    setBusy(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  const text = busy ? '刷新中…' : offset >= PULL_TRIGGER ? '释放立即刷新' : '下拉刷新';
  const height = busy ? 40 : offset;
  return {
    handlers: {
      onTouchStart: (e: React.TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
      onTouchMove: (e: React.TouchEvent) => move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onMouseDown: (e: React.MouseEvent) => begin(e.clientY),
      onMouseMove: (e: React.MouseEvent) => move(e.clientY),
      onMouseUp: end,
      onMouseLeave: end,
    },
    header:
      height > 0 ? (
        <div className="virtual-list-pull" style={{ height, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', color: '#999', fontSize: 13 }} data-testid="pull-refresh">
          <span style={{ paddingBottom: 10 }}>{text}</span>
        </div>
      ) : null,
  };
}
