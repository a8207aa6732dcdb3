// The stand-in of one route test file: started on free ports before its first test and
// closed after its last; with `resetEachTest`, reset (`/__admin/reset`) before each test.
//
//   const s = standInForFile({ resetEachTest: true });
//   it('…', async () => { await fetch(s.origin + '/main/…'); });
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from './server';

export function standInForFile(opts: { resetEachTest?: boolean } = {}): StandIn {
  let s: StandIn | null = null;
  beforeAll(async () => {
    s = await startStandIn({ port: 0, webPort: 0, quiet: true });
  });
  afterAll(async () => {
    await s?.close();
    s = null;
  });
  if (opts.resetEachTest) {
    beforeEach(async () => {
      await fetch((s as StandIn).origin + '/__admin/reset', { method: 'POST' });
    });
  }
  return new Proxy({} as StandIn, {
    get(_target, key) {
      if (!s) throw new Error('the stand-in is started before the first test of the file');
      const v = (s as unknown as Record<string | symbol, unknown>)[key];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(s) : v;
    },
  });
}
