// A phone-style page stack: lower pages stay mounted (hidden) and keep their
// state; pushes return a promise of the page's result; dialogs and pages can
// take the back key first.
import type { ReactNode } from 'react';

export type LifecycleEvent = 'push' | 'show' | 'hide' | 'pop';
export type LifecycleListener = (event: LifecycleEvent) => void;

export interface RouteEntry {
  readonly id: number;
  /** The route key, or null for an unnamed push. */
  readonly name: string | null;
  readonly args: unknown;
  readonly element: ReactNode;
  /** Set while the page slides in or out. */
  phase: 'entering' | 'idle' | 'leaving';
  readonly listeners: Set<LifecycleListener>;
  readonly backHandlers: Set<() => boolean | Promise<boolean>>;
  resolve: (result: unknown) => void;
  visible: boolean;
  /** Set once the page has been told it was pushed; it is shown only after that. */
  announced: boolean;
}

export type RouteGenerator = (name: string, args: unknown) => ReactNode;
export type RoutePredicate = (route: { name: string | null; args: unknown }) => boolean;
export type BackLayer = () => boolean;

type Listener = () => void;

export interface NavSnapshot {
  stack: RouteEntry[];
  leaving: RouteEntry[];
  /** Pages removed by a replacing push, still drawn under the new page while it slides in. */
  covered: RouteEntry[];
  /** The top page is being swiped away: the page below shows through. */
  peek: boolean;
}

export const TRANSITION_MS = 260;

class NavigatorImpl {
  private entries: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private covered: RouteEntry[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private generator: RouteGenerator | null = null;
  private readonly subscribers = new Set<Listener>();
  private readonly layers: BackLayer[] = [];
  private snapshot: NavSnapshot = { stack: [], leaving: [], covered: [], peek: false };
  private peeking = false;
  private exitHandler: (() => void) | null = null;
  private appHidden = false;
  animate = true;

  setRouteGenerator(g: RouteGenerator): void {
    this.generator = g;
  }

  /** What happens when back is pressed on the last page. */
  setExitHandler(fn: (() => void) | null): void {
    this.exitHandler = fn;
  }

  subscribe = (fn: Listener): (() => void) => {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  private changed(): void {
    this.snapshot = { stack: [...this.entries], leaving: [...this.leaving], covered: [...this.covered], peek: this.peeking };
    for (const fn of [...this.subscribers]) fn();
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The route keys of the stack, bottom first (unnamed routes as null). */
  routeNames(): (string | null)[] {
    return this.entries.map((e) => e.name);
  }

  private emit(entry: RouteEntry, ev: LifecycleEvent): void {
    if (ev === 'show') {
      // a page is shown only after it has heard its push (see afterPush)
      if (entry.visible || !entry.announced) return;
      entry.visible = true;
    } else if (ev === 'hide' || ev === 'pop') {
      if (!entry.visible && ev === 'hide') return;
      entry.visible = false;
    }
    for (const l of [...entry.listeners]) {
      try {
        l(ev);
      } catch (e) {
        console.error('page lifecycle handler failed:', e instanceof Error ? e.message : String(e));
      }
    }
  }

  /** A timer of the navigator's own (reset() ends them all). */
  /** A page that left the stack stays drawn while it slides out. */
  private slideOut(old: RouteEntry): void {
    if (!this.animate) return;
    old.phase = 'leaving';
    this.leaving.push(old);
    this.later(() => {
      this.leaving = this.leaving.filter((e) => e !== old);
      this.changed();
    }, TRANSITION_MS);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private makeEntry(name: string | null, args: unknown, element: ReactNode, slide = this.entries.length > 0): { entry: RouteEntry; done: Promise<unknown> } {
    let resolve: (r: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: RouteEntry = {
      id: this.nextId++,
      name,
      args,
      element,
      phase: this.animate && slide ? 'entering' : 'idle',
      listeners: new Set(),
      backHandlers: new Set(),
      resolve,
      visible: false,
      announced: false,
    };
    return { entry, done };
  }

  private build(name: string, args: unknown): ReactNode {
    if (!this.generator) throw new Error('navigator has no route generator');
    return this.generator(name, args);
  }

  private afterPush(entry: RouteEntry, below: RouteEntry | undefined, covering: RouteEntry[] = []): void {
    // a page that replaces others slides in over the old top page, which is drawn until then
    if (entry.phase === 'entering' && covering.length > 0) this.covered.push(...covering);
    this.changed();
    // listeners subscribe when the page mounts; announce after React commits
    this.later(() => {
      if (below && below !== this.top) this.emit(below, 'hide');
      // a page removed before this turn never hears its push
      if (!this.entries.includes(entry)) return;
      entry.announced = true;
      for (const l of [...entry.listeners]) {
        try {
          l('push');
        } catch (e) {
          console.error('page lifecycle handler failed:', e instanceof Error ? e.message : String(e));
        }
      }
      if (this.top === entry && !this.appHidden) this.emit(entry, 'show');
    }, 0);
    if (entry.phase === 'entering') {
      this.later(() => {
        // the pages it replaced are gone once it has slid in
        if (covering.length > 0) this.covered = this.covered.filter((e) => !covering.includes(e));
        // a page popped while still sliding in keeps its leaving phase
        if (entry.phase === 'entering') entry.phase = 'idle';
        this.changed();
      }, TRANSITION_MS);
    }
  }

  private pushEntry<T>(name: string | null, args: unknown, element: ReactNode): Promise<T | undefined> {
    const below = this.top;
    const { entry, done } = this.makeEntry(name, args, element);
    this.entries.push(entry);
    this.afterPush(entry, below);
    return done as Promise<T | undefined>;
  }

  /** Push a page by its route key; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushEntry<T>(name, args, this.build(name, args));
  }

  /** Push a page directly, around the route table. */
  push<T = unknown>(element: ReactNode, opts: { name?: string | null; args?: unknown } = {}): Promise<T | undefined> {
    return this.pushEntry<T>(opts.name ?? null, opts.args, element);
  }

  private removeEntries(toRemove: RouteEntry[], result?: unknown): void {
    for (const e of toRemove) {
      this.emit(e, 'pop');
      e.resolve(result);
    }
  }

  /** Replace the top page by a page of the route table. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.entries.pop();
    const { entry, done } = this.makeEntry(name, args, this.build(name, args), old !== undefined);
    this.entries.push(entry);
    if (old) this.removeEntries([old], result);
    this.afterPush(entry, undefined, old ? [old] : []);
    return done as Promise<T | undefined>;
  }

  /** Push a page and remove the pages below it until one matches (a predicate always false clears the stack). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, args), predicate, { name, args });
  }

  pushAndRemoveUntil<T = unknown>(element: ReactNode, predicate: RoutePredicate, opts: { name?: string | null; args?: unknown } = {}): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 0) {
      const t = this.top as RouteEntry;
      if (predicate({ name: t.name, args: t.args })) break;
      removed.push(this.entries.pop() as RouteEntry);
    }
    const below = this.top;
    const { entry, done } = this.makeEntry(opts.name ?? null, opts.args, element, removed.length > 0 || below !== undefined);
    this.entries.push(entry);
    this.removeEntries(removed);
    // the old top page is drawn under the new one while it slides in (or the page below stays, when none was removed)
    this.afterPush(entry, below, removed.slice(0, 1));
    return done as Promise<T | undefined>;
  }

  /** A popped page is still sliding out. */
  get popping(): boolean {
    return this.leaving.length > 0;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Pop the top page with a result. A page that closes itself while it is the
   * last one ends the app, as the back key does there: an empty stack would
   * leave a blank screen.
   */
  pop(result?: unknown): void {
    if (this.entries.length === 0) return;
    const old = this.entries.pop() as RouteEntry;
    const below = this.top;
    this.peeking = false;
    this.removeEntries([old], result);
    // a page pushed while the old one heard its pop is the new top, and shows itself
    const next = this.top === below ? below : undefined;
    this.slideOut(old);
    this.changed();
    if (next && !this.appHidden) this.emit(next, 'show');
    if (this.entries.length === 0) this.exitHandler?.();
  }

  /** Pop a specific page wherever it stands (a page closing itself after an await). */
  popRoute(id: number, result?: unknown): void {
    if (this.top?.id === id) {
      this.pop(result);
      return;
    }
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [old] = this.entries.splice(i, 1);
    if (old) this.removeEntries([old], result);
    this.changed();
  }

  /**
   * Pop pages until the top one matches (the last page stays). The top page slides out; the
   * pages between go at once, and only the page that ends on top is told it is shown.
   */
  popUntil(predicate: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1) {
      const t = this.top as RouteEntry;
      if (predicate({ name: t.name, args: t.args })) break;
      removed.push(this.entries.pop() as RouteEntry);
    }
    const old = removed[0];
    if (!old) return;
    const next = this.top;
    this.peeking = false;
    this.removeEntries(removed);
    this.slideOut(old);
    this.changed();
    // a page pushed while the removed ones heard their pop is the new top, and shows itself
    if (next && next === this.top && !this.appHidden) this.emit(next, 'show');
  }

  /** Dialogs and sheets take the back key first while they are open. */
  pushBackLayer(layer: BackLayer): () => void {
    this.layers.push(layer);
    return () => {
      const i = this.layers.lastIndexOf(layer);
      if (i >= 0) this.layers.splice(i, 1);
    };
  }

  get hasBackLayer(): boolean {
    return this.layers.length > 0;
  }

  /**
   * The system back key: the top dialog first, then the top page's own handlers
   * (a handler returning true has handled it), then pop, and on the last page
   * the app's exit.
   */
  async handleBack(): Promise<void> {
    // the top layer first; one that answers false leaves the key to the next one, then to the page
    for (const layer of [...this.layers].reverse()) {
      if (layer()) return;
    }
    const t = this.top;
    if (!t) return;
    for (const h of [...t.backHandlers].reverse()) {
      if (await h()) return;
    }
    if (this.top !== t) return;
    if (this.entries.length > 1) this.pop();
    else this.exitHandler?.();
  }

  /** The top page is being swiped back: draw the page below it meanwhile. */
  setPeek(on: boolean): void {
    if (this.peeking === on) return;
    this.peeking = on;
    this.changed();
  }

  /** The app went to the background or came back: the top page is hidden or shown. */
  setAppHidden(hidden: boolean): void {
    this.appHidden = hidden;
    const t = this.top;
    if (t) this.emit(t, hidden ? 'hide' : 'show');
  }

  /** Forget every page (the app ends; and for tests). */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.removeEntries([...this.entries].reverse());
    this.entries = [];
    this.leaving = [];
    this.covered = [];
    this.layers.length = 0;
    this.peeking = false;
    this.changed();
  }
}

export const Navigator = new NavigatorImpl();
export type { NavigatorImpl };
