// The feed: one card per item, each told whether it spans the middle of the visible area.
// The check runs as the list scrolls, at most every 200 ms (and once more when scrolling stops).
// While a card's video is in full screen the list keeps its flags: taking the card out of the list
// moves the list, which must not count as the guide scrolling; back from full screen the list is
// where it was and the check runs again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLifetime } from '../../util/lifetime';
import { ItemView } from './item_view';
import { spansMiddle, type FeedItem } from './feed_item';
import './feed.css';

export const IN_VIEW_INTERVAL_MS = 200;

export interface FeedListProps {
  items: readonly FeedItem[];
  onMore: (item: FeedItem) => void;
}

export function FeedList({ items, onMore }: FeedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<ReadonlySet<number>>(new Set());
  const life = useLifetime();
  const last = useRef(0);
  const trailing = useRef<(() => void) | null>(null);
  /** Where the guide left the list, kept while a video is in full screen. */
  const shownTop = useRef(0);
  const wasFull = useRef(false);

  const inFullScreen = useCallback(() => {
    const f = document.fullscreenElement;
    return !!f && !!box.current?.contains(f);
  }, []);

  const measure = useCallback(() => {
    const el = box.current;
    if (!el || inFullScreen()) return;
    const frame = el.getBoundingClientRect();
    const next = new Set<number>();
    el.querySelectorAll<HTMLElement>('[data-feed-index]').forEach((card) => {
      const r = card.getBoundingClientRect();
      if (spansMiddle(r.top - frame.top, r.bottom - frame.top, frame.height)) next.add(Number(card.dataset['feedIndex']));
    });
    setInView((old) => (old.size === next.size && [...next].every((i) => old.has(i)) ? old : next));
  }, [inFullScreen]);

  const onScroll = useCallback(() => {
    if (inFullScreen()) return;
    shownTop.current = box.current?.scrollTop ?? 0;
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
  }, [life, measure, inFullScreen]);

  useLifetime((l) => {
    const onFullScreen = () => {
      const el = box.current;
      if (!el) return;
      if (inFullScreen()) {
        wasFull.current = true;
        return;
      }
      if (!wasFull.current) return;
      wasFull.current = false;
      el.scrollTop = shownTop.current;
      measure();
    };
    document.addEventListener('fullscreenchange', onFullScreen);
    l.own(() => document.removeEventListener('fullscreenchange', onFullScreen));
  });

  useEffect(() => {
    measure();
  }, [items, measure]);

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
