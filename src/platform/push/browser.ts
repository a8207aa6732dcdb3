// The push client of a browser, where no push service reaches the page: it registers with the
// push gateway and receives custom messages over server-sent events:
//   POST {gateway}/register  {"appKey", "channel", "registrationId"?} → {"registrationId"}
//   GET  {gateway}/events?registrationId=…  (every data: line is one custom message)
import { config } from '../../config';
import { isRecord, parsePushLine, type PushClient, type PushHandlers, type PushMessage, type PushPermission, type PushSetup } from './types';

export const REGISTRATION_KEY = 'morvane.push.registrationId';
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 10_000;
/** A registration that gets no answer in this time is given up and tried again. */
export const REGISTER_TIMEOUT_MS = 15_000;

interface EventSourceLike {
  onopen: ((this: EventSource, ev: Event) => unknown) | null;
  onmessage: ((this: EventSource, ev: globalThis.MessageEvent) => unknown) | null;
  onerror: ((this: EventSource, ev: Event) => unknown) | null;
  close(): void;
}

export interface BrowserPushDeps {
  gateway?: () => string;
  fetch?: typeof fetch;
  openStream?: (url: string) => EventSourceLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  log?: (text: string) => void;
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class BrowserPushClient implements PushClient {
  private opts: PushSetup | null = null;
  private handlers: PushHandlers = {};
  private pending: PushMessage[] = [];
  private stream: EventSourceLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private stopped = false;
  private id: string | null = null;
  private resolveId!: (id: string) => void;
  private readonly idPromise: Promise<string>;
  private readonly deps: Required<Omit<BrowserPushDeps, 'storage'>> & { storage: BrowserPushDeps['storage'] };

  constructor(deps: BrowserPushDeps = {}) {
    this.idPromise = new Promise((r) => (this.resolveId = r));
    this.deps = {
      gateway: deps.gateway ?? (() => config().pushGateway),
      fetch: deps.fetch ?? ((...a) => fetch(...a)),
      openStream: deps.openStream ?? ((url) => new EventSource(url)),
      storage: deps.storage === undefined ? defaultStorage() : deps.storage,
      log: deps.log ?? (() => undefined),
    };
  }

  setup(opts: PushSetup): void {
    if (this.opts || this.stopped) return;
    this.opts = opts;
    this.connect();
  }

  getRegistrationId(): Promise<string> {
    return this.idPromise;
  }

  addEventHandlers(handlers: PushHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
    const waiting = this.pending;
    this.pending = [];
    for (const m of waiting) this.deliver(m);
  }

  async requestPermission(_opts: PushPermission): Promise<void> {
    // The permission asked for is the phone's; the browser client shows no
    // notifications, so it asks the guide for nothing.
  }

  async setBadge(count: number): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & {
      setAppBadge?: (n?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    });
    try {
      if (count <= 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(count);
    } catch {
      // badges are optional
    }
  }

  async clearNotification(_id: number): Promise<void> {
    // Custom messages put nothing in the tray here, so there is nothing to clear.
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.close();
    this.stream = null;
  }

  /** Whether the event stream is open (for tests and diagnostics). */
  get connected(): boolean {
    return this.stream !== null;
  }

  private debug(text: string): void {
    if (this.opts?.debug) this.deps.log('[push] ' + text);
  }

  private deliver(m: PushMessage): void {
    const h = this.handlers.onReceiveMessage;
    if (!h) {
      this.pending.push(m);
      return;
    }
    try {
      h(m);
    } catch (e) {
      this.deps.log('[push] handler failed: ' + (e instanceof Error ? e.message : 'error'));
    }
  }

  private retryLater(): void {
    if (this.stopped) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    this.debug('reconnect in ' + wait + ' ms');
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect();
    }, wait);
  }

  /** Register (keeping this installation's id), then open the event stream. */
  private connect(): void {
    if (this.stopped || !this.opts) return;
    void this.register().then(
      (id) => {
        if (this.stopped) return;
        this.open(id);
      },
      (e: unknown) => {
        this.debug('register failed: ' + (e instanceof Error ? e.message : 'error'));
        this.retryLater();
      },
    );
  }

  private async register(): Promise<string> {
    const opts = this.opts as PushSetup;
    const known = this.id ?? this.deps.storage?.getItem(REGISTRATION_KEY) ?? null;
    const body: Record<string, string> = { appKey: opts.appKey, channel: opts.channel };
    if (known) body['registrationId'] = known;
    // a gateway that never answers must not stop the retries
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REGISTER_TIMEOUT_MS);
    let answer: unknown;
    try {
      const res = await this.deps.fetch(this.deps.gateway() + '/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      if (!res.ok) throw new Error('status ' + res.status);
      answer = await res.json();
    } finally {
      clearTimeout(timer);
    }
    const id = isRecord(answer) ? answer['registrationId'] : undefined;
    if (typeof id !== 'string' || id.trim() === '') throw new Error('no registration id');
    if (id !== this.id) {
      this.id = id;
      try {
        this.deps.storage?.setItem(REGISTRATION_KEY, id);
      } catch {
        // the id then lasts for this session only
      }
    }
    this.resolveId(id);
    return id;
  }

  private open(id: string): void {
    this.stream?.close();
    const url = this.deps.gateway() + '/events?registrationId=' + encodeURIComponent(id);
    let es: EventSourceLike;
    try {
      es = this.deps.openStream(url);
    } catch {
      this.retryLater();
      return;
    }
    this.stream = es;
    es.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      this.debug('stream open');
    };
    es.onmessage = (ev) => {
      const m = parsePushLine(typeof ev.data === 'string' ? ev.data : '');
      if (m) this.deliver(m);
    };
    es.onerror = () => {
      // A dropped stream: close it (so the browser does not retry on its own),
      // then register again and reopen after a short back-off.
      if (this.stream !== es) return;
      es.close();
      this.stream = null;
      this.retryLater();
    };
  }
}
