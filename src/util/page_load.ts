// One read of a page or widget, in the four states `PageState` draws.
//
//   const life = useLifetime();
//   const load = usePageLoad(life, 'detail', async () => {
//     const answer = await getDetail(id);
//     if (!NetHttpFactory.disposResponse(answer)) return FAILED;   // the answer check has toasted it
//     return readDetail(answer) ?? FAILED;                          // a record that cannot be read failed too
//   });
//
// The read starts once per mount (unless `manual`), shows 'loading' until its first answer is in,
// and drops answers that a newer read superseded or that come after the page is gone. `reload()`
// reads again keeping what is shown until the answer is in; `retry()` shows 'loading' first (the
// tap on the failed state). A failure after content was shown keeps the content unless
// `failKeepsContent` is false.
import { useCallback, useState } from 'react';
import { useLatest, useStartUp, type Lifetime } from './lifetime';

export type LoadState = 'loading' | 'failed' | 'empty' | 'content';

/** What a read gives when it failed: the client's failure answer, a refused answer, an unreadable body or record. */
export const FAILED: unique symbol = Symbol('failed');
export type Read<T> = T | typeof FAILED;

export interface PageLoadOptions<T> {
  /** Whether a successful read holds nothing to show (then the state is 'empty'). */
  isEmpty?: (data: T) => boolean;
  /** Do not read at mount; the page calls `reload()` or `retry()` itself. */
  manual?: boolean;
  /** After content was shown, whether a failed read keeps it (default true: the failure's toast says it). */
  failKeepsContent?: boolean;
}

export interface PageLoad<T> {
  state: LoadState;
  /** The last successful read (also in the empty state). */
  data: T | undefined;
  /** Reads again; what is shown stays until the answer is in. Settles when the read has. */
  reload(): Promise<void>;
  /** Shows 'loading' and reads again (the failed state's tap). */
  retry(): void;
  /** Replaces the data shown (a page's own edit of what it read). */
  set(data: T): void;
}

interface Held<T> {
  state: LoadState;
  data: T | undefined;
}

/** The state a finished read leads to. */
export function settleState<T>(read: Read<T>, before: LoadState, isEmpty?: (data: T) => boolean, failKeepsContent = true): LoadState {
  if (read === FAILED) return failKeepsContent && (before === 'content' || before === 'empty') ? before : 'failed';
  return isEmpty?.(read) ? 'empty' : 'content';
}

export function usePageLoad<T>(life: Lifetime, view: string, read: () => Promise<Read<T>>, options: PageLoadOptions<T> = {}): PageLoad<T> {
  const [held, setHeld] = useState<Held<T>>({ state: 'loading', data: undefined });
  // the newest render's reader and options: the page's own functions, new on each render
  const latest = useLatest({ read, options });

  const reload = useCallback(async () => {
    const current = life.next(view);
    let got: Read<T>;
    try {
      got = await latest.current.read();
    } catch {
      // a reader that throws has met an answer it cannot read
      got = FAILED;
    }
    if (!current()) return;
    const { isEmpty, failKeepsContent } = latest.current.options;
    setHeld((h) => {
      const state = settleState(got, h.state, isEmpty, failKeepsContent);
      return got === FAILED ? { state, data: h.data } : { state, data: got };
    });
  }, [life, view, latest]);

  const retry = useCallback(() => {
    setHeld((h) => ({ state: 'loading', data: h.data }));
    void reload();
  }, [reload]);

  const set = (data: T) => setHeld({ state: options.isEmpty?.(data) ? 'empty' : 'content', data });

  useStartUp(life, () => {
    if (!latest.current.options.manual) void reload();
  });

  return { state: held.state, data: held.data, reload, retry, set };
}
