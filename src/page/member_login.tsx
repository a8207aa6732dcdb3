// Member login: shows the store's login QR code, asks every 2 s whether a
// customer has scanned it, and closes with that customer's record.
import { useEffect, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NetHttpFactory, answerJson, type HttpAnswer } from '../http/net_http_factory';
import { CancelToken } from '../http/cancel_token';
import { config } from '../config';
import { AppState } from '../util/app_state';
import { Log } from '../util/log';
import { TextUtilCore } from '../util/text_core';
import { textForm } from '../util/text_form';
import { tryDecode } from '../bean/json_kit';
import { MemberInfoEntity } from '../bean/member_info_entity';
import { usePageLifecycle, usePopSelf } from '../platform/navigator';

export const POLL_INTERVAL_MS = 2000;
const STORE_PATH = '/api/StoresManageAPI.ashx';
const PLACEHOLDER = './assets/image/qrcode.png';

function memberParams(action: string): Record<string, unknown> {
  return { action, CustomId: AppState.currentUser?.customId ?? null };
}

/** The QR picture's address from the "GetLoginQRCode" answer, or null. */
export function qrAddressOf(answer: HttpAnswer): string | null {
  const data = answerJson(answer)?.['data'];
  return TextUtilCore.isNull(data) ? null : textForm(data);
}

/**
 * What a poll's answer means: 'wait' while nobody has logged in, the customer
 * when one has, 'invalid' for a login whose record does not decode.
 */
export function pollOutcome(answer: HttpAnswer): 'wait' | 'invalid' | MemberInfoEntity {
  const json = answerJson(answer);
  Log.d(answer.text);
  if (!json || textForm(json['errorCode']) !== '0') return 'wait';
  return tryDecode(() => MemberInfoEntity.fromJson(json['data'])) ?? 'invalid';
}

export function MemberLoginPage() {
  const popSelf = usePopSelf();
  const popRef = useRef(popSelf);
  popRef.current = popSelf;
  const [qrUrl, setQrUrl] = useState('');
  const loop = useRef<ReturnType<typeof setInterval> | null>(null);
  const token = useRef<CancelToken | null>(null);
  const closed = useRef(false);

  const stopLoop = () => {
    if (loop.current) clearInterval(loop.current);
    loop.current = null;
  };

  const close = () => {
    closed.current = true;
    stopLoop();
    token.current?.cancel();
  };

  useEffect(() => {
    closed.current = false;
    const host = config().mainApiSecond;

    const startLoop = () => {
      stopLoop();
      loop.current = setInterval(() => {
        // at most one poll in flight: each tick ends the one before it
        token.current?.cancel();
        const t = new CancelToken();
        token.current = t;
        void NetHttpFactory.factory.get(STORE_PATH, memberParams('GetUserInfo'), { host, cancelToken: t }).then((answer) => {
          if (closed.current || t.isCancelled) return;
          const outcome = pollOutcome(answer);
          if (outcome === 'wait') return;
          stopLoop();
          if (outcome === 'invalid') return;
          closed.current = true;
          popRef.current(outcome);
        });
      }, POLL_INTERVAL_MS);
    };

    const timer = setTimeout(() => {
      void NetHttpFactory.factory.get(STORE_PATH, memberParams('GetLoginQRCode'), { host }).then((answer) => {
        if (closed.current) return;
        const url = qrAddressOf(answer);
        if (url === null) return;
        setQrUrl(url);
        startLoop();
      });
    }, 0);

    return () => {
      clearTimeout(timer);
      close();
    };
  }, []);

  usePageLifecycle({ onPop: close });

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('扫码登录')} background="#fff">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }} data-testid="member-login">
        <img
          src={qrUrl === '' ? PLACEHOLDER : qrUrl}
          alt="登录二维码"
          width={250}
          style={{ width: 250, height: 250, objectFit: 'contain', display: 'block' }}
          data-testid="member-login-qr"
          data-state={qrUrl === '' ? 'placeholder' : 'showing'}
        />
        <div style={{ marginTop: 10, color: '#999', fontSize: 14 }}>打开微信扫描二维码登录</div>
      </div>
    </StatusBar>
  );
}
