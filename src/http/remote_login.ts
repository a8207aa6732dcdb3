// One device per account: after a login the app reads which device logged in
// last with this account, tells that device to close ("remoteLogin") and
// records itself as the last one.
import { NetHttpFactory } from './net_http_factory';
import { Request } from './request';
import { AppState, clearCurrentUser, useAppState } from '../util/app_state';
import { KeyValueUtil } from './key_value_util';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';

export const LAST_CLIENT_ID = 'lastTimeCleientId';

/** How long a login waits for this device's own push registration id. */
export const OWN_ID_WAIT_MS = 5000;

/** This device's push registration id, waiting up to `timeoutMs` while it is still unknown; "" when it stays unknown. */
export function waitForRegistrationId(timeoutMs = OWN_ID_WAIT_MS): Promise<string> {
  const now = AppState.pushRegistrationId ?? '';
  if (!TextUtil.isNull(now)) return Promise.resolve(now);
  return new Promise((resolve) => {
    let done = false;
    const finish = (id: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(id);
    };
    const unsubscribe = useAppState.subscribe((s) => {
      const id = s.pushRegistrationId ?? '';
      if (!TextUtil.isNull(id)) finish(id);
    });
    const timer = setTimeout(() => finish(''), timeoutMs);
  });
}

/** Asks the main API to push "remoteLogin" to another device. The answer is not examined. */
export function sendRemoteLogin(registrationId: string): Promise<unknown> {
  const params = {
    ...Request.createParams('SendWeiXinMessageByUserId'),
    userids: registrationId,
    pushapp: true,
    pushparam: JSON.stringify({ type: 'remoteLogin' }),
    useridType: 2,
    items: '异地登录,帐号在其他设备登录',
  };
  return NetHttpFactory.factory.get('/api/wechatapplet.ashx', params);
}

export interface RemoteLoginOutcome {
  /** The last device's id as read from the server ("" when none or not read). */
  lastClientId: string;
  /** Whether the other device was told to close. */
  pushed: boolean;
  /** Whether the check ran at all (it does not while this device's id is unknown). */
  checked: boolean;
}

/**
 * The single-device check, run after each successful login without being
 * waited for. While this device's own id is unknown it does nothing: the stored
 * id is then most likely this very device's, and an empty id must not replace it.
 */
export async function getLastTimeClientId(opts: { waitMs?: number } = {}): Promise<RemoteLoginOutcome> {
  const user = AppState.currentUser;
  const own = await waitForRegistrationId(opts.waitMs ?? OWN_ID_WAIT_MS);
  if (TextUtil.isNull(own) || !user || AppState.currentUser !== user) {
    Log.d('单设备检查跳过：本机推送标识未知');
    return { lastClientId: '', pushed: false, checked: false };
  }
  const last = await KeyValueUtil.getString(LAST_CLIENT_ID);
  let pushed = false;
  if (!TextUtil.isNull(last) && last !== own) {
    pushed = true;
    void sendRemoteLogin(last);
  }
  const value = textForm(user.userId) === '0' ? '' : own;
  await KeyValueUtil.putString(LAST_CLIENT_ID, value);
  return { lastClientId: last, pushed, checked: true };
}

/**
 * Forget the guide on this device (logging out, a new password, a cancelled
 * account) and release the account's link to this device: when the store still
 * names this device as the account's last one, it is emptied, so that a later
 * login of the account elsewhere tells no device here to close (this device may
 * by then serve another guide). Not waited for; a failure is ignored.
 */
export function signOut(): void {
  const user = AppState.currentUser;
  const own = AppState.pushRegistrationId ?? '';
  clearCurrentUser();
  if (!user || TextUtil.isNull(own)) return;
  void (async () => {
    const last = await KeyValueUtil.getString(LAST_CLIENT_ID, user);
    if (last === own) await KeyValueUtil.putString(LAST_CLIENT_ID, '', user);
  })().catch(() => undefined);
}
