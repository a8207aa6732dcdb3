// Member login: shows the store's login QR code, asks every 2 s whether a
// customer has scanned it, and closes with that customer's record.
import { useRef } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { QrLoadFailed } from '../custom_widget/scan_login';
import { NetHttpFactory, answerJson, type HttpAnswer } from '../http/net_http_factory';
import { CancelToken } from '../util/cancel_token';
import { config } from '../config';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { TextUtil } from '../util/text_util';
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
  return TextUtil.isNull(data) ? null : textForm(data);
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
  const life = useLifetime();
  /** The page's requests and polling; cancelled when the page closes (back key or result) or unmounts. */
  const open = useRef<CancelToken | null>(null);
  /** Set once the polling has started: a code fetched again does not start a second one. */
  const polling = useRef(false);

  const close = () => open.current?.cancel();

  const startLoop = (token: CancelToken, host: string) => {
    let outcome: ReturnType<typeof pollOutcome> = 'wait';
    NetHttpFactory.factory.polling(
      memberParams('GetUserInfo'),
      () => {
        // polling ends with a login; a login whose record does not decode ends it too, with no result
        if (outcome === 'wait' || outcome === 'invalid') return;
        token.cancel();
        popSelf(outcome);
      },
      token,
      { host, intervalMs: POLL_INTERVAL_MS, schedule: 'ticks', isDone: (answer) => (outcome = pollOutcome(answer)) !== 'wait' },
    );
  };

  /** The QR picture's address; FAILED when the answer has none (the page offers to fetch it again). */
  const getLoginQRCode = async (): Promise<Read<string>> => {
    const token = (open.current ??= life.cancelToken());
    const host = config().mainApiSecond;
    const answer = await NetHttpFactory.factory.get(STORE_PATH, memberParams('GetLoginQRCode'), { host });
    if (token.isCancelled) return FAILED;
    const url = qrAddressOf(answer);
    if (url === null) return FAILED;
    if (!polling.current) {
      polling.current = true;
      startLoop(token, host);
    }
    return url;
  };
  const qr = usePageLoad(life, 'qr', getLoginQRCode);

  usePageLifecycle({ onPop: close });

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('扫码登录')} background="#fff">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }} data-testid="member-login">
        {qr.state === 'failed' ? (
          <QrLoadFailed onRetry={qr.retry} size={250} />
        ) : (
          <img
            src={qr.state === 'content' && qr.data !== undefined ? qr.data : PLACEHOLDER}
            alt="登录二维码"
            width={250}
            style={{ width: 250, height: 250, objectFit: 'contain', display: 'block' }}
            data-testid="member-login-qr"
            data-state={qr.state === 'content' ? 'showing' : 'placeholder'}
          />
        )}
        <div style={{ marginTop: 10, color: '#999', fontSize: 14 }}>打开微信扫描二维码登录</div>
      </div>
    </StatusBar>
  );
}
