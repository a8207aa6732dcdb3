// A stand-in for the shared HTTP client in component tests: every get/post/upload waits until the
// test answers it, so a test decides the order in which answers come (late, superseded, failed).
//
//   const http = fakeHttp();                    // in beforeEach; http.restore() in afterEach
//   render(<Page />);
//   expect(http.actions()).toEqual(['GetList']);
//   await http.answer('GetList', { errorCode: '0', data: [...] });
//   await http.fail('Save');                    // the client's failure answer (time-out, no connection)
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { FAILURE_BODY, NetHttpFactory, type HttpAnswer, type Params } from '../http/net_http_factory';
import { setToastSink } from '../util/toast';

export interface PendingRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  /** The `action` parameter (the store handlers' verb), or the path when there is none. */
  action: string;
  params: Params;
  data?: unknown;
  host?: string;
  resolve(answer: HttpAnswer): void;
}

export function okAnswer(body: unknown, status = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    data = null;
  }
  return { status, data, text, url: '' };
}

/** The shared client's failure answer, as it gives it (no status). */
export const failureAnswer = (): HttpAnswer => ({ ...okAnswer(FAILURE_BODY), status: null });

export interface FakeHttp {
  readonly pending: PendingRequest[];
  /** Every request made so far, answered or not, in order. */
  readonly sent: PendingRequest[];
  actions(): string[];
  /** Answers the first (or last) pending request whose action or path is `action`. */
  answer(action: string, body: unknown, which?: 'first' | 'last'): Promise<PendingRequest>;
  fail(action: string, which?: 'first' | 'last'): Promise<PendingRequest>;
  /** Answers every pending request with `body(request)`, until none is left (answers may start more). */
  answerAll(body: (r: PendingRequest) => unknown): Promise<void>;
  restore(): void;
}

export function fakeHttp(): FakeHttp {
  const pending: PendingRequest[] = [];
  const sent: PendingRequest[] = [];
  const f = NetHttpFactory.factory;
  const add = (r: Omit<PendingRequest, 'resolve' | 'action'>) =>
    new Promise<HttpAnswer>((resolve) => {
      const req: PendingRequest = { ...r, action: typeof r.params['action'] === 'string' ? r.params['action'] : r.path, resolve };
      pending.push(req);
      sent.push(req);
    });
  const spies = [
    vi.spyOn(f, 'get').mockImplementation((path, params = {}, opts = {}) => add({ method: 'GET', path, params, host: opts.host })),
    vi.spyOn(f, 'post').mockImplementation((path, params = {}, opts = {}) => add({ method: 'POST', path, params, data: opts.data, host: opts.host })),
    vi.spyOn(f, 'uploadFile').mockImplementation((files, params, url) => add({ method: 'UPLOAD', path: url, params, data: files })),
  ];
  const take = (action: string, which: 'first' | 'last') => {
    const list = pending.filter((p) => p.action === action || p.path === action);
    const p = which === 'first' ? list[0] : list[list.length - 1];
    if (!p) throw new Error(`no pending request "${action}" (pending: ${pending.map((x) => x.action).join(', ') || 'none'})`);
    pending.splice(pending.indexOf(p), 1);
    return p;
  };
  const settle = async (p: PendingRequest, a: HttpAnswer) => {
    await act(async () => {
      p.resolve(a);
      await Promise.resolve();
    });
    return p;
  };
  return {
    pending,
    sent,
    actions: () => pending.map((p) => p.action),
    answer: (action, body, which = 'first') => settle(take(action, which), okAnswer(body)),
    fail: (action, which = 'first') => settle(take(action, which), failureAnswer()),
    async answerAll(body) {
      for (let guard = 0; pending.length > 0 && guard < 100; guard++) {
        const p = pending.shift()!;
        await settle(p, okAnswer(body(p)));
      }
    },
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

/** Collects the toasts shown; `restore` puts the real toast back. */
export function captureToasts(): { list: string[]; restore(): void } {
  const list: string[] = [];
  setToastSink((t) => list.push(t));
  return { list, restore: () => setToastSink(null) };
}
