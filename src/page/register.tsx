// The register form: account, password twice, nickname and the privacy consent.
import { useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { Navigator, usePopSelf } from '../platform/navigator';
import { config } from '../config';
import { showToast } from '../util/toast';
import { TextUtil } from '../util/text_util';
import './register/register.css';

/**
 * Holds the text as typed plus the consent box. Nothing needs trimming beforehand, because
 * checkRegisterForm trims its own copies.
 */
export interface RegisterForm {
  account: string;
  password: string;
  confirmPassword: string;
  name: string;
  agreed: boolean;
}

/** The first failed check's toast, or null when the form passes. */
export function checkRegisterForm(f: RegisterForm): string | null {
  // Trimming comes before every check, so a field of nothing but spaces is tested as an empty
  // string, and outer spaces count neither for equality nor for length: ' abc123 ' is checked as
  // six characters.
  const account = f.account.trim();
  const password = f.password.trim();
  const confirm = f.confirmPassword.trim();
  const name = f.name.trim();
  // The order of the checks decides which single message appears: consent first, then account and
  // the passwords, and the nickname last. With everything blank and the box unticked, only the
  // consent message is returned.
  if (!f.agreed) return '请阅读并同意隐私政策，方可注册';
  if (TextUtil.isNull(account)) return '帐号不能为空';
  if (TextUtil.isNull(password)) return '密码不能为空';
  if (TextUtil.isNull(confirm)) return '确认密码不能为空';
  // Both sides are trimmed here, so 'abc123' and 'abc123 ' count as equal.
  if (password !== confirm) return '两次输入密码不一致';
  // Both ends are allowed: 6 and 20 characters pass, 5 and 21 fail. One test is enough for both
  // passwords, since they are known to be equal by now.
  if (password.length < 6 || password.length > 20) return '密码长度应在6～20位';
  if (TextUtil.isNull(name)) return '昵称不能为空';
  return null;
}

/** The register page's privacy policy, a page of the maker's web domain. */
export function registerPrivacyUrl(): string {
  return config().webDomain + '/vshop/Topics?TopicId=4294';
}

/**
 * Drives the rendered rows in this order. The keys must match the text fields of RegisterForm,
 * because the values are spread straight into it; `as const` keeps each key a literal type.
 */
const FIELDS = [
  { key: 'account', label: '帐号', hint: '请输入账号', hidden: false },
  { key: 'password', label: '密码', hint: '请输入密码', hidden: true },
  { key: 'confirmPassword', label: '确认密码', hint: '请输入密码', hidden: true },
  { key: 'name', label: '昵称', hint: '请输入昵称', hidden: false },
] as const;

/**
 * Derived from FIELDS, so a new row there makes the compiler ask for its initial value in the
 * state below.
 */
type FieldKey = (typeof FIELDS)[number]['key'];

export function RegisterPage() {
  const popSelf = usePopSelf();
  const [values, setValues] = useState<Record<FieldKey, string>>({ account: '', password: '', confirmPassword: '', name: '' });
  const [agreed, setAgreed] = useState(false);

  const register = () => {
    // The consent is kept apart from the text values, which are all strings, and joins them only
    // for the check.
    const problem = checkRegisterForm({ ...values, agreed });
    if (problem) {
      showToast(problem);
      return;
    }
    showToast('注册成功！');
    popSelf();
  };

  return (
    <StatusBar style="dark" background="#fff" appBar={BaseAppBar.createNormalAppBar('注册')}>
      <div className="register-page">
        {FIELDS.map((f) => (
          <div className="register-field" key={f.key}>
            <label className="register-label" htmlFor={'register-' + f.key}>
              {f.label}
            </label>
            <input
              id={'register-' + f.key}
              className="register-input"
              placeholder={f.hint}
              type={f.hidden ? 'password' : 'text'}
              autoComplete={f.hidden ? 'new-password' : 'off'}
              value={values[f.key]}
              onChange={(e) => {
                // Read out before the updater is queued, as React may run the updater after this
                // handler has returned.
                const v = e.target.value;
                // Builds on the latest state, so a change to one field cannot bring back an old
                // value of another.
                setValues((old) => ({ ...old, [f.key]: v }));
              }}
            />
            <div className="register-line" />
          </div>
        ))}
        <div className="register-consent">
          <Checkbox checked={agreed} onChange={(v) => setAgreed(v)} style={{ '--icon-size': '18px', '--font-size': '12px', '--gap': '6px' }}>
            <span className="register-consent-text">我已阅读并同意</span>
          </Checkbox>
          <button
            type="button"
            className="register-privacy"
            onClick={() => void Navigator.pushNamed('custom', { name: '隐私政策', contentUrl: registerPrivacyUrl() })}
          >
            &lt;&lt;隐私政策&gt;&gt;
          </button>
        </div>
        <button type="button" className="register-button" onClick={register}>
          注册
        </button>
      </div>
    </StatusBar>
  );
}
