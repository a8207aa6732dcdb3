/*
 * Tests the browser push client with its gateway, storage and event stream injected, so nothing
 * touches the network. `setup()` starts a registration; the id in the answer is stored, resolves
 * `getRegistrationId()` and then goes into the URL of the stream. Messages emitted there pass
 * through `parsePushLine` to the handler, or into a queue until one is added. Time is faked, which
 * lets the tests step through the registration timeout and the back-off between attempts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserPushClient, REGISTRATION_KEY } from './browser';
import { parsePushLine, type PushMessage } from './types';

class FakeStream {
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: { data: string }) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

function setup(stored: string | null = null) {
  const storage = new Map<string, string>();
  if (stored) storage.set(REGISTRATION_KEY, stored);
  const bodies: Array<Record<string, string>> = [];
  const streams: FakeStream[] = [];
  const client = new BrowserPushClient({
    gateway: () => 'http://gw/push',
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    fetch: (async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Record<string, string>;
      bodies.push(body);
      // Echoes the id it was sent and issues a fixed one otherwise, so an installation that sends
      // its stored id keeps it.
      return new Response(JSON.stringify({ registrationId: body['registrationId'] ?? '1a2b3c4d5e6f7' }), { status: 200 });
    }) as unknown as typeof fetch,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s as never;
    },
  });
  return { client, storage, bodies, streams };
}

const custom = (payload: object) => ({ message: '', extras: { 'cn.jpush.android.EXTRA': JSON.stringify(payload) } });
/**
 * The client resolves the registration id before the callback that opens the stream has run, so
 * waiting for the id alone is too early to look at `streams`. A few microtask turns let that
 * callback finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser push client', () => {
  test('registers once per installation: a new id is kept, a kept id is sent back', async () => {
    const a = setup();
    a.client.setup({ appKey: 'k1', channel: 'morvane', production: false, debug: true });
    expect(await a.client.getRegistrationId()).toBe('1a2b3c4d5e6f7');
    expect(a.bodies[0]).toEqual({ appKey: 'k1', channel: 'morvane' });
    expect(a.storage.get(REGISTRATION_KEY)).toBe('1a2b3c4d5e6f7');

    const b = setup('9z8y7x6w5v');
    b.client.setup({ appKey: 'k1', channel: 'morvane', production: false, debug: false });
    expect(await b.client.getRegistrationId()).toBe('9z8y7x6w5v');
    expect(b.bodies[0]).toEqual({ appKey: 'k1', channel: 'morvane', registrationId: '9z8y7x6w5v' });
    await flush();
    expect(b.streams[0]?.url).toBe('http://gw/push/events?registrationId=9z8y7x6w5v');
  });

  test('messages that arrive before the handler wait for it; lines that are not messages are skipped', async () => {
    const { client, streams } = setup();
    client.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    await client.getRegistrationId();
    await flush();
    // No handler exists yet, so this message is queued; `addEventHandlers` delivers it at once,
    // ahead of the one emitted later, which keeps arrival order.
    streams[0]?.emit(custom({ n: 1 }));
    streams[0]?.emit('not json');
    const got: PushMessage[] = [];
    client.addEventHandlers({ onReceiveMessage: (m) => got.push(m) });
    streams[0]?.emit(custom({ n: 2 }));
    expect(got.map((m) => m.extras['cn.jpush.android.EXTRA'])).toEqual(['{"n":1}', '{"n":2}']);
  });

  test('a dropped stream registers again and reopens after a short back-off; stop ends it for good', async () => {
    const { client, streams, bodies } = setup();
    client.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    await client.getRegistrationId();
    await flush();
    expect(streams).toHaveLength(1);
    streams[0]?.onerror?.(new Event('error'));
    expect(streams[0]?.closed).toBe(true);
    expect(client.connected).toBe(false);
    // The first retry waits 500 ms, so 600 ms covers it; the async variant also lets the promises
    // of the new registration settle.
    await vi.advanceTimersByTimeAsync(600);
    expect(streams).toHaveLength(2);
    expect(bodies[1]?.['registrationId']).toBe('1a2b3c4d5e6f7');

    client.stop();
    expect(streams[1]?.closed).toBe(true);
    // `stop()` has cleared the client's current stream, so a late error from the old one no longer
    // matches and schedules nothing. The 20 s that follow are longer than the 10 s cap on the
    // back-off.
    streams[1]?.onerror?.(new Event('error'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(streams).toHaveLength(2);
  });

  test('a registration the gateway never answers is given up and tried again', async () => {
    let calls = 0;
    const streams: FakeStream[] = [];
    const client = new BrowserPushClient({
      gateway: () => 'http://gw/push',
      storage: null,
      fetch: ((_url: string, init: RequestInit) => {
        calls += 1;
        if (calls > 1) return Promise.resolve(new Response('{"registrationId":"1a2b3c4d5e6f7"}', { status: 200 }));
        // the first one hangs until it is aborted
        return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }) as unknown as typeof fetch,
      openStream: (url) => {
        const s = new FakeStream(url);
        streams.push(s);
        return s as never;
      },
    });
    client.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    // The attempt is aborted at 15,000 ms, so at 14,000 it still hangs. The next step reaches
    // 16,000, past the abort and the retry 500 ms after it, at 15,500, so exactly one more call
    // has been made.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toBe(2);
    expect(await client.getRegistrationId()).toBe('1a2b3c4d5e6f7');
    await flush();
    expect(streams).toHaveLength(1);
    client.stop();
  });

  test('clearing an id that no notification carries does nothing', async () => {
    const { client } = setup();
    await expect(client.clearNotification(1234567)).resolves.toBeUndefined();
  });
});

// A missing message or null extras become empty defaults, while an array or unparsable text gives
// null, which the client drops.
test.each([
  ['{"message":"hi","extras":{"cn.jpush.android.EXTRA":"{}"}}', { message: 'hi', extras: { 'cn.jpush.android.EXTRA': '{}' } }],
  ['{"extras":null}', { message: '', extras: {} }],
  ['[1]', null],
  ['oops', null],
])('stream line %s', (line, want) => {
  expect(parsePushLine(line)).toEqual(want);
});
