// The stand-in's routing kit: each service role lives under its own path prefix
// on one origin; handlers are registered per role, method and path, or per
// `action` query parameter on a handler path.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingHttpHeaders } from 'node:http';

export type Role =
  | 'main'
  | 'main2'
  | 'tool'
  | 'im'
  | 'imhttp'
  | 'imset'
  | 'ossConfig'
  | 'ossUpload'
  | 'push'
  | 'web';

/** Path prefix of each role on the stand-in's origin ("web" is the second origin). */
export const ROLE_PREFIX: Record<Role, string> = {
  main: '/main',
  main2: '/main2',
  tool: '/tool',
  im: '/im',
  imhttp: '/imhttp',
  imset: '/imset',
  ossConfig: '/oss-config',
  ossUpload: '/oss-upload',
  push: '/push',
  web: '',
};

export interface FormFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface MockRequest {
  role: Role;
  method: string;
  /** The path inside the role, e.g. "/api/StoresManageAPI.ashx". */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Multipart or urlencoded form fields, in the order received. */
  fields: Array<[string, string]>;
  files: FormFile[];
  /** The body decoded as JSON, when it is JSON. */
  json: unknown;
  /** The stand-in's own base address (scheme, host and port). */
  origin: string;
  /** The web pages' origin. */
  webOrigin: string;
}

export interface MockResponse {
  status?: number;
  headers?: Record<string, string>;
  /** An object or list is sent as JSON; a text or bytes as they are. */
  body?: unknown;
  /** A server-sent-events stream: the handler keeps the response itself. */
  stream?: (res: import('node:http').ServerResponse, req: import('node:http').IncomingMessage) => void;
}

export type Handler = (req: MockRequest) => MockResponse | unknown | Promise<MockResponse | unknown>;

interface RouteDef {
  role: Role;
  method: string;
  path: string;
  action?: string;
  handler: Handler;
}

const routes: RouteDef[] = [];

// ---- each stand-in's own state ----
// Several stand-ins may run in one process (the route tests start one per file,
// a test may start two): each keeps its own state. An area declares its state
// once, at module level, with `serverState(() => initial)`; every stand-in makes
// its own copy at start-up, and runs its servers, requests, resets and scenarios
// inside its own context, so that the declared name always means the copy of the
// stand-in at work. Routes registered while a stand-in answers (an uploaded file
// served at its own path) are that stand-in's too.

/** One stand-in's own things: each area's state, in declaration order, and the routes it added while running. */
export interface ServerContext {
  readonly states: object[];
  readonly routes: RouteDef[];
}

const stateMakers: Array<() => object> = [];
const currentServer = new AsyncLocalStorage<ServerContext>();

function current(): ServerContext {
  const ctx = currentServer.getStore();
  if (!ctx) throw new Error("a stand-in's state was used outside a stand-in: use it from a handler, or through the stand-in's within()");
  return ctx;
}

/** A new stand-in's context, with a fresh copy of every area's state (reset fills them in). */
export function createServerContext(): ServerContext {
  return { states: stateMakers.map(make), routes: [] };
}

function make(create: () => object): object {
  const state = create();
  // a list would be answered as a plain object: keep it in a field instead
  if (Array.isArray(state)) throw new Error('an area state is an object, a Map or a Set: put a list in a field of an object');
  return state;
}

/** Run `fn` as the code of the stand-in `ctx`: what it starts (servers, timers, requests) stays that stand-in's. */
export function withServer<T>(ctx: ServerContext, fn: () => T): T {
  return currentServer.run(ctx, fn);
}

/**
 * An area's state, one copy per stand-in: the object answers as the copy of the
 * stand-in at work (its fields can be read, replaced and changed as those of a
 * plain object; a Map or Set made by `create` works through its methods).
 */
export function serverState<T extends object>(create: () => T): T {
  const index = stateMakers.push(create) - 1;
  const own = (): T => {
    const states = current().states;
    return (states[index] ??= make(create)) as T;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      const s = own();
      const v: unknown = Reflect.get(s, key, s);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(s) : v;
    },
    set: (_target, key, value) => Reflect.set(own(), key, value),
    has: (_target, key) => Reflect.has(own(), key),
    deleteProperty: (_target, key) => Reflect.deleteProperty(own(), key),
    ownKeys: () => Reflect.ownKeys(own()),
    getOwnPropertyDescriptor(_target, key) {
      const d = Reflect.getOwnPropertyDescriptor(own(), key);
      return d && { ...d, configurable: true };
    },
  });
}

function norm(path: string): string {
  return path.replace(/\/+$/, '') || '/';
}

/** The routes `on` and `action` add to: the process's at import, a stand-in's own while it answers. */
function routeList(): RouteDef[] {
  return currentServer.getStore()?.routes ?? routes;
}

/** Register a handler for a method ('*' for any) and a path of a role. */
export function on(role: Role, method: string, path: string, handler: Handler): void {
  routeList().push({ role, method: method.toUpperCase(), path: norm(path), handler });
}

/**
 * Register a handler for one `action` of a handler path (any method). The same
 * action name may be registered on several paths and roles.
 */
export function action(role: Role, path: string, actionName: string, handler: Handler): void {
  routeList().push({ role, method: '*', path: norm(path), action: actionName, handler });
}

export function findRoute(role: Role, method: string, path: string, actionName: string | undefined): RouteDef | undefined {
  const p = norm(path);
  const m = method.toUpperCase();
  const own = currentServer.getStore()?.routes ?? [];
  const candidates = [...routes, ...own].filter((r) => r.role === role && r.path === p && (r.method === '*' || r.method === m));
  return candidates.find((r) => r.action !== undefined && r.action === actionName) ?? candidates.find((r) => r.action === undefined);
}

const TAG = Symbol('mock-response');

/** Answer with a status, a body and headers (a handler may also return a plain body: 200 JSON). */
export function reply(status: number, body: unknown, headers?: Record<string, string>): MockResponse {
  return { status, body, headers, [TAG]: true } as MockResponse;
}

/** Answer with a stream the handler writes itself (server-sent events). */
export function streamReply(stream: NonNullable<MockResponse['stream']>): MockResponse {
  return { stream, [TAG]: true } as MockResponse;
}

export function isMockResponse(v: unknown): v is MockResponse {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[TAG] === true;
}

// ---- state kept across requests, reset by /__admin/reset ----

type Resetter = () => void;
const resetters: Resetter[] = [];
const scenarios = new Map<string, () => void>();

/** Run `fn` at each stand-in's start-up and at every reset: it (re)seeds an area's state. */
export function onReset(fn: Resetter): void {
  resetters.push(fn);
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}

/** A named scenario, loaded with /__admin/scenario?name=… after a reset. */
export function scenario(name: string, fn: () => void): void {
  scenarios.set(name, fn);
}

export function loadScenario(name: string): boolean {
  const fn = scenarios.get(name);
  if (!fn) return false;
  resetAll();
  fn();
  return true;
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()];
}

// ---- envelopes ----

/** The store handler's envelope. */
export function storeOk(data: unknown, msg = '成功'): unknown {
  return { errorCode: '0', errorMsg: msg, data };
}
export function storeErr(msg: string, code = '1'): unknown {
  return { errorCode: code, errorMsg: msg, data: null };
}
/** Other main-API handlers. */
export function mainOk(data: unknown, msg = '成功'): unknown {
  return { ErrorCode: '0', ErrorMsg: msg, Data: data };
}
export function mainErr(msg: string, code = '1'): unknown {
  return { ErrorCode: code, ErrorMsg: msg, Data: null };
}
/** Tool API. */
export function toolOk(extra: Record<string, unknown> = {}, message = '成功'): unknown {
  return { code: '0', message, ...extra };
}
export function toolErr(message: string, code = '1'): unknown {
  return { code, message };
}

/** The stores' time zone: the stand-in's dates are the store's, whatever zone this machine runs in. */
export const STORE_TIME_ZONE = 'Asia/Shanghai';

const storeClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: STORE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** `d` as the store's wall-clock time, "YYYY-MM-DDTHH:mm:ss". */
export function storeIso(d: Date = new Date()): string {
  const part: Record<string, string> = {};
  for (const p of storeClock.formatToParts(d)) part[p.type] = p.value;
  return `${part['year']}-${part['month']}-${part['day']}T${part['hour']}:${part['minute']}:${part['second']}`;
}
