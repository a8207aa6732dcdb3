// The lifetime of a page or widget: everything it starts ends when it unmounts.
//
//   const life = useLifetime((l) => void loadList(l));   // start-up, once per mount
//   const answer = await life.latest('list', () => NetHttpFactory.factory.get(...));
//   if (answer === undefined) return;                     // superseded, or the page is gone
//   await life.once(async () => { ...write... });         // a second tap while it runs sends nothing
//   life.timeout(fn, 2000); life.interval(fn, 1000);      // cleared on unmount
//   life.own(eventBus().on(MessageEvent, onMessage));     // any disposer: subscriptions, listeners, streams
//   const token = life.cancelToken();                     // cancelled on unmount (ends its requests and polls)
//
// A start-up that calls the component's own functions goes below them, with the same rule:
//
//   const life = useLifetime();
//   const getList = async () => { ... life.latest('list', ...) ... };
//   useStartUp(life, () => void getList());
//
// React's development mode mounts, unmounts and mounts again at once: the start-up is put off
// by one microtask and so runs only in the mount that stays.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CancelToken } from './cancel_token';

export type Dispose = () => void;

export interface Lifetime {
  /** True while the component is mounted. */
  alive(): boolean;
  /**
   * Starts a new request for `view` and gives a check that stays true while it is the newest
   * one for that view and the component is mounted.
   */
  next(view: string): () => boolean;
  /** Runs `request` as the newest for `view`; gives its answer, or undefined when superseded or unmounted. */
  latest<T>(view: string, request: () => Promise<T>): Promise<T | undefined>;
  /** Forgets every request under way for `view` (their answers are dropped). */
  drop(view: string): void;
  /**
   * Runs a write unless another one (of the same `key`) is under way; gives false when it did not run.
   * Errors pass through; the write counts as finished either way.
   */
  once(fn: () => Promise<void> | void, key?: string): Promise<boolean>;
  /** True while a write of `key` runs. */
  writing(key?: string): boolean;
  timeout(fn: () => void, ms: number): Dispose;
  interval(fn: () => void, ms: number): Dispose;
  /** Registers a disposer run on unmount; gives a function that runs it early (once). */
  own(dispose: Dispose): Dispose;
  /**
   * A cancel token cancelled on unmount (with `reason`, which the log of the requests it ends
   * names): pass it to requests and `NetHttpFactory.polling`.
   */
  cancelToken(reason?: string): CancelToken;
}

class Scope implements Lifetime {
  private mounted = false;
  /** Counts unmounts: a check made before one stays false after a later mount (the development double mount). */
  private generation = 0;
  private readonly seq = new Map<string, number>();
  private readonly writes = new Set<string>();
  private readonly disposers = new Set<Dispose>();

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.generation += 1;
    this.seq.clear();
    this.writes.clear();
    const all = [...this.disposers];
    this.disposers.clear();
    for (const d of all) {
      try {
        d();
      } catch {
        // one failing disposer must not keep the others from running
      }
    }
  }

  alive = (): boolean => this.mounted;

  next = (view: string): (() => boolean) => {
    const n = (this.seq.get(view) ?? 0) + 1;
    this.seq.set(view, n);
    const gen = this.generation;
    return () => this.mounted && gen === this.generation && this.seq.get(view) === n;
  };

  latest = async <T>(view: string, request: () => Promise<T>): Promise<T | undefined> => {
    const current = this.next(view);
    const answer = await request();
    return current() ? answer : undefined;
  };

  drop = (view: string): void => {
    this.seq.set(view, (this.seq.get(view) ?? 0) + 1);
  };

  once = async (fn: () => Promise<void> | void, key = ''): Promise<boolean> => {
    if (!this.mounted || this.writes.has(key)) return false;
    this.writes.add(key);
    try {
      await fn();
      return true;
    } finally {
      this.writes.delete(key);
    }
  };

  writing = (key = ''): boolean => this.writes.has(key);

  own = (dispose: Dispose): Dispose => {
    if (!this.mounted) {
      dispose();
      return () => {};
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.disposers.delete(run);
      dispose();
    };
    this.disposers.add(run);
    return run;
  };

  timeout = (fn: () => void, ms: number): Dispose => {
    if (!this.mounted) return () => {};
    let cancel: Dispose = () => {};
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.own(() => clearTimeout(id));
    return cancel;
  };

  interval = (fn: () => void, ms: number): Dispose => {
    if (!this.mounted) return () => {};
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  };

  cancelToken = (reason?: string): CancelToken => {
    const token = new CancelToken();
    this.own(() => token.cancel(reason));
    return token;
  };
}

let app: Scope | null = null;

/**
 * The app's own lifetime, for services that live as long as the app (the push service's reads):
 * the same late-answer checks and timers as a page's, ended only by tests.
 */
export function appLifetime(): Lifetime {
  if (!app) {
    app = new Scope();
    app.mount();
  }
  return app;
}

/** For tests: end the app's lifetime (its timers end, answers still under way are dropped). */
export function endAppLifetimeForTest(): void {
  app?.unmount();
  app = null;
}

/**
 * The component's lifetime. `start` runs once per mount (after the development double mount has
 * settled), with the lifetime itself; the object is the same on every render.
 */
export function useLifetime(start?: (life: Lifetime) => void): Lifetime {
  const [scope] = useState(() => new Scope());
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    scope.mount();
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled && scope.alive()) startRef.current?.(scope);
    });
    return () => {
      cancelled = true;
      scope.unmount();
    };
  }, [scope]);
  return scope;
}

/**
 * Runs `start` once per mount of the component that owns `life`, like `useLifetime(start)`, for a
 * start-up that calls functions declared after the lifetime. Call it after `useLifetime`.
 */
export function useStartUp(life: Lifetime, start: (life: Lifetime) => void): void {
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled && life.alive()) startRef.current(life);
    });
    return () => {
      cancelled = true;
    };
  }, [life]);
}

/**
 * A ref that holds the latest `value` (set after each render), for callbacks that long-lived
 * listeners, polls and timers call later.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
