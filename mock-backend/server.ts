// The stand-in back end: every service role the app calls, on loopback.
import http from 'node:http';
import path from 'node:path';
import Busboy from 'busboy';
import { ROLE_PREFIX, createServerContext, findRoute, isMockResponse, resetAll, loadScenario, scenarioNames, withServer, type Role, type MockRequest, type FormFile } from './core';
import { admin, logRequest, type Fault } from './admin_state';
import './routes';
import { serveStatic } from './static_files';

/**
 * Either port may be 0, in which case the system picks a free one; the addresses handed back are
 * built from the ports actually bound. `host` falls back to 127.0.0.1.
 */
export interface StandInOptions {
  port: number;
  webPort: number;
  host?: string;
  /** The app's production build, served at "/". */
  distDir?: string;
  quiet?: boolean;
  /** Port of a third origin serving the same web pages, on a host the app does not trust (0: any free port). */
  untrustedPort?: number;
}

export interface StandIn {
  origin: string;
  webOrigin: string;
  /** The back end's web pages once more, on an origin that is not among the app's trusted hosts. */
  untrustedOrigin: string;
  /** Run `fn` as this stand-in's own code, so that it sees this stand-in's state (for tests). */
  within<T>(fn: () => T): T;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = 'requestSource, bundleId, Content-Type, requestsource, bundleid, content-type, Authorization';

/**
 * Echoes the caller's origin, or answers "*" when the header is missing or is the literal text
 * "null". Since the answer differs per origin, `Vary: Origin` keeps a cache from reusing it for
 * another one.
 */
function cors(res: http.ServerResponse, req: http.IncomingMessage): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin && origin !== 'null' ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Keys are lower case with the dot, because `serveStatic` lower-cases the extension before looking
 * it up; an extension missing here is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/**
 * Splits a path into a role and the rest that its routes are matched on. With a prefix "/main",
 * "/main/a" leaves "/a" and "/main" alone leaves "/", while "/main2/a" does not match, since a
 * slash must follow the prefix.
 */
function roleOf(pathname: string, isWeb: boolean): { role: Role; rest: string } | null {
  if (isWeb) return { role: 'web', rest: pathname };
  let best: { role: Role; rest: string } | null = null;
  for (const [role, prefix] of Object.entries(ROLE_PREFIX) as [Role, string][]) {
    // An empty prefix would match every path that starts with a slash, so it is passed over.
    if (role === 'web' || prefix === '') continue;
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      // The longest matching prefix wins, so the order of the entries in `ROLE_PREFIX` does not
      // matter.
      if (!best || prefix.length > (ROLE_PREFIX[best.role] ?? '').length) best = { role, rest: pathname.slice(prefix.length) || '/' };
    }
  }
  return best;
}

/**
 * The request stream can be read only once, so the whole body is held in memory and the admin,
 * form and JSON parsing all work from this buffer.
 */
async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Never rejects: a body that is not a form gives empty lists, and a broken one gives whatever was
 * read up to then. Fields stay pairs rather than an object, so repeated names and their order
 * survive.
 */
function parseForm(req: http.IncomingMessage, body: Buffer): Promise<{ fields: Array<[string, string]>; files: FormFile[] }> {
  const ct = String(req.headers['content-type'] ?? '');
  const fields: Array<[string, string]> = [];
  const files: FormFile[] = [];
  if (ct.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields.push([k, v]);
    return Promise.resolve({ fields, files });
  }
  if (!ct.startsWith('multipart/form-data') || !/boundary=/i.test(ct) || body.length === 0) return Promise.resolve({ fields, files });
  return new Promise((resolve) => {
    try {
      // A file over 50 MiB (52,428,800 bytes) is cut off at the limit by Busboy and still ends
      // normally, so it is listed with its shortened data.
      const bb = Busboy({ headers: req.headers, limits: { fileSize: 50 * 1024 * 1024 } });
      bb.on('field', (name, val) => fields.push([name, val]));
      bb.on('file', (name, stream, info) => {
        const parts: Buffer[] = [];
        // The file stream has to be consumed, or Busboy never reaches `close` and the promise
        // stays pending.
        stream.on('data', (d: Buffer) => parts.push(d));
        stream.on('end', () => files.push({ field: name, filename: info.filename ?? "", mimeType: info.mimeType, data: Buffer.concat(parts) }));
      });
      bb.on('close', () => resolve({ fields, files }));
      bb.on('error', () => resolve({ fields, files }));
      bb.end(body);
    } catch {
      resolve({ fields, files });
    }
  });
}

/**
 * The kind of `body` picks the default content type: bytes, text, nothing, or anything else as
 * JSON. A type given in `headers` takes precedence under either spelling.
 */
function send(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // An answer that has already ended is left alone, so the error path in `handle` can call this
  // without checking first.
  if (res.writableEnded) return;
  let payload: Buffer | string;
  let type = headers['Content-Type'] ?? headers['content-type'];
  // Bytes are tested before the JSON branch, which would otherwise write a Buffer out as an object
  // listing its numbers.
  if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
    payload = Buffer.from(body);
    type ??= 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = body;
    type ??= 'text/plain; charset=utf-8';
  } else if (body === undefined || body === null) {
    payload = '';
  } else {
    payload = JSON.stringify(body);
    type ??= 'application/json; charset=utf-8';
  }
  res.statusCode = status;
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  if (type) res.setHeader('Content-Type', type);
  res.end(payload);
}

/**
 * Returns true when the request is finished with and false when the route should still answer. The
 * delay comes first for every kind: a "status" fault with `delayMs` 2000 waits two seconds and
 * then sends its status, 500 if none was set.
 */
async function applyFault(fault: Fault, res: http.ServerResponse, req: http.IncomingMessage): Promise<boolean> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'status':
      send(res, fault.status ?? 500, fault.body ?? 'Internal Server Error');
      return true;
    case 'hang':
      // never answers; the connection ends when the client gives up
      req.on('close', () => res.destroy());
      // True although nothing was sent: the caller must stop here, or the route would answer after
      // all.
      return true;
    case 'drop':
      // The client sees a broken connection instead of an HTTP status.
      req.socket.destroy();
      return true;
    case 'malformed':
      // The status is 200 on purpose of the fault kind: a client that checks only the status gets
      // past it and fails on parsing the HTML.
      send(res, 200, fault.body ?? '<html><body>502 Bad Gateway</body></html>', { 'Content-Type': 'text/html; charset=utf-8' });
      return true;
  }
  // `handleAdmin` casts `kind` without checking it, so an unknown kind ends up here and lets the
  // request go on to its route.
  return false;
}

/**
 * Builds a script that sets the app's addresses as a global. Only the web origin's host goes into
 * `trustedHosts`, which leaves the third origin outside it.
 */
function runtimeConfig(origin: string, webOrigin: string): string {
  const webHost = new URL(webOrigin).host;
  const cfg = {
    mainApi: origin + '/main',
    mainApiSecond: origin + '/main2',
    toolApi: origin + '/tool',
    imApi: origin + '/im',
    imApiHttp: origin + '/imhttp',
    imSettingsApi: origin + '/imset',
    ossConfig: origin + '/oss-config',
    ossUpload: origin + '/oss-upload',
    pushGateway: origin + '/push',
    webDomain: webOrigin,
    privacyUrl: webOrigin + '/wapShop/topics?topicid=4875&source=vshop',
    agreementUrl: webOrigin + '/agreement.html',
    webPlaceholder: webOrigin + '/index.html',
    trustedHosts: webHost,
  };
  return 'window.__APP_CONFIG__ = ' + JSON.stringify(cfg) + ';\n';
}

async function handleAdmin(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: Buffer): Promise<void> {
  const name = url.pathname.slice('/__admin/'.length);
  const q = Object.fromEntries(url.searchParams);
  let json: Record<string, unknown>;
  try {
    // An empty or unreadable body counts as no arguments, so a command can also be given by its
    // query string alone.
    json = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
  } catch {
    json = {};
  }
  // The body wins over the query: `?name=a` with a body of {"name":"b"} gives "b".
  const arg = { ...q, ...json } as Record<string, unknown>;
  switch (name) {
    case 'reset':
      resetAll();
      // Emptied in place rather than replaced, so code holding a reference to the array, as
      // `handle` does in `faults`, sees the change.
      admin.faults.length = 0;
      admin.requestLog.length = 0;
      send(res, 200, { ok: true });
      return;
    case 'scenario': {
      const ok = loadScenario(String(arg['name'] ?? ''));
      // An unknown scenario name leaves faults and log untouched and answers 404 with the names
      // that exist.
      if (ok) {
        admin.faults.length = 0;
        admin.requestLog.length = 0;
      }
      send(res, ok ? 200 : 404, ok ? { ok: true } : { ok: false, scenarios: scenarioNames() });
      return;
    }
    // Query values arrive as text, hence the conversions: `?status=503` becomes the number 503.
    // Absent values stay undefined because that carries meaning: no `action` matches every action,
    // and no `times` keeps the fault until it is cleared.
    case 'fault': {
      // {role, path, action?, kind: status|hang|drop|malformed|delay, status?, delayMs?, body?, times?}
      const f: Fault = {
        role: String(arg['role'] ?? '') as Role,
        path: String(arg['path'] ?? ''),
        action: arg['action'] === undefined ? undefined : String(arg['action']),
        kind: String(arg['kind'] ?? 'status') as Fault['kind'],
        status: arg['status'] === undefined ? undefined : Number(arg['status']),
        delayMs: arg['delayMs'] === undefined ? undefined : Number(arg['delayMs']),
        body: arg['body'] === undefined ? undefined : String(arg['body']),
        times: arg['times'] === undefined ? undefined : Number(arg['times']),
      };
      // Added at the end, and `handle` applies the first match, so of two faults on one path the
      // older one acts until it is used up.
      admin.faults.push(f);
      send(res, 200, { ok: true });
      return;
    }
    case 'clear-faults':
      admin.faults.length = 0;
      send(res, 200, { ok: true });
      return;
    case 'requests': {
      const role = q['role'];
      const p = q['path'];
      const a = q['action'];
      // An absent or empty filter lets everything through, and those given must all hold. They are
      // read from the query string only, not from the body.
      const list = admin.requestLog.filter((r) => (!role || r.role === role) && (!p || r.path === p) && (!a || r.query['action'] === a));
      send(res, 200, list);
      return;
    }
    case 'clear-requests':
      admin.requestLog.length = 0;
      send(res, 200, { ok: true });
      return;
    default: {
      // Other names are looked up as routes of the "main" role under their full /__admin/ path, so
      // a route module can add admin commands of its own. Their handlers get the merged arguments
      // as `json`.
      const route = findRoute('main', req.method ?? 'GET', '/__admin/' + name, undefined);
      if (route) {
        const out = await route.handler({
          role: 'main',
          method: req.method ?? 'GET',
          path: '/__admin/' + name,
          query: q,
          headers: req.headers,
          body,
          fields: [],
          files: [],
          json: arg,
          origin: '',
          webOrigin: '',
        });
        if (isMockResponse(out)) send(res, out.status ?? 200, out.body, out.headers);
        else send(res, 200, out ?? { ok: true });
        return;
      }
      send(res, 404, { ok: false, error: 'unknown admin route' });
    }
  }
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  // this stand-in's own state, seeded now; its servers, and so every request and
  // every timer and stream a request starts, run inside it
  const ctx = createServerContext();
  return withServer(ctx, () => {
    // Seeding happens inside the context and before any port is opened, so the first request
    // already finds the initial state.
    resetAll();
    return serve(opts, (fn) => withServer(ctx, fn));
  });
}

async function serve(opts: StandInOptions, within: StandIn['within']): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  // Filled in once the ports are known. The handlers are created earlier and read these variables
  // at request time, which is also why `webVars` is a function.
  let origin = '';
  let webOrigin = '';
  let untrustedOrigin = '';
  const webVars = () => ({ APP_ORIGIN: origin, UNTRUSTED_ORIGIN: untrustedOrigin });

  const makeHandler = (isWeb: boolean) => (req: http.IncomingMessage, res: http.ServerResponse) => within(() => handle(isWeb, req, res));
  const handle = async (isWeb: boolean, req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      // Set before anything can fail, so that a page on another origin can read the error answers
      // too.
      cors(res, req);
      // Preflights end here: they are not logged and do not use up a fault's `times`.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      // `req.url` holds just the path and query, and `URL` needs a base to parse them.
      const url = new URL(req.url ?? '/', isWeb ? webOrigin : origin);
      const body = await readBody(req);
      // Admin calls are handled before the roles, so they stay out of the request log and a fault
      // cannot block the call that clears it. On the web origins such a path is an ordinary page.
      if (!isWeb && url.pathname.startsWith('/__admin/')) {
        await handleAdmin(req, res, url, body);
        return;
      }
      // Comes before the static files, so it takes the place of a file of the same name in the
      // build. It is not cached, since the addresses can differ on the next start.
      if (!isWeb && url.pathname === '/runtime-config.js') {
        send(res, 200, runtimeConfig(origin, webOrigin), { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
        return;
      }
      const r = roleOf(url.pathname, isWeb);
      const query = Object.fromEntries(url.searchParams);
      const { fields, files } = r ? await parseForm(req, body) : { fields: [], files: [] };
      let json: unknown;
      try {
        // Tried on every body whatever its content type; one that does not parse, such as an
        // ordinary form, leaves `json` undefined.
        json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      if (r) {
        const route = findRoute(r.role, req.method ?? 'GET', r.rest, query['action']);
        const faults = admin.faults;
        const matches = (f: Fault) => f.role === r.role && f.path === r.rest && (f.action === undefined || f.action === query['action']);
        // a web page without a handler of its own is a file, which faults can slow or fail too
        if (route || !isWeb || faults.some(matches)) {
          // Logged before the fault and the handler run, so requests that fail or hang are
          // recorded as well. A body over 65,536 bytes is noted by its length, and files by their
          // size without their data.
          const entry = logRequest({
            role: r.role,
            method: req.method ?? 'GET',
            path: r.rest,
            query,
            headers: req.headers,
            body: body.length > 64 * 1024 ? `[${body.length} bytes]` : body.toString('utf8'),
            fields,
            files: files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.data.length })),
          });
          const fault = faults.find(matches);
          if (fault) {
            if (fault.times !== undefined) {
              // Counted down before the fault is awaited, so overlapping requests each use up one.
              // With `times` 2 the first request leaves 1, and the second reaches 0 and removes
              // the fault but still suffers it.
              fault.times -= 1;
              if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
            }
            entry.fault = fault.kind;
            if (await applyFault(fault, res, req)) return;
          }
          if (!route && isWeb) {
            if (serveStatic(req, res, path.resolve(import.meta.dirname, 'web'), url.pathname, MIME, webVars())) return;
            send(res, 404, 'Not Found');
            return;
          }
          if (!route) {
            send(res, 404, { error: 'no such route', role: r.role, path: r.rest, action: query['action'] ?? null });
            return;
          }
          const mreq: MockRequest = { role: r.role, method: req.method ?? 'GET', path: r.rest, query, headers: req.headers, body, fields, files, json, origin, webOrigin };
          const out = await route.handler(mreq);
          if (isMockResponse(out)) {
            // A streaming handler takes over the response entirely, including its status and
            // headers, so `send` must not be called after it.
            if (out.stream) {
              out.stream(res, req);
              return;
            }
            send(res, out.status ?? 200, out.body, out.headers);
          } else {
            send(res, 200, out);
          }
          return;
        }
      }
      // Reached by main-origin paths outside every role and by web pages with neither a route nor
      // a fault; these are not logged. Placeholders are filled in for web pages only, and without
      // `distDir` the main origin answers 404.
      const dir = isWeb ? path.resolve(import.meta.dirname, 'web') : opts.distDir;
      if (dir && serveStatic(req, res, dir, url.pathname, MIME, isWeb ? webVars() : undefined)) return;
      send(res, 404, 'Not Found');
    } catch (e) {
      if (!opts.quiet) console.error('stand-in error:', e);
      send(res, 500, { error: 'stand-in error' });
    }
  };

  const main = http.createServer(makeHandler(false));
  const web = http.createServer(makeHandler(true));
  const untrusted = http.createServer(makeHandler(true));
  await listen(main, opts.port, host, 'MOCK_PORT');
  try {
    await listen(web, opts.webPort, host, 'MOCK_WEB_PORT');
    await listen(untrusted, opts.untrustedPort ?? 0, host, 'MOCK_UNTRUSTED_PORT');
  } catch (e) {
    // Releases the ports already taken before passing the error on. The third server is the last
    // to start, so it is not listening if this point is reached.
    main.close();
    if (web.listening) web.close();
    throw e;
  }
  const mp = (main.address() as import('node:net').AddressInfo).port;
  const wp = (web.address() as import('node:net').AddressInfo).port;
  const up = (untrusted.address() as import('node:net').AddressInfo).port;
  origin = `http://${host}:${mp}`;
  webOrigin = `http://${host}:${wp}`;
  untrustedOrigin = `http://${host}:${up}`;
  return {
    origin,
    webOrigin,
    untrustedOrigin,
    within,
    close: async () => {
      // `close` waits for open connections to end, and a kept-alive or hanging one could hold it
      // up, so they are cut first.
      main.closeAllConnections();
      web.closeAllConnections();
      untrusted.closeAllConnections();
      await Promise.all([new Promise((r) => main.close(r)), new Promise((r) => web.close(r)), new Promise((r) => untrusted.close(r))]);
    },
  };
}

/** A port the stand-in cannot have: `variable` names the setting that chooses another. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly variable: string,
  ) {
    super(`port ${port} is in use: set ${variable} to a free port (for example ${variable}=${port + 100})`);
    this.name = 'PortInUseError';
  }
}

function listen(server: http.Server, port: number, host: string, variable: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Only a taken port becomes a `PortInUseError` naming the setting to change; other errors pass
    // through unchanged.
    const onError = (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortInUseError(port, variable) : e);
    server.once('error', onError);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow the server's next error by rejecting a promise
      // that is already settled.
      server.off('error', onError);
      resolve();
    });
  });
}
