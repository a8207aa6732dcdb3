// The customer QR login panel: shows the store's login QR code and waits, by
// polling the store handler every 3 s, until a customer has logged in with it.
import { useRef, useState } from 'react';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { CancelToken } from '../util/cancel_token';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { Log } from '../util/log';
import { useLatest, useLifetime } from '../util/lifetime';
import { TextUtilCore } from '../util/text_core';
import { textForm } from '../util/text_form';
import { isMap, tryDecode } from '../bean/json_kit';
import { WxUser } from '../bean/wx_user';
import { usePageLifecycle } from '../platform/navigator';
import { DataLoadding } from './data_loadding';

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

/** Why the panel's requests end when it goes: the log says so. */
const CLOSED = '页面关闭退出';

export function ScanLogin({ onLogin, text }: ScanLoginProps) {
  const [qrUrl, setQrUrl] = useState('');
  /** The panel's requests and polling: cancelled when the panel is gone or its page closes. */
  const token = useRef<CancelToken | null>(null);
  const lastEvent = useRef<string>('');
  const onLoginRef = useLatest(onLogin);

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

  useLifetime((life) => {
    const t = new CancelToken();
    life.own(() => t.cancel(CLOSED));
    token.current = t;
    void NetHttpFactory.factory.get(STORE_PATH, withPid('GetLoginQRCode')).then((answer) => {
      // closed before the code arrived: no toast, no polling
      if (t.isCancelled) return;
      const checked = NetHttpFactory.disposResponse('data', 'errorMsg', answer);
      const data = checked['data'];
      if (data === undefined) return;
      startPolling(t);
      setQrUrl(textForm(data));
    });
  });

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

  if (TextUtilCore.isNull(qrUrl)) {
    return (
      <div data-testid="scan-login" data-state="loading">
        <DataLoadding />
      </div>
    );
  }
  return (
    <div data-testid="scan-login" data-state="showing" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={qrUrl} alt="登录二维码" width={200} height={200} style={{ width: 200, height: 200, objectFit: 'contain' }} data-testid="scan-login-qr" />
      <div style={{ marginTop: 10, color: '#000', fontSize: 12 }}>{text}</div>
    </div>
  );
}
