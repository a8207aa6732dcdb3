// The address of a customer's member page on the maker's web domain ("粉丝详情").
import { isMap, parseJson } from '../bean/json_kit';
import { AppState } from './app_state';
import { textForm } from './text_form';
import { config } from '../config';

export interface MemberInfoOptions {
  /**
   * A setting without `huiyuanxinxi_ConfigId`: asked with configId "null" (the fans list, whose
   * member page still opens), or no address at all (the default).
   */
  missingConfigId?: 'null' | 'none';
}

/**
 * "/#/vipInfo?configId=…&phone=…&userid=…" for a customer, or null when the login data hold no
 * readable `SecondOrgSetting`, or there is no customer id. Each value is URL-encoded, so an id
 * holding "&" or "#" cannot change what the page is asked.
 */
export function memberInfoUrl(userId: unknown, options: MemberInfoOptions = {}): string | null {
  const user = AppState.currentUser;
  if (!user) return null;
  const second = parseJson(user.loginData['SecondOrgSetting']);
  if (!isMap(second)) return null;
  if (userId === null || userId === undefined) return null;
  const configId = second['huiyuanxinxi_ConfigId'];
  if ((configId === undefined || configId === null) && options.missingConfigId !== 'null') return null;
  return (
    config().webDomain +
    '/#/vipInfo?configId=' +
    encodeURIComponent(textForm(configId)) +
    '&phone=' +
    encodeURIComponent(textForm(user.phone)) +
    '&userid=' +
    encodeURIComponent(textForm(userId))
  );
}
