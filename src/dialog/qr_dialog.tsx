// The guide's own QR code: head picture, name and phone over the code that
// customers scan to reach the guide.
import { useState } from 'react';
import { useAppState } from '../util/app_state';
import { TextUtil } from '../util/text_util';
import { showDialog } from './dialog_host';
import './qr_dialog.css';

export const DEFAULT_HEAD = './assets/image/moren_head.png';

function Head({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const src = TextUtil.isNull(url) || failed ? DEFAULT_HEAD : (url as string);
  return <img className="qr-head" src={src} alt="" onError={() => setFailed(true)} />;
}

export function QrDialogView({ qrUrl }: { qrUrl: string }) {
  const user = useAppState((s) => s.currentUser);
  return (
    <div className="qr-box" data-testid="qr-dialog">
      <div className="qr-user">
        <Head url={user?.headUrl} />
        <div className="qr-user-text">
          <div className="qr-name">{user?.username ?? ''}</div>
          <div className="qr-phone">{user?.phone ?? ''}</div>
        </div>
      </div>
      <img className="qr-code" src={qrUrl} alt="二维码" data-testid="qr-image" />
      <div className="qr-caption">打开微信扫一扫，享受专属服务</div>
    </div>
  );
}

export const QrDialog = Object.assign(QrDialogView, {
  /** Show the code; a tap beside the box or the back key closes it. */
  async show(qrUrl: string): Promise<void> {
    const handle = showDialog<void>(() => <QrDialogView qrUrl={qrUrl} />, { back: 'dismiss', barrierDismissible: true, label: '我的二维码' });
    await handle.closed;
  },
});
