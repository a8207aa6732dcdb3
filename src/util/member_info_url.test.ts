/*
 * Checks the member page address row by row: a stored setting text and a customer id go in, and
 * the path after the web domain, or null, is expected. The user is placed in the app-wide state
 * that `memberInfoUrl` reads, so that state is reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { User } from '../bean/user';
import { config } from '../config';
import { AppState, resetAppState } from './app_state';
import { memberInfoUrl } from './member_info_url';

afterEach(() => resetAppState());

// A row without a fifth entry runs with 'null', which writes a missing configuration id as text;
// the 'none' row expects no address for the same setting.
it.each([
  ['a configuration id', JSON.stringify({ huiyuanxinxi_ConfigId: 'cfg8' }), 'u1', '/#/vipInfo?configId=cfg8&phone=13800000000&userid=u1'],
  ['no configuration id: written "null", the page still opens', JSON.stringify({ other: 1 }), 'u1', '/#/vipInfo?configId=null&phone=13800000000&userid=u1'],
  ['no configuration id, where it is needed', JSON.stringify({ other: 1 }), 'u1', null, 'none'],
  ['values that would change the address', JSON.stringify({ huiyuanxinxi_ConfigId: 'a&b' }), 'u#1', '/#/vipInfo?configId=a%26b&phone=13800000000&userid=u%231'],
  ['a setting that is not JSON', '{broken', 'u1', null],
  ['no setting at all', undefined, 'u1', null],
  ['no customer id', JSON.stringify({ huiyuanxinxi_ConfigId: 'cfg8' }), null, null],
] as Array<[string, string | undefined, string | null, string | null, ('null' | 'none')?]>)('%s', (_what, setting, userId, address, missing = 'null') => {
  const user = User.fromJson({ phone: '13800000000', customId: 'C9' });
  if (setting !== undefined) user.loginData['SecondOrgSetting'] = setting;
  AppState.currentUser = user;
  expect(memberInfoUrl(userId, { missingConfigId: missing })).toBe(address === null ? null : config().webDomain + address);
});
