// A long list that renders only the rows in view (and a few beyond): the fans lists, the chat.
//
// Rows may be of any height; each is measured once shown. `onEndReached` asks for more when the
// guide nears the end (the bottom, or the top in reversed mode). `reversed` is the chat's mode:
// `items` run oldest first, the list opens at the newest row, and rows put above (older pages)
// keep what the guide is looking at still.
import { useVirtualizer } from '@tanstack/react-virtual';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row (an id, never the index). */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px, before it is measured. */
  estimateSize?: number;
  /**
   * Called when the guide is within `endThreshold` rows of the end; the list asks again after `items`
   * changes, or once the guide has left the end and comes back to it (so a failed load can be retried).
   */
  onEndReached?: () => void;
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

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, estimateSize = 64, onEndReached, endThreshold = 5, footer, reversed = false } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // the list keeps its row positions while these stay the same: new functions on every render
  // would make it lay out every row again (5,000 of them) on each render; the rows' keys change
  // with the rows, not with a new `itemKey` function
  const keyOf = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? i : itemKey(item, i);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  const sizeGuess = useCallback(() => estimateSize, [estimateSize]);
  // the app is not built with the React compiler, so nothing memoizes what the virtualizer gives
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: sizeGuess,
    getItemKey: keyOf,
    overscan: props.overscan ?? 6,
    useFlushSync: false,
    initialRect: props.initialRect,
  });

  // Reversed mode: keep the rows in view still when older rows are put above them, and open at the newest row.
  const firstKey = useRef<string | number | undefined>(undefined);
  // a row put after the newest (a message sent or received) brings the view down to it when the guide is at the newest row
  const lastKey = useRef<string | number | undefined>(undefined);
  const atEnd = useRef(true);
  const opened = useRef(false);
  /** The scroll position that shows the newest row: the rows' height (reading the box's own would force a layout). */
  const bottomOf = useCallback((box: HTMLElement) => Math.max(0, virtualizer.getTotalSize() - box.clientHeight), [virtualizer]);
  const raf = useRef(0);
  useEffect(() => () => cancelAnimationFrame(raf.current), []);
  useLayoutEffect(() => {
    if (!reversed || items.length === 0) return;
    const first = items[0];
    const key = first === undefined ? undefined : itemKey(first, 0);
    const box = scrollRef.current;
    const last = items[items.length - 1];
    const endKey = last === undefined ? undefined : itemKey(last, items.length - 1);
    const follow = opened.current && lastKey.current !== undefined && endKey !== lastKey.current && atEnd.current;
    lastKey.current = endKey;
    if (!opened.current) {
      opened.current = true;
      if (box) {
        box.scrollTop = Math.max(0, virtualizer.getTotalSize() - box.clientHeight);
        // the newest rows are measured on the next frames and may be taller than guessed: stay at the bottom
        // (unless the guide has scrolled up meanwhile)
        let frames = 3;
        const settle = () => {
          // the guide scrolled away meanwhile: leave the view where it is
          if (!atEnd.current) return;
          box.scrollTop = bottomOf(box);
          if (--frames > 0) raf.current = requestAnimationFrame(settle);
        };
        raf.current = requestAnimationFrame(settle);
      }
    } else if (firstKey.current !== undefined && key !== firstKey.current && box) {
      const was = items.findIndex((it, i) => itemKey(it, i) === firstKey.current);
      if (was > 0) {
        // the rows put above push the old first row down by their (estimated) height; move the view with it
        const added = virtualizer.measurementsCache[was]?.start ?? was * estimateSize;
        box.scrollTop += added;
      }
    }
    if (follow && box) {
      let frames = 3;
      const settle = () => {
        if (!atEnd.current) return;
        box.scrollTop = bottomOf(box);
        if (--frames > 0) raf.current = requestAnimationFrame(settle);
      };
      cancelAnimationFrame(raf.current);
      box.scrollTop = bottomOf(box);
      raf.current = requestAnimationFrame(settle);
    }
    firstKey.current = key;
  }, [items, reversed, itemKey, virtualizer, estimateSize, bottomOf]);

  // Reversed: rows measured (or pictures loaded) after opening make the list taller; at the newest row, stay there.
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (!reversed || !opened.current || !atEnd.current || !box) return;
    box.scrollTop = bottomOf(box);
  }, [reversed, totalSize, bottomOf]);

  // Load more near the end; once per change of `items`.
  const rows = virtualizer.getVirtualItems();
  const asked = useRef<readonly T[] | null>(null);
  // with every row in view there is nothing to pull up: more is asked only once the list can scroll
  const scrollable = virtualizer.getTotalSize() > (virtualizer.scrollRect?.height ?? 0);
  // measured on the rows in view, not on those rendered beyond them
  const inView = virtualizer.range;
  const nearEnd =
    inView !== null &&
    rows.length > 0 &&
    (reversed || scrollable) &&
    (reversed ? inView.startIndex <= endThreshold : inView.endIndex >= items.length - 1 - endThreshold);
  // Reversed: the first rows are in range before the list has moved to the bottom; ask only once it has
  // (or when everything fits, so there is nothing to scroll).
  const [settled, setSettled] = useState(!reversed);
  const offset = virtualizer.scrollOffset ?? 0;
  const fits = virtualizer.getTotalSize() <= (virtualizer.scrollRect?.height ?? 0);
  useEffect(() => {
    if (!settled && (offset > 0 || fits)) setSettled(true);
  }, [settled, offset, fits]);
  useEffect(() => {
    if (!nearEnd) asked.current = null;
  }, [nearEnd]);
  useEffect(() => {
    if (!onEndReached || !nearEnd || !settled || asked.current === items) return;
    asked.current = items;
    onEndReached();
  }, [nearEnd, items, onEndReached, settled]);

  const pull = usePullDown(scrollRef, reversed ? undefined : props.onRefresh);

  const footerBox = footer === undefined ? null : <div className="virtual-list-footer">{footer}</div>;
  const list = (
    <div
      ref={scrollRef}
      className={props.className}
      data-testid={props.testId}
      onScroll={
        reversed
          ? (e) => {
              const b = e.currentTarget;
              atEnd.current = bottomOf(b) - b.scrollTop < 48;
            }
          : undefined
      }
      style={{ overflowY: 'auto', overflowAnchor: 'none', height: '100%', flex: '1 1 0', minHeight: 0, ...props.style }}
      {...pull.handlers}
    >
      {pull.header}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key as string | number}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
            >
              {renderItem(item, row.index)}
            </div>
          );
        })}
      </div>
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
function usePullDown(box: React.RefObject<HTMLDivElement | null>, onRefresh: (() => Promise<unknown>) | undefined) {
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
