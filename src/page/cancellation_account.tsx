// Cancelling the account: what would be lost, a confirmation, then back to the
// login page with this device's saved account forgotten.
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { Navigator } from '../platform/navigator';
import { credentialStore, PASSWORD_KEY } from '../platform/credential_store';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { AppState } from '../util/app_state';
import { signOut } from '../http/remote_login';
import { SPUtil } from '../util/sp_util';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import './cancellation_account/cancellation_account.css';

/**
 * The texts also serve as React keys in the list below, so no two may be equal.
 */
const NOTICES = [
  '全部的学习记录将无法找回',
  '全部的聊天记录将无法找回',
  '全部的粉丝用户将无法找回',
  '全部的考试成绩记录将无法找回',
  '全部的社区内容将一并删除，不在平台展示',
];

/**
 * How long the busy dialog waits before the saved account is cleared, in milliseconds.
 */
const BUSY_MS = 2000;

/** Forgets the guide on this device: the signed-in user, the counters, the saved name and password. */
export async function forgetAccountOnDevice(): Promise<void> {
  signOut();
  // allSettled lets both removals finish even when one rejects; a rejection is logged below and
  // does not reach the caller.
  const results = await Promise.allSettled([SPUtil.remove('UserName'), credentialStore().remove(PASSWORD_KEY)]);
  for (const r of results) {
    if (r.status === 'rejected') Log.e('清除登录信息失败: ', r.reason instanceof Error ? r.reason.message : 'unknown');
  }
}

export function CancellationAccountPage() {
  // Read from AppState on each render; with no signed-in user the title simply shows no number.
  const phone = AppState.currentUser?.phone ?? '';
  const life = useLifetime();

  const cancelAccount = () =>
    life.once(async () => {
      // The dialog spans the wait and then the clearing, in that order. A rejection is dropped, so
      // the toast and the move to the login page still follow.
      await LoaddingDialog.run(
        (async () => {
          await new Promise<void>((r) => life.timeout(r, BUSY_MS));
          await forgetAccountOnDevice();
        })(),
      ).catch(() => undefined);
      showToast('账号已注销');
      // The predicate answers false for every route, so no earlier page is picked as one to keep
      // under the login page.
      void Navigator.pushNamedAndRemoveUntil('login', () => false);
    });

  // The button only asks; nothing is cleared unless the dialog reports true.
  const confirm = () => {
    AskDialog.show({
      content: '账号注销无法恢复，请谨慎操作！',
      cancelText: '稍后再说',
      okText: '继续注销',
      onResult: (ok: boolean) => {
        if (ok) void cancelAccount();
      },
    });
  };

  return (
    <StatusBar style="dark" background="#f5f5f5" appBar={BaseAppBar.createNormalAppBar('账号注销')}>
      <div className="cancel-title">注销 {phone} 账号须知：</div>
      <div className="cancel-box">
        {NOTICES.map((t) => (
          <div className="cancel-line" key={t}>
            <span className="cancel-star">*</span>
            <span>{t}</span>
          </div>
        ))}
      </div>
      <div className="cancel-bar">
        <button type="button" className="cancel-button" onClick={confirm}>
          确认注销
        </button>
      </div>
    </StatusBar>
  );
}
