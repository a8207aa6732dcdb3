// Changing the account's password with the tool service.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { KeyValueEdit } from '../custom_widget/key_value_edit';
import { Navigator } from '../platform/navigator';
import { credentialStore, PASSWORD_KEY } from '../platform/credential_store';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { NetHttpFactory, answerJson } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { AppState } from '../util/app_state';
import { signOut } from '../http/remote_login';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import './update_password/update_password.css';

/** Sends the change; true when the service accepted it. Toasts every outcome but a blank answer. */
export async function updatePassword(oldText: string, newText: string, confirmText: string): Promise<boolean> {
  // Trimming comes before the checks, so '   ' counts as empty and '222222 ' equals '222222'. The
  // trimmed texts are also the ones sent.
  const oldPw = oldText.trim();
  const newPw = newText.trim();
  const confirm = confirmText.trim();
  // The old password is left out of this check: an empty one is sent, and the service decides on
  // it.
  if (TextUtil.isNull(newPw) || TextUtil.isNull(confirm)) {
    showToast('密码不能为空');
    return false;
  }
  if (newPw !== confirm) {
    showToast('两次输入密码不一致');
    return false;
  }
  const params = { ...Request.createParams('updatePw'), uId: AppState.currentUser?.id ?? null, newPw, odlPw: oldPw };
  const answer = await NetHttpFactory.factory.post('/api/news/PostNews', params, { host: config().toolApi });
  // Must come before the parsing below, where a blank body would end in the failure toast instead
  // of a silent false.
  if (answer.text.trim() === '') return false;
  const json = answerJson(answer);
  // Logs just the answer's code and message; the request parameters, which hold both passwords,
  // stay out of the log.
  Log.d('修改密码: ' + JSON.stringify({ code: json?.['code'] ?? null, message: json?.['message'] ?? null }));
  if (json && textForm(json['code']) === '0') {
    showToast('修改密码成功！');
    try {
      // Awaited before true is returned, so the removal has been tried by the time the caller
      // opens the login page. A failing store is logged and the result stays true, because the
      // service has already changed the password.
      await credentialStore().remove(PASSWORD_KEY);
    } catch (e) {
      Log.e('清除已保存的密码失败: ', e instanceof Error ? e.message : 'unknown');
    }
    return true;
  }
  showToast('修改密码失败！请稍后再试');
  return false;
}

/**
 * Holds the three texts and hands them untrimmed to updatePassword, which does the checking and
 * the toasts. The page itself acts on the boolean alone: true signs out and leaves, false makes
 * the button usable again.
 */
export function UpdatePasswordPage() {
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const life = useLifetime();

  // one change at a time: a second tap before the redraw sends nothing; after a successful one
  // the button stays disabled while the login page opens
  const submit = () =>
    life.once(async () => {
      if (busy) return;
      setBusy(true);
      // A rejected request becomes false here. Without the catch the rejection would skip
      // setBusy(false) below and leave the button disabled.
      const success = await LoaddingDialog.run(updatePassword(oldPassword, password, confirmPassword)).catch(() => false);
      if (success) {
        // Signing out comes before the login page is opened, so that page does not start with the
        // old user still in AppState.
        signOut();
        // The predicate answers false for every route, so none is kept beneath login and going
        // back cannot reach a page of the old session.
        void Navigator.pushNamedAndRemoveUntil('login', () => false);
        return;
      }
      // The page may have been closed while the request ran; its state is then left alone.
      if (life.alive()) setBusy(false);
    });

  return (
    <StatusBar style="dark" background="#f5f5f5" appBar={BaseAppBar.createNormalAppBar('修改密码')}>
      <div className="password-page">
        <div className="password-card">
          <KeyValueEdit label="原始密码" value={oldPassword} onChange={setOldPassword} obscureText textInputType="number" editHeight={35} />
          <KeyValueEdit label="新的密码" value={password} onChange={setPassword} obscureText textInputType="number" editHeight={35} />
          <KeyValueEdit label="确认密码" value={confirmPassword} onChange={setConfirmPassword} obscureText textInputType="text" editHeight={35} />
        </div>
        <button type="button" className="password-button" disabled={busy} onClick={() => void submit()}>
          提交修改
        </button>
      </div>
    </StatusBar>
  );
}
