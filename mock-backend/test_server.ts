// The route tests' stand-in: a whole stand-in on free loopback ports, with its
// base addresses and its admin routes as calls.
//
//   const s = standInForFile({ resetEachTest: true });
//   it('…', async () => { const r = await fetch(s.origin + '/main/…'); await s.admin.scenario('…'); });
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { adminClient, type AdminClient } from './admin_client';
import { startStandIn, type StandIn } from './server';

export type { RequestFilter } from './admin_client';
export type TestAdmin = AdminClient;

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

  const admin = adminClient(s.origin);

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
