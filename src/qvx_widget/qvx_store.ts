// The form's records live outside React: an element re-renders when its own key
// is rebuilt (an assign, a load, a tap) or when its record's busy flag changes.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { uuidV4 } from './qvx_uuid';
import type { QvxWidgetBean } from './qvx_widget_bean';

/** Makes the element for a record (the form's element factory). */
export type QvxCreate = (onClick: ((record: QvxWidgetBean) => void) | null, record: QvxWidgetBean, elementKey: string) => ReactElement;

export class QvxStore {
  constructor(readonly createWidget: QvxCreate) {}

  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly busy = new Set<string>();

  version(channel: string): number {
    return this.versions.get(channel) ?? 0;
  }

  subscribe(channel: string, fn: () => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.listeners.delete(channel);
    };
  }

  /**
   * Writes a record's value. The records are the form's data, shared by the elements and the
   * actions that gather them, so they change in place; redraw whoever shows it with `rebuild`.
   */
  setValue(record: QvxWidgetBean, value: unknown): void {
    record.value = value;
  }

  /** Redraws the element of this key (nothing when it is not on screen). */
  rebuild(channel: string): void {
    this.versions.set(channel, this.version(channel) + 1);
    for (const fn of [...(this.listeners.get(channel) ?? [])]) fn();
  }

  /** Whether a request started by the record of this id runs. */
  isBusy(recordId: string): boolean {
    return this.busy.has(recordId);
  }

  setBusy(recordId: string, on: boolean): void {
    if (on) this.busy.add(recordId);
    else this.busy.delete(recordId);
    this.rebuild('busy:' + recordId);
  }
}

export const QvxStoreContext = createContext<QvxStore | null>(null);

/** A new key for an on-screen element. */
export function newElementKey(): string {
  return uuidV4();
}

function useChannel(store: QvxStore, channel: string): number {
  const subscribe = useCallback((fn: () => void) => store.subscribe(channel, fn), [store, channel]);
  return useSyncExternalStore(subscribe, () => store.version(channel));
}

/** The form's store; elements drawn outside a form get one of their own. */
export function useQvxStore(): QvxStore {
  const store = useContext(QvxStoreContext);
  if (!store) throw new Error('form element outside a form');
  return store;
}

/**
 * Subscribes the element to its key (and its record's busy flag) and gives
 * the function that redraws it.
 */
export function useRebuild(elementKey: string, recordId: string): { store: QvxStore; rebuild: () => void; busy: boolean } {
  const store = useQvxStore();
  useChannel(store, elementKey);
  useChannel(store, 'busy:' + recordId);
  const rebuild = useCallback(() => store.rebuild(elementKey), [store, elementKey]);
  return { store, rebuild, busy: store.isBusy(recordId) };
}
