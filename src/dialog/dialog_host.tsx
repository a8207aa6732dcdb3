// Modal dialogs shown over the page that opened them. They render in a root of
// their own at the end of <body>; each takes the back key while it is open.
// A dialog belongs to the page on top when it opened: it hides while another
// page covers that page, and goes away (silently) when that page leaves the stack.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../platform/navigator';
import { DEFAULT_BARRIER } from './dialog_barrier';
import './dialog.css';

export interface DialogOptions {
  /** The back key: 'dismiss' closes the dialog without a result, 'block' does nothing. Default 'dismiss'. */
  back?: 'dismiss' | 'block';
  /** A tap beside the dialog closes it without a result. Default true. */
  barrierDismissible?: boolean;
  /** The colour laid over the page behind the dialog. */
  barrierColor?: string;
  /** Cover the whole screen (on a white page) instead of a centred box. */
  fullScreen?: boolean;
  /** Sit at the bottom of the screen, full width, sliding in from below (300 ms). */
  sheet?: boolean;
  /** A sheet's slide in ms, in and also out again when it closes (without it, it leaves at once). */
  slideMs?: number;
  /** No entry animation: the dialog takes the place of a copy already on the screen. */
  instant?: boolean;
  label?: string;
  testId?: string;
}

export interface DialogHandle<R> {
  /** Resolves once the dialog has closed: with its result, or undefined when dismissed. */
  readonly closed: Promise<R | undefined>;
  close(result?: R): void;
  isOpen(): boolean;
}

export { DEFAULT_BARRIER } from './dialog_barrier';

interface Entry {
  id: number;
  node: ReactNode;
  opts: DialogOptions;
  hidden: boolean;
  /** Closed, still sliding out: it takes no more input than the page behind it would get. */
  leaving: boolean;
  dismiss: () => void;
}

let entries: Entry[] = [];
let nextId = 1;
let root: Root | null = null;
let hostEl: HTMLElement | null = null;
const subscribers = new Set<() => void>();
const closers = new Map<number, () => void>();

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

function emit(): void {
  for (const fn of [...subscribers]) fn();
}

function Frame({ entry }: { entry: Entry }) {
  const { opts } = entry;
  if (opts.fullScreen) {
    return (
      <div className="dlg-full" hidden={entry.hidden} role="dialog" aria-modal="true" aria-label={opts.label} data-testid={opts.testId}>
        {entry.node}
      </div>
    );
  }
  const dismissible = opts.barrierDismissible ?? true;
  const slide = opts.sheet && opts.slideMs !== undefined ? ({ '--dlg-slide': opts.slideMs + 'ms' } as CSSProperties) : undefined;
  return (
    <div
      className={
        'dlg-barrier' + (opts.sheet ? ' dlg-sheet' : '') + (slide ? ' dlg-slide' : '') + (entry.leaving ? ' dlg-leaving' : '') + (opts.instant ? ' dlg-instant' : '')
      }
      hidden={entry.hidden}
      style={{ background: opts.barrierColor ?? DEFAULT_BARRIER, ...slide }}
      data-testid={opts.testId ? opts.testId + '-barrier' : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible && !entry.leaving) entry.dismiss();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={opts.label} data-testid={opts.testId}>
        {entry.node}
      </div>
    </div>
  );
}

function Host() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <Frame key={e.id} entry={e} />
      ))}
    </>
  );
}

function ensureHost(): void {
  if (root && hostEl?.isConnected) return;
  hostEl = document.createElement('div');
  hostEl.id = 'dialog-host';
  document.body.appendChild(hostEl);
  root = createRoot(hostEl);
  root.render(<Host />);
}

function update(id: number, patch: Partial<Entry>): void {
  entries = entries.map((e) => (e.id === id ? { ...e, ...patch } : e));
}

/**
 * Show a dialog. `render` receives `close`, which closes it with a result.
 * The returned handle closes it from outside and tells when it has closed.
 */
export function showDialog<R = void>(render: (close: (result?: R) => void) => ReactNode, opts: DialogOptions = {}): DialogHandle<R> {
  ensureHost();
  const id = nextId++;
  const back = opts.back ?? 'dismiss';
  const ownerId = Navigator.top?.id ?? null;
  let open = true;
  let removeLayer: (() => void) | null = null;
  let unsubscribe: () => void = () => undefined;
  let resolve: (r: R | undefined) => void = () => undefined;
  const closed = new Promise<R | undefined>((r) => (resolve = r));

  const close = (result?: R) => {
    if (!open) return;
    open = false;
    removeLayer?.();
    removeLayer = null;
    unsubscribe();
    closers.delete(id);
    const remove = () => {
      entries = entries.filter((e) => e.id !== id);
      emit();
    };
    const entry = entries.find((e) => e.id === id);
    if (opts.sheet && opts.slideMs !== undefined && entry && !entry.hidden) {
      // it slides out from where it is, then leaves the page
      update(id, { leaving: true });
      emit();
      setTimeout(remove, opts.slideMs);
    } else {
      remove();
    }
    resolve(result);
  };

  const sync = () => {
    if (!open) return;
    if (ownerId !== null) {
      if (!Navigator.stack.some((e) => e.id === ownerId)) {
        close(undefined);
        return;
      }
      const hidden = Navigator.top?.id !== ownerId;
      const entry = entries.find((e) => e.id === id);
      if (entry && entry.hidden !== hidden) {
        update(id, { hidden });
        emit();
      }
    }
    const covered = entries.find((e) => e.id === id)?.hidden ?? false;
    if (!covered && !removeLayer) {
      removeLayer = Navigator.pushBackLayer(() => {
        if (back === 'dismiss') close(undefined);
        return true;
      });
    } else if (covered && removeLayer) {
      removeLayer();
      removeLayer = null;
    }
  };

  const node = render(close);
  entries = [...entries, { id, node, opts, hidden: false, leaving: false, dismiss: () => close(undefined) }];
  closers.set(id, () => close(undefined));
  emit();
  if (ownerId !== null) unsubscribe = Navigator.subscribe(sync);
  sync();
  return { closed, close, isOpen: () => open };
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return entries.filter((e) => !e.leaving).length;
}

/** Close every dialog without a result (tests, and leaving the app). */
export function closeAllDialogs(): void {
  for (const c of [...closers.values()]) c();
}
