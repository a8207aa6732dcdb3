import { showDialog, type DialogHandle } from './dialog_host';
import { WeChatShare, type WeChatScene, type WeChatShareContent, type WeChatShareOutcome } from '../platform/wechat_share';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';

export type { WeChatScene, WeChatShareContent } from '../platform/wechat_share';

export const WeChatScenes = { session: 'session', timeline: 'timeline' } as const satisfies Record<string, WeChatScene>;

export interface ShareWechatDialogProps {
  /** Called on every tap of a target; the dialog stays open until its caller closes it. */
  onShare: (scene: WeChatScene) => void;
}

function ShareWechatDialogView({ onShare }: ShareWechatDialogProps) {
  return (
    <div className="dlg-box dlg-share" style={{ width: 'calc(100vw - 120px)', maxWidth: 'calc(100vw - 120px)' }} data-testid="share-wechat-dialog">
      <button type="button" className="dlg-share-target" onClick={() => onShare('session')}>
        <span className="dlg-share-icon" style={{ background: 'rgb(51, 159, 20)' }}>
          <img src="./assets/image/wechat.png" alt="" />
        </span>
        <span>微信好友</span>
      </button>
      <button type="button" className="dlg-share-target" onClick={() => onShare('timeline')}>
        <span className="dlg-share-icon">
          <img src="./assets/image/wechat_timeline.png" alt="" />
        </span>
        <span>朋友圈</span>
      </button>
    </div>
  );
}

/** The choice between the two WeChat share targets. The caller closes it through the handle. */
export const ShareWechatDialog = Object.assign(ShareWechatDialogView, {
  show(props: ShareWechatDialogProps): DialogHandle<void> {
    return showDialog<void>(() => <ShareWechatDialogView {...props} />, { back: 'dismiss', barrierDismissible: true, label: '分享' });
  },
});

/**
 * Share to the scene chosen in the dialog. Call it straight from `onShare` (the
 * system share sheet needs the guide's tap). Where sharing is not possible, or
 * fails, the guide is told; a share sheet the guide closes says nothing.
 */
export async function shareToWeChat(scene: WeChatScene, content: WeChatShareContent): Promise<WeChatShareOutcome> {
  const outcome = await WeChatShare.share(scene, content).catch((): WeChatShareOutcome => 'failed');
  if (outcome === 'unsupported') showToast('暂不支持分享到微信');
  else if (outcome === 'failed') {
    Log.e('share: ', 'share to ' + scene + ' failed');
    showToast('分享失败，请稍后重试');
  }
  return outcome;
}
