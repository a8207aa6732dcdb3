// Push messages: the push client's set-up at start, the decoding of each custom
// message into app events and per-fan preferences, the closing of the app when
// the account logged in elsewhere, and the refresh of the message centre's
// unread count after every custom message.
import { config } from '../config';
import { FansMessage } from '../bean/fans_entity';
import { isMap, type JsonMap } from '../bean/json_kit';
import { MsgType } from '../bean/msg_type';
import { SessionEntity } from '../bean/session_entity';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { MessageEvent } from '../event_bean/message_event';
import { answerJson, NetHttpFactory } from './net_http_factory';
import { Request } from './request';
import { exitApp } from '../platform/app_exit';
import { pushClient, type PushMessage } from '../platform/push/push_client';
import { notificationPermission } from '../platform/notification_permission';
import { AppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import { Log } from '../platform/log';
import { SPUtil } from '../util/sp_util';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { showToast } from '../util/toast';
import { appLifetime } from '../util/lifetime';

/** Where the payload's JSON text sits in a custom message's extras. */
export const EXTRA_KEY = 'cn.jpush.android.EXTRA';
export const REMOTE_LOGIN_TOAST = '您的帐号在其他设备登录！';
export const NOTIFICATION_REFUSED_TOAST = '您拒绝了通知权限，应用将无法收到重要通知消息!';
const MAX_NOTIFICATION_ID = 9_999_999;

/** A random notification id from 0 to 9,999,999. */
export function randomNotificationId(): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return (buf[0] as number) % (MAX_NOTIFICATION_ID + 1);
}

/** The preference key of a fan's unread counter (prefixed: the id comes from the back end). */
export function fanCounterKey(clientId: string): string {
  return SPUtil.dataKey(clientId);
}

/** The preference key of a fan's last pushed message. */
export function fanMessageKey(clientId: string): string {
  return SPUtil.dataKey(clientId + 'MSG');
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss ffffff" (the standard date-time text with its "." as a blank). */
export function arrivalTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${pad(d.getMilliseconds() * 1000, 6)}`
  );
}

/** A payload value as a text: a text stays itself, absent or null gives "", anything else its text form. */
function textValue(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textForm(v);
}

/** The payload object of a custom message, or null when its extras hold no JSON object. */
export function decodePayload(message: PushMessage | null | undefined): JsonMap | null {
  const extras = message?.extras;
  if (!isMap(extras)) return null;
  const text = extras[EXTRA_KEY];
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

const has = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;

const WHOLE = /^\s*[+-]?\d+\s*$/;

// Counter updates of the per-fan preferences run one after another, so two
// messages that arrive together both count.
let counterChain: Promise<void> = Promise.resolve();

let initPromise: Promise<void> | null = null;

export const PushUtil = {
  /** Set the push client up; completes when the registration id is known and the handlers are in place. */
  init(): Promise<void> {
    initPromise ??= (async () => {
      const client = pushClient();
      const c = config();
      client.setup({ appKey: c.pushAppKey, channel: c.pushChannel, production: false, debug: true });
      const id = await client.getRegistrationId();
      Log.d('jpush_id = ' + id);
      AppState.pushRegistrationId = id;
      client.addEventHandlers({
        onReceiveNotification: (n) => Log.d('收到通知：' + (n.title ?? '') + ' ' + (n.alert ?? '')),
        onOpenNotification: (n) => Log.d('打开通知：' + (n.title ?? '') + ' ' + (n.alert ?? '')),
        onReceiveMessage: (m) => PushUtil.onCustomMessage(m),
      });
      await client.requestPermission({ sound: true, alert: true, badge: true });
      await client.setBadge(0);
    })();
    return initPromise;
  },

  /**
   * The home page's notification permission step: nothing when it is granted
   * (or there is nothing to ask for); otherwise it is asked for, and a refusal
   * is toasted. The page works on either way.
   */
  async requestNotificationPermission(): Promise<void> {
    const p = notificationPermission();
    const state = await p.status().catch(() => 'unsupported' as const);
    if (state === 'granted' || state === 'unsupported') return;
    Log.d('request permission');
    const answer = await p.request().catch(() => 'denied' as const);
    if (answer !== 'granted') showToast(NOTIFICATION_REFUSED_TOAST);
  },

  /** One custom message, in arrival order: handle it and, without waiting, refresh the unread count. */
  onCustomMessage(message: PushMessage): void {
    Log.d('自定义消息：' + (message?.message ?? ''));
    void PushUtil.disposePushMessage(message).catch((e: unknown) => Log.e('推送处理失败：', e instanceof Error ? e.message : 'error'));
    void PushUtil.refreshUnreadCount();
  },

  async disposePushMessage(message: PushMessage): Promise<void> {
    const id = randomNotificationId();
    const payload = decodePayload(message);
    if (!payload) {
      Log.d('推送内容无法解析，已忽略');
      return;
    }
    if (has(payload, 'type')) {
      const clientId = payload['clientId'];
      // a chat part without a fan is dropped whole, notice included
      if (typeof clientId !== 'string') return;
      void PushUtil.disposSession(clientId, payload, id).catch((e: unknown) =>
        Log.e('推送消息保存失败：', e instanceof Error ? e.message : 'error'),
      );
    }
    if (has(payload, 'pushparam')) {
      const text = payload['pushparam'];
      let notice: unknown;
      try {
        notice = typeof text === 'string' ? JSON.parse(text) : undefined;
      } catch {
        notice = undefined;
      }
      if (isMap(notice)) {
        switch (notice['type']) {
          case 'bigSaleCase':
            eventBus().fire(
              new BigSaleCase(textValue(notice, 'xsjy'), textValue(notice, 'xsdm'), textValue(notice, 'xscp'), textValue(notice, 'xsje')),
            );
            break;
          case 'importantNotice':
            eventBus().fire(new ImportantNoticeEvent(textValue(notice, 'title'), textValue(notice, 'content')));
            break;
          case 'remoteLogin':
            // only a guide who is logged in is told to leave (the login page
            // of a shared phone stays open)
            if (!AppState.currentUser) break;
            showToast(REMOTE_LOGIN_TOAST);
            void exitApp();
            break;
          default:
            break;
        }
      }
    }
    Log.d('获取参数：' + textForm(payload['pushparam']));
  },

  /** A fan's chat message: only text messages are acted on. */
  async disposSession(clientId: string, payload: JsonMap, id: number): Promise<void> {
    if (payload['type'] !== 'text') return;
    const messageinfo = typeof payload['messageinfo'] === 'string' ? payload['messageinfo'] : null;
    const session = new SessionEntity({
      clientid: clientId,
      alert: messageinfo,
      showtime: false,
      time: '',
      type: MsgType.SYSTEXT,
      isclient: true,
      username: typeof payload['username'] === 'string' ? payload['username'] : null,
    });
    eventBus().fire(new MessageEvent(id, session));
    const arrived = new Date();
    const step = counterChain.then(async () => {
      const counter = await SPUtil.getString(fanCounterKey(clientId));
      let next: number;
      if (TextUtil.isNull(counter)) next = 1;
      else if (WHOLE.test(counter)) next = Number.parseInt(counter, 10) + 1;
      else return; // not a whole number: counter and last message stay as they are
      await SPUtil.putSting(fanCounterKey(clientId), String(next));
      const last = new FansMessage();
      last.Stutas = 0;
      last.Content = messageinfo;
      last.CreateTime = arrivalTime(arrived);
      await SPUtil.putSting(fanMessageKey(clientId), JSON.stringify(last.toJson()));
    });
    counterChain = step.catch(() => undefined);
    await step;
  },

  /** Removes the notification with this id from the tray; an id no notification carries does nothing. */
  clearNotification(id: number): void {
    void pushClient()
      .clearNotification(id)
      .catch(() => undefined);
  },

  /** Read the message centre's unread count again (only while a guide is logged in). */
  async refreshUnreadCount(): Promise<void> {
    const user = AppState.currentUser;
    if (!user) return;
    const answer = await appLifetime().latest('unread', () =>
      NetHttpFactory.factory.get('/api/appprocess.ashx', {
        ...Request.createParams('GetUserInfo'),
        UserId: user.userId,
      }),
    );
    // a later refresh, or another guide, makes this answer stale
    if (answer === undefined || AppState.currentUser !== user) return;
    if (answer.text.trim() === '') {
      AppState.unreadMessageCount = 0;
      return;
    }
    const data = answerJson(answer)?.['Data'];
    const n = isMap(data) ? data['NoReadMessage'] : undefined;
    if (typeof n === 'string' && WHOLE.test(n)) AppState.unreadMessageCount = Number.parseInt(n, 10);
  },
};

/** For tests: forget the set-up so init runs again. */
export function resetPushUtilForTest(): void {
  initPromise = null;
  appLifetime().drop('unread');
  counterChain = Promise.resolve();
}
