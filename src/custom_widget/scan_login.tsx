// The customer QR login panel: shows the store's login QR code and waits, by
// polling the store handler every 3 s, until a customer has logged in with it.
import { useRef } from 'react';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import type { CancelToken } from '../util/cancel_token';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLatest, useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { textForm } from '../util/text_form';
import { isMap, tryDecode } from '../bean/json_kit';
import { WxUser } from '../bean/wx_user';
import { usePageLifecycle } from '../platform/navigator';
import { DataLoadding } from './data_loadding';
import { PageState } from './page_state';

export const STORE_PATH = '/api/StoresManageAPI.ashx';

export interface ScanLoginProps {
  /** Called once, with the customer who logged in. */
  onLogin: (user: WxUser) => void;
  /** The caption under the QR code. */
  text: string;
}

function withPid(action: string): Record<string, unknown> {
  return { ...Request.createParams(action), pid: AppState.currentUser?.userId ?? null };
}

/** The customer's record from a finished poll, or null (not logged in, or a record that does not decode). */
export function wxUserFromAnswer(answer: HttpAnswer): WxUser | null {
  const checked = NetHttpFactory.disposResponse('data', 'errorMsg', answer);
  const data = checked['data'];
  Log.d(data === undefined ? 'null' : textForm(data));
  if (!isMap(data)) return null;
  return tryDecode(() => WxUser.fromJson(data));
}

/**
 * In place of a login QR code that could not be fetched: says so, and a tap on it (or on its button)
 * fetches the code again.
 */
export function QrLoadFailed({ onRetry, size = 200 }: { onRetry: () => void; size?: number }) {
  return (
    <div
      data-testid="qr-failed"
      role="button"
      tabIndex={0}
      onClick={onRetry}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onRetry();
      }}
      style={{ width: size, height: size, boxSizing: 'border-box', border: '1px dashed #ccc', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <div style={{ color: '#666', fontSize: 14 }}>二维码加载失败</div>
      <span style={{ border: '1px solid #e53935', borderRadius: 4, color: '#e53935', fontSize: 14, padding: '4px 14px' }}>重新加载</span>
    </div>
  );
}

/** Why the panel's requests end when it goes: the log says so. */
const CLOSED = '页面关闭退出';

export function ScanLogin({ onLogin, text }: ScanLoginProps) {
  /** The panel's requests and polling: cancelled when the panel is gone or its page closes. */
  const token = useRef<CancelToken | null>(null);
  /** Set once the polling has started: a code fetched again does not start a second one. */
  const polling = useRef(false);
  const lastEvent = useRef<string>('');
  const onLoginRef = useLatest(onLogin);
  const life = useLifetime();

  const stop = () => token.current?.cancel(CLOSED);

  const startPolling = (t: CancelToken) => {
    let done = false;
    NetHttpFactory.factory.polling(
      withPid('GetUserInfo'),
      (answer) => {
        if (t.isCancelled || done) return;
        const user = wxUserFromAnswer(answer);
        if (!user) return;
        done = true;
        onLoginRef.current(user);
      },
      t,
    );
  };

  /** The QR picture's address; FAILED (after the check's toast) when the answer has none. */
  const getLoginQRCode = async (): Promise<Read<string>> => {
    let t = token.current;
    if (!t) token.current = t = life.cancelToken(CLOSED);
    const answer = await NetHttpFactory.factory.get(STORE_PATH, withPid('GetLoginQRCode'));
    // closed before the code arrived: no toast, no polling
    if (t.isCancelled) return FAILED;
    const checked = NetHttpFactory.disposResponse('data', 'errorMsg', answer);
    const data = checked['data'];
    if (data === undefined) return FAILED;
    if (!polling.current) {
      polling.current = true;
      startPolling(t);
    }
    return textForm(data);
  };
  const qr = usePageLoad(life, 'qr', getLoginQRCode);

  // Closing the page ends the waiting at once; being covered by another page or
  // sent to the background does not.
  usePageLifecycle({
    onPush: () => (lastEvent.current = 'push'),
    onShow: () => (lastEvent.current = 'show'),
    onHide: () => (lastEvent.current = 'hide'),
    onPop: () => {
      lastEvent.current = 'pop';
      stop();
    },
  });

  return (
    <PageState
      state={qr.state}
      loading={
        <div data-testid="scan-login" data-state="loading">
          <DataLoadding />
        </div>
      }
      failed={
        <div data-testid="scan-login" data-state="failed">
          <QrLoadFailed onRetry={qr.retry} />
        </div>
      }
    >
      <div data-testid="scan-login" data-state="showing" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={qr.data} alt="登录二维码" width={200} height={200} style={{ width: 200, height: 200, objectFit: 'contain' }} data-testid="scan-login-qr" />
        <div style={{ marginTop: 10, color: '#000', fontSize: 12 }}>{text}</div>
      </div>
    </PageState>
  );
}
