// What the login page reads from its two answers: the update file and the login answer.
import type { UpgradeInfo } from '../../platform/upgrade_lazy';
import { answerJson, type HttpAnswer } from '../../http/net_http_factory';
import { User } from '../../bean/user';
import { isMap, type JsonMap } from '../../bean/json_kit';
import { Log } from '../../platform/log';
import { textForm } from '../../util/text_form';
import { TextUtil } from '../../util/text_util';

export interface UpdateCheck {
  /** The register link's new state, or null to leave it as it is. */
  showRegister: boolean | null;
  /** The upgrade to offer, or null. */
  upgrade: UpgradeInfo | null;
}

function contentLines(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => textForm(x));
  if (typeof v === 'string') return v.split(/\r?\n/).filter((l) => l.trim() !== '');
  return [];
}

/**
 * What the update file asks of the login page for the installed version; null
 * when the file holds no boolean `updateAndroid` (nothing changes then).
 */
export function readUpdateFile(file: unknown, installedVersion: string): UpdateCheck | null {
  if (!isMap(file)) return null;
  const updateAndroid = file['updateAndroid'];
  if (typeof updateAndroid !== 'boolean') return null;
  const sr = file['showRegister'];
  const showRegister = typeof sr === 'boolean' ? sr : null;
  const none = { showRegister, upgrade: null };
  if (textForm(file['version']).includes(installedVersion) || !updateAndroid) return none;
  const title = file['title'];
  const force = file['force'];
  if (typeof title !== 'string' || typeof force !== 'boolean') return none;
  const url = file['apkDownloadUrl'];
  return {
    showRegister,
    upgrade: { title, contents: contentLines(file['contents']), apkDownloadUrl: typeof url === 'string' ? url : '', force },
  };
}

export interface LoginResult {
  user: User | null;
  /** The toast for a failed login. */
  message: string;
}

/** Decodes the login answer: a `code` of "0" gives the guide's record. */
const LOGIN_FAILED = '登录失败，请稍后重试';

export function readLoginAnswer(answer: HttpAnswer): LoginResult {
  const json: JsonMap | null = answerJson(answer);
  // the answer carries the guide's personal data: only its code and message reach the log
  Log.d('response = ' + JSON.stringify({ code: json?.['code'] ?? null, message: json?.['message'] ?? null }));
  if (json && json['code'] !== undefined && textForm(json['code']) === '0') {
    // every later request names the guide by these ids: a "success" without
    // them (`{"code":"0"}`) is a failed login
    const named = (k: string) => !TextUtil.isNull(json[k]);
    if (!named('id') || !named('customId') || !named('userId')) return { user: null, message: LOGIN_FAILED };
    try {
      return { user: User.fromJson(json, answer.text), message: '' };
    } catch {
      return { user: null, message: LOGIN_FAILED };
    }
  }
  const m = json?.['message'];
  const e = json?.['ErrorMsg'];
  const message = typeof m === 'string' && m.trim() !== '' ? m : typeof e === 'string' && e.trim() !== '' ? e : LOGIN_FAILED;
  return { user: null, message };
}
