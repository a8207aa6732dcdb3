// The feed: one card per item, each told whether it spans the middle of the visible area.
// The check runs as the list scrolls, at most every 200 ms (and once more when scrolling stops).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLifetime } from '../../util/lifetime';
import { ItemView } from './item_view';
import { spansMiddle, type FeedItem } from './feed_item';
import './feed.css';

export const IN_VIEW_INTERVAL_MS = 200;

export interface FeedListProps {
  items: readonly FeedItem[];
  onMore: (item: FeedItem) => void;
  /** Shown instead of the cards when there are none. */
  empty?: ReactNode;
}

export function FeedList({ items, onMore, empty }: FeedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<ReadonlySet<number>>(new Set());
  const life = useLifetime();
  const last = useRef(0);
  const trailing = useRef<(() => void) | null>(null);

  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const frame = el.getBoundingClientRect();
    const next = new Set<number>();
    el.querySelectorAll<HTMLElement>('[data-feed-index]').forEach((card) => {
      const r = card.getBoundingClientRect();
      if (spansMiddle(r.top - frame.top, r.bottom - frame.top, frame.height)) next.add(Number(card.dataset['feedIndex']));
    });
    setInView((old) => (old.size === next.size && [...next].every((i) => old.has(i)) ? old : next));
  }, []);

  const onScroll = useCallback(() => {
    const now = Date.now();
    trailing.current?.();
    if (now - last.current >= IN_VIEW_INTERVAL_MS) {
      last.current = now;
      measure();
    }
    // the last position counts too, once the scroll has stopped
    trailing.current = life.timeout(() => {
      last.current = Date.now();
      measure();
    }, IN_VIEW_INTERVAL_MS);
  }, [life, measure]);

  useEffect(() => {
    measure();
  }, [items, measure]);

  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <div ref={box} className="feed-list" onScroll={onScroll} data-testid="feed-list">
      {items.map((item, i) => (
        <div key={String(i)} data-feed-index={i}>
          <ItemView item={item} onMore={onMore} inView={inView.has(i)} />
        </div>
      ))}
    </div>
  );
}
