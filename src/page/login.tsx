// The login page: the guide's account and password against the tool service.
// On opening it also checks the update file and asks for the user agreement
// on first use.
import { useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { Navigator } from '../platform/navigator';
import { exitApp } from '../platform/app_exit';
import { endFirstFrame } from '../platform/first_frame';
import { credentialStore, PASSWORD_KEY } from '../platform/credential_store';
import { UpgradeDialog } from '../platform/upgrade_lazy';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { config } from '../config';
import { AppState } from '../util/app_state';
import { SPUtil } from '../util/sp_util';
import { SystemUtil } from '../util/system_util';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { getLastTimeClientId } from '../http/remote_login';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { UserAgrrementDialog } from '../dialog/user_agreement_dialog';
import { useLifetime, useStartUp, type Lifetime } from '../util/lifetime';
import { readLoginAnswer, readUpdateFile } from './login/answers';
import './login/login.css';

/**
 * Appended to the configured `ossConfig` address to form the whole host; the request itself has an
 * empty path and no parameters.
 */
export const UPDATE_FILE = '/APP/morvane/update.txt';
/**
 * Only the name is kept in the plain preferences; the password goes to the credential store under
 * its own key.
 */
const USER_NAME_KEY = 'UserName';
/** The stored answer to the agreement (the app page reads it too, before its first frame). */
export const AGREEMENT_KEY = 'UserAgreement';
/** The home page opens even when saving the credentials takes longer than this. */
const SAVE_WAIT_MS = 3000;

function sendLogin(userName: string, password: string): Promise<HttpAnswer> {
  // The push id may not be known yet. Null and an empty text are both sent as "0", while an id
  // such as "reg42" goes out unchanged.
  const id = AppState.pushRegistrationId;
  const params = { action: 'APPLogin', userName, password, clientId: id === null || id === '' ? '0' : id };
  return NetHttpFactory.factory.post('/api/login/login', params, { host: config().toolApi });
}

/** Resolves when the promise settles or the time is up, whichever comes first. */
function bounded(life: Lifetime, p: Promise<unknown>, ms: number): Promise<void> {
  // This promise never rejects, so a failed save cannot stop the caller's `Promise.all` and keep
  // the home page from opening.
  return new Promise((resolve) => {
    const stop = life.timeout(resolve, ms);
    // The second handler turns a rejection into a log line, so `finally` runs on a settled result
    // either way. If the time was up first, the later `resolve` has no effect.
    p.then(
      () => undefined,
      (e: unknown) => Log.e('保存登录信息失败: ', e instanceof Error ? e.message : 'unknown'),
    ).finally(() => {
      stop();
      resolve();
    });
  });
}

/**
 * The slash is drawn when `open` is false. The page passes the opposite of `showPassword`, so the
 * icon shows what a tap will do, in step with the button's label: a plain eye while the password
 * is hidden, a struck one while it is visible.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#999" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round">
        <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12Z" />
        <circle cx="12" cy="12" r="3" />
        {!open && <path d="M4 20 20 4" />}
      </g>
    </svg>
  );
}

/**
 * Start-up sets off three independent jobs: the prefill, the update check and the agreement. Each
 * may finish after the page has closed, so they ask `life` before touching its state. Logging in
 * runs apart from them and ends either back on this page with the fields kept or on the home page.
 */
export function LoginPage() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // undecided (hidden) until the update file has answered, so it never flashes
  const [showRegister, setShowRegister] = useState<boolean | null>(null);
  // Drives the disabled button and the early return in `login`. It changes only with a redraw, so
  // `life.once` guards the time before that.
  const [busy, setBusy] = useState(false);
  const life = useLifetime();
  const passwordRef = useRef<HTMLInputElement>(null);
  // A ref and not state: the prefill callbacks are created once at start-up and must see what has
  // been typed since then.
  const typed = useRef({ account: false, password: false });

  async function checkUpdate(): Promise<void> {
    let installed: string;
    try {
      await SystemUtil.init();
      installed = SystemUtil.getVersionString();
    } catch {
      // When the platform cannot tell its version, the configured one is compared with the file
      // instead.
      installed = config().appVersion;
    }
    const answer = await NetHttpFactory.factory.get('', {}, { host: config().ossConfig + UPDATE_FILE });
    if (!life.alive()) return;
    // an unreachable or unreadable file, or one without showRegister, leaves the link shown
    const check = answer.status === null ? null : readUpdateFile(answer.data, installed);
    // Only an explicit false hides the link; a null check and a null `showRegister` both become
    // true.
    setShowRegister(check?.showRegister ?? true);
    if (!check) return;
    if (check.upgrade) {
      void UpgradeDialog.show(check.upgrade, {
        // Clears the stored agreement before an upgrade, so the next opening of this page finds
        // false and asks again.
        beforeUpgrade: () => SPUtil.putBool(AGREEMENT_KEY, false),
        notify: showToast,
      });
    }
  }

  async function askAgreement(): Promise<void> {
    // A preference that cannot be read counts as not agreed, so the guide is asked once more.
    const agreed = await SPUtil.getBool(AGREEMENT_KEY).catch(() => false);
    if (agreed || !life.alive()) {
      // the page's copy of the dialog, if it drew one, is not wanted
      endFirstFrame();
      return;
    }
    const answer = await UserAgrrementDialog.show();
    // A failed write is swallowed, because a refusal must still reach the exit below. The write is
    // awaited first, so the answer is stored before the app ends.
    await SPUtil.putBool(AGREEMENT_KEY, answer).catch(() => undefined);
    if (!answer) await exitApp();
  }

  // one login at a time: a second tap or Enter before the redraw sends nothing; after a
  // successful one the button stays disabled while the home page opens
  const login = (): void => {
    if (busy) return;
    passwordRef.current?.blur();
    // Only the length counts: spaces are accepted and sent as typed.
    if (account.length === 0) {
      showToast('账号不能为空!');
      return;
    }
    if (password.length === 0) {
      showToast('密码不能为空!');
      return;
    }
    // The lock lasts until the whole function has finished, including the saving and the step to
    // the home page.
    void life.once(async () => {
      setBusy(true);
      // These are the values of the render in which the login was started. Typing while the
      // request is out changes neither what was sent nor what is saved afterwards.
      const name = account;
      const pw = password;
      let succeeded = false;
      try {
        await LoaddingDialog.run(
          (async () => {
            const result = readLoginAnswer(await sendLogin(name, pw));
            if (result.user) {
              // Set before the home page opens, since later requests take the guide from here.
              AppState.currentUser = result.user;
              succeeded = true;
              showToast('登录成功');
            } else {
              showToast(result.message);
            }
          })(),
        );
      } catch {
        // Covers a throw from the request or from the dialog, even one after the flag was set, so
        // the page does not go on to save and navigate.
        succeeded = false;
      }
      if (!succeeded) {
        // The button is enabled again only on a page that still exists.
        if (life.alive()) setBusy(false);
        return;
      }
      // Started without waiting, and its failure is dropped, so it cannot delay or block the home
      // page.
      void getLastTimeClientId().catch(() => undefined);
      // the home page opens whatever the saving's outcome
      await Promise.all([
        bounded(life, SPUtil.putSting(USER_NAME_KEY, name), SAVE_WAIT_MS),
        bounded(life, credentialStore().set(PASSWORD_KEY, pw), SAVE_WAIT_MS),
      ]);
      // The predicate answers false for every route, so none is kept below the home page and back
      // cannot lead to the login.
      void Navigator.pushNamedAndRemoveUntil('main', () => false);
    });
  };

  useStartUp(life, (l) => {
    // 1. prefill what was saved (a field the guide has already typed in stays)
    void SPUtil.getString(USER_NAME_KEY)
      .then((name) => {
        // The read may finish after the guide has begun typing; a late saved name must not
        // overwrite that.
        if (l.alive() && name !== '' && !typed.current.account) setAccount(name);
      })
      .catch(() => undefined);
    // Read apart from the name, so a failing credential store still leaves the name filled in, and
    // the other way round.
    void credentialStore()
      .get(PASSWORD_KEY)
      .then((pw) => {
        if (l.alive() && pw && !typed.current.password) setPassword(pw);
      })
      .catch(() => undefined);
    // 2. the update check
    l.timeout(() => void checkUpdate(), 300);
    // 3. the user agreement on first use
    void askAgreement();
  });

  return (
    <StatusBar style="dark" background="#fff">
      <div className="login-page">
        <div className="login-logo">
          <picture>
            <source srcSet="./assets/image/logo.webp" type="image/webp" />
            <img src="./assets/image/logo.png" alt="MorvaneAPP" width={160} height={101} />
          </picture>
        </div>
        <div className="login-form">
          <label className="login-label" htmlFor="login-account">
            <img src="./assets/image/counter.png" alt="" width={25} height={25} />
            <span>账号</span>
          </label>
          <div className="login-field">
            <input
              id="login-account"
              className="login-input"
              placeholder="请输入账号"
              autoComplete="username"
              autoCapitalize="off"
              spellCheck={false}
              value={account}
              onChange={(e) => {
                // Set on any change, clearing included: a field the guide has emptied is not
                // filled again by a late prefill.
                typed.current.account = true;
                setAccount(e.target.value);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') passwordRef.current?.focus();
              }}
            />
          </div>
          <label className="login-label login-label-gap" htmlFor="login-password">
            <img src="./assets/image/password.png" alt="" width={25} height={25} />
            <span>密码</span>
          </label>
          <div className="login-field">
            <input
              id="login-password"
              ref={passwordRef}
              className="login-input"
              placeholder="请输入密码"
              type={showPassword ? 'text' : 'password'}
              autoComplete="current-password"
              value={password}
              onChange={(e) => {
                typed.current.password = true;
                setPassword(e.target.value);
              }}
              onKeyDown={(e) => {
                // Enter calls `login` directly and so bypasses the disabled button, which is why
                // `login` checks `busy` itself.
                if (e.key === 'Enter') login();
              }}
            />
            <button
              type="button"
              className="login-eye"
              aria-label={showPassword ? '隐藏密码' : '显示密码'}
              onClick={() => setShowPassword((v) => !v)}
            >
              <EyeIcon open={!showPassword} />
            </button>
          </div>
        </div>
        <button type="button" className="login-button" disabled={busy} onClick={login}>
          登录
        </button>
        {showRegister === true && (
          <div className="login-register">
            <button type="button" onClick={() => void Navigator.pushNamed('register')}>
              没有帐号？去注册 &gt;&gt;
            </button>
          </div>
        )}
      </div>
    </StatusBar>
  );
}
