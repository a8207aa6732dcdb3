// The app's event bus: one broadcast stream with asynchronous delivery; listeners
// subscribe by event class.

export type EventClass<T> = abstract new (...args: any[]) => T;

type Handler = (event: unknown) => void;

export class EventBus {
  private readonly handlers = new Map<EventClass<unknown>, Set<Handler>>();

  /** Subscribe to events of one class; the returned function cancels the subscription. */
  on<T>(cls: EventClass<T>, handler: (event: T) => void): () => void {
    let set = this.handlers.get(cls);
    if (!set) {
      set = new Set();
      this.handlers.set(cls, set);
    }
    const h = handler as Handler;
    set.add(h);
    return () => {
      set.delete(h);
    };
  }

  /** Deliver an event to its class's listeners, after the current task. */
  fire(event: object): void {
    setTimeout(() => {
      for (const [cls, set] of this.handlers) {
        if (!(event instanceof cls)) continue;
        for (const h of [...set]) {
          try {
            h(event);
          } catch (e) {
            console.error('event listener failed:', e instanceof Error ? e.message : String(e));
          }
        }
      }
    }, 0);
  }

  listenerCount(): number {
    let n = 0;
    for (const s of this.handlers.values()) n += s.size;
    return n;
  }
}

let bus: EventBus | null = null;

/** Created once per app start; later calls return the same bus. */
export function createEventBus(): EventBus {
  if (!bus) bus = new EventBus();
  return bus;
}

/** The app's bus (created on first use when start-up has not run yet). */
export function eventBus(): EventBus {
  return createEventBus();
}
