// The stand-in's admin routes as calls, for the tests that drive a stand-in from outside it (the
// route tests and the browser tests).
import type { Fault, LoggedRequest } from './admin_state';
import type { Role } from './core';

export interface RequestFilter {
  role?: Role;
  path?: string;
  action?: string;
}

export interface AdminClient {
  reset(): Promise<void>;
  scenario(name: string): Promise<void>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  /** POST a JSON body to an admin route ("/__admin/…") and give its JSON answer (its text when it is not JSON). */
  post(pathname: string, body?: unknown): Promise<any>;
}

/** The admin routes of the stand-in at `origin` (its main origin). */
export function adminClient(origin: string): AdminClient {
  async function call(method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<any> {
    const res = await fetch(origin + pathname, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    let json: unknown = text;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      /* keep the text */
    }
    if (!res.ok) throw new Error(`${method} ${pathname} → ${res.status}: ${text.slice(0, 300)}`);
    return json;
  }
  return {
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
}
