// Completes an address of the store system with the guide's identity, the way
// the back end's pages and form handlers expect to be called.
import { isTrustedUrl } from '../config';
import { AppState } from './app_state';
import { TextUtil } from './text_util';
import { textForm } from './text_form';

/** The login data's `UserSetting` as text ("" when the login answer has none). */
function userSetting(loginData: Record<string, unknown>): string {
  const v = loginData['UserSetting'];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : textForm(v);
}

export const UrlUtil = {
  /**
   * The address followed by "?" (or "&" when it already holds a "?") and
   * dgid, workerid, customid and param. The identity goes only to the store
   * system's own hosts: any other address, an empty one, or any address while
   * nobody is logged in comes back unchanged.
   */
  completeUrl(url: string): string {
    const user = AppState.currentUser;
    if (!user || TextUtil.isNull(url)) return url;
    if (!isTrustedUrl(url.trim())) return url;
    const sep = url.includes('?') ? '&' : '?';
    return (
      url +
      sep +
      'dgid=' +
      user.id +
      '&workerid=' +
      textForm(user.userId) +
      '&customid=' +
      user.customId +
      '&param=' +
      encodeURIComponent(userSetting(user.loginData))
    );
  },
};
