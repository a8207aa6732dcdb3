// The push client: one signature (types.ts), one module per platform — the native push plugin
// on the phone (native.ts), the push gateway in a browser (browser.ts).
import { onAppExit } from '../app_exit';
import { isNative } from '../native';
import { BrowserPushClient } from './browser';
import { NativePushClient } from './native';
import type { PushClient } from './types';

export * from './types';
export { BrowserPushClient, REGISTER_TIMEOUT_MS, REGISTRATION_KEY, type BrowserPushDeps } from './browser';
export { NativePushClient } from './native';

let client: PushClient | null = null;

/** The app's push client, made on first use; it stops when the app ends. */
export function pushClient(): PushClient {
  if (!client) {
    const c: PushClient = isNative() ? new NativePushClient() : new BrowserPushClient({ log: (t) => console.log(t) });
    client = c;
    onAppExit(() => c.stop());
  }
  return client;
}

/** For tests: put another client in place (null makes a fresh one on next use). */
export function setPushClientForTest(next: PushClient | null): void {
  client = next;
}
