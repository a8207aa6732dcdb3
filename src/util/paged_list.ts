// One paged list: page 1 (the first load, a pull to refresh, a search) and the pages after it
// (a load-more when the guide reaches the end), in the four states `PageState` draws.
//
//   const life = useLifetime();
//   const fans = usePagedList(life, 'fans', async (index) => {
//     const answer = await getFans(index);
//     const got = readFans(answer);
//     return got === null ? FAILED : { rows: got };      // the answer check has toasted it
//   }, { startAfter: 300 });
//   <PageState state={fans.state} onRetry={fans.retry}>
//     <VirtualList items={fans.rows} resetKey={fans.start} onRefresh={fans.refresh} onEndReached={fans.loadMore} … />
//   </PageState>
//
// The rules, the same for every paged list:
// - a page-1 load supersedes everything under way: an older page 1 and any load-more (their
//   answers are dropped);
// - a load-more never supersedes a page-1 load: none starts until page 1 has settled, and it
//   needs rows shown (the content state);
// - one load-more at a time: a second end reached while one runs asks nothing;
// - page 1 shown starts the list over (`start` changes): the list goes back to its start, and asks
//   for more only when the guide reaches the end again.
// A failed page 1 shows the failed state (the rows go: a failure never reads as the old list); a
// failed load-more keeps the rows and the page number, so that the next end asks for that page again.
import { useRef, useState } from 'react';
import { useLatest, useStartUp, type Lifetime } from './lifetime';
import { FAILED, type LoadState, type Read } from './page_load';

export interface PageOf<T> {
  rows: readonly T[];
  /**
   * Whether this page counts as read, so that the next load-more asks for the one after it
   * (default true). A page that brought nothing may leave the number as it was.
   */
  advance?: boolean;
}

export interface PagedListOptions<T, P extends PageOf<T>> {
  /** How a later page joins the rows shown (default: after them). */
  merge?: (shown: readonly T[], page: readonly T[]) => T[];
  /** How page 1 joins the rows shown (default: it replaces them; the chat keeps what was sent meanwhile). */
  mergeFirst?: (shown: readonly T[], page: readonly T[]) => T[];
  /** Whether more may follow the rows shown after page `index` (default: always). */
  hasMore?: (rows: readonly T[], index: number) => boolean;
  /** Called with each answer that is shown (never a superseded one): the page's totals and end toasts. */
  onSettled?: (read: Read<P>, index: number) => void;
  /** Runs a load-more, e.g. under the busy dialog. */
  wrapMore?: (run: () => Promise<void>) => Promise<unknown>;
  /** Read page 1 this many ms after the mount (absent: the page starts it itself). */
  startAfter?: number;
}

export interface PagedList<T> {
  state: LoadState;
  rows: readonly T[];
  /** The number of the last page read (1 after page 1). */
  index: number;
  /** Changes each time a page 1 is shown: the list goes back to its start. */
  start: number;
  /** True while a load-more runs. */
  loadingMore: boolean;
  /** Reads page 1, keeping what is shown until the answer is in (pull to refresh, search, a return). */
  refresh(): Promise<void>;
  /** Shows 'loading' and reads page 1 (the failed state's tap). */
  retry(): void;
  /** Reads the next page, when the rules allow one now. */
  loadMore(): Promise<void>;
  /** Changes the rows shown (a pushed message, an edit), without a request. */
  update(change: (rows: readonly T[]) => readonly T[]): void;
}

interface Held<T> {
  state: LoadState;
  rows: readonly T[];
  index: number;
  start: number;
  loadingMore: boolean;
}

const append = <T>(shown: readonly T[], page: readonly T[]): T[] => [...shown, ...page];

export function usePagedList<T, P extends PageOf<T> = PageOf<T>>(
  life: Lifetime,
  view: string,
  read: (index: number) => Promise<Read<P>>,
  options: PagedListOptions<T, P> = {},
): PagedList<T> {
  const [held, setHeld] = useState<Held<T>>({ state: 'loading', rows: [], index: 1, start: 0, loadingMore: false });
  const latest = useLatest({ read, options });
  // What the rules read at once, before a redraw: the newest page 1's check, whether it is under
  // way, the load-more under way, and what is shown.
  const first = useRef<{ current: () => boolean; ok: boolean } | null>(null);
  const more = useRef<object | null>(null);
  const shown = useRef<Held<T>>(held);

  const put = (change: (h: Held<T>) => Held<T>) => {
    shown.current = change(shown.current);
    setHeld(shown.current);
  };

  const readSafely = async (index: number): Promise<Read<P>> => {
    try {
      return await latest.current.read(index);
    } catch {
      // a reader that throws has met an answer it cannot read
      return FAILED;
    }
  };

  const refresh = async () => {
    const current = life.next(view);
    const mine = { current, ok: false };
    first.current = mine;
    // a load-more under way is superseded: its answer is dropped, and the next one may start once page 1 is in
    more.current = null;
    if (shown.current.loadingMore) put((h) => ({ ...h, loadingMore: false }));
    const got = await readSafely(1);
    if (!current()) return;
    latest.current.options.onSettled?.(got, 1);
    if (got === FAILED) {
      // rows the page put in meanwhile (a message sent) stay shown
      put((h) => {
        const rows = latest.current.options.mergeFirst ? h.rows : [];
        return { ...h, state: rows.length > 0 ? 'content' : 'failed', rows, index: 1 };
      });
      return;
    }
    mine.ok = true;
    const { mergeFirst } = latest.current.options;
    put((h) => {
      const rows = mergeFirst ? mergeFirst(h.rows, got.rows) : got.rows;
      return { state: rows.length > 0 ? 'content' : 'empty', rows, index: 1, start: h.start + 1, loadingMore: false };
    });
  };

  const loadMore = async () => {
    const page1 = first.current;
    const now = shown.current;
    if (!page1 || !page1.ok || !page1.current() || more.current !== null || now.state !== 'content') return;
    const { hasMore, wrapMore } = latest.current.options;
    if (hasMore && !hasMore(now.rows, now.index)) return;
    const mine = {};
    more.current = mine;
    const next = now.index + 1;
    put((h) => ({ ...h, loadingMore: true }));
    const run = async () => {
      const got = await readSafely(next);
      // superseded by a page 1 (or the page is gone)
      if (more.current !== mine || !page1.current()) return;
      more.current = null;
      const { onSettled, merge = append } = latest.current.options;
      onSettled?.(got, next);
      if (got === FAILED) {
        put((h) => ({ ...h, loadingMore: false }));
        return;
      }
      const advance = got.advance !== false;
      put((h) => ({
        ...h,
        rows: got.rows.length > 0 ? merge(h.rows, got.rows) : h.rows,
        index: advance ? next : h.index,
        loadingMore: false,
      }));
    };
    try {
      await (wrapMore ? wrapMore(run) : run());
    } finally {
      // a run that failed before its answer leaves no load-more behind it
      if (more.current === mine) {
        more.current = null;
        if (page1.current()) put((h) => ({ ...h, loadingMore: false }));
      }
    }
  };

  const retry = () => {
    put((h) => ({ ...h, state: 'loading' }));
    void refresh();
  };

  const update = (change: (rows: readonly T[]) => readonly T[]) =>
    put((h) => {
        const rows = change(h.rows);
        if (rows === h.rows) return h;
        // rows put in show the list (a message sent before the history came); none left is the empty state
        const state = rows.length > 0 ? 'content' : h.state === 'content' ? 'empty' : h.state;
        return { ...h, rows, state };
    });

  useStartUp(life, (l) => {
    const after = latest.current.options.startAfter;
    if (after === undefined) return;
    if (after <= 0) void refresh();
    else l.timeout(() => void refresh(), after);
  });

  return { state: held.state, rows: held.rows, index: held.index, start: held.start, loadingMore: held.loadingMore, refresh, retry, loadMore, update };
}
