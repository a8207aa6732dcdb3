// The route tests' stand-in: a whole stand-in on free loopback ports, with its
// base addresses and its admin routes as calls.
//
//   const s = standInForFile({ resetEachTest: true });
//   it('…', async () => { const r = await fetch(s.origin + '/main/…'); await s.admin.scenario('…'); });
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Fault, LoggedRequest } from './admin_state';
import type { Role } from './core';
import { startStandIn, type StandIn } from './server';

export interface RequestFilter {
  role?: Role;
  path?: string;
  action?: string;
}

export interface TestAdmin {
  reset(): Promise<void>;
  scenario(name: string): Promise<void>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  /** POST a JSON body to an admin route ("/__admin/…") and give its JSON answer. */
  post(pathname: string, body?: unknown): Promise<any>;
}

export interface TestStandIn {
  /** The main origin: the service roles under their prefixes and the admin routes. */
  origin: string;
  /** The origin of the back end's web pages. */
  webOrigin: string;
  admin: TestAdmin;
  /** Run `fn` as this stand-in's own code, so that it sees this stand-in's state. */
  within<T>(fn: () => T): T;
  close(): Promise<void>;
}

/** Start a stand-in on free ports; the caller closes it. */
export async function startTestStandIn(): Promise<TestStandIn> {
  const s: StandIn = await startStandIn({ port: 0, webPort: 0, quiet: true });

  async function call(method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<any> {
    const res = await fetch(s.origin + pathname, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${pathname} → ${res.status}: ${text.slice(0, 300)}`);
    return text ? JSON.parse(text) : null;
  }

  const admin: TestAdmin = {
    async reset() {
      await call('POST', '/__admin/reset');
    },
    async scenario(name) {
      await call('POST', '/__admin/scenario', { name });
    },
    async fault(f) {
      await call('POST', '/__admin/fault', f);
    },
    async clearFaults() {
      await call('POST', '/__admin/clear-faults');
    },
    async requests(filter = {}) {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, v);
      const qs = q.toString();
      return (await call('GET', '/__admin/requests' + (qs ? '?' + qs : ''))) as LoggedRequest[];
    },
    post: (pathname, body) => call('POST', pathname, body),
  };

  return { origin: s.origin, webOrigin: s.webOrigin, admin, within: s.within, close: s.close };
}

/**
 * The stand-in of one test file: started before its first test and closed after
 * its last; with `resetEachTest`, reset before each test.
 */
export function standInForFile(opts: { resetEachTest?: boolean } = {}): TestStandIn {
  let s: TestStandIn | null = null;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(async () => {
    await s?.close();
    s = null;
  });
  if (opts.resetEachTest) {
    beforeEach(async () => {
      await s?.admin.reset();
    });
  }
  const started = (): TestStandIn => {
    if (!s) throw new Error('the stand-in is started before the first test of the file');
    return s;
  };
  return {
    get origin() {
      return started().origin;
    },
    get webOrigin() {
      return started().webOrigin;
    },
    get admin() {
      return started().admin;
    },
    within: (fn) => started().within(fn),
    close: () => started().close(),
  };
}
