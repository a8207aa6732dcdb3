/*
 * Checks how `completeUrl` appends the guide's identity to an address, and when it must leave the
 * address alone. Each test puts a user into the shared `AppState`, or leaves it empty, and
 * compares the whole returned text, so parameter order and encoding count too. The trusted hosts
 * are set before each test, and both shared states are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlUtil } from './url_util';
import { AppState, resetAppState } from './app_state';
import { User } from '../bean/user';
import { setConfigForTest } from '../config';

function guide(extra: Record<string, unknown> = {}): User {
  // `extra` is spread last, so a case can add `UserSetting` or override a default field.
  return User.fromJson({ id: '101', userId: 2001, customId: '88', name: '周敏', ...extra });
}

beforeEach(() => {
  setConfigForTest({ trustedHosts: ['store.morvane.test', '127.0.0.1:7301'] });
});

afterEach(() => {
  resetAppState();
  setConfigForTest(null);
});

describe('UrlUtil.completeUrl', () => {
  // Each row holds a title, the address, extra login fields and the expected result. The setting
  // `a=1&b c` must become `a%3D1%26b%20c`, or its `&` would start a new parameter.
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    [
      'no "?" gets "?"',
      'https://store.morvane.test/h5/page.html',
      { UserSetting: 'a=1' },
      'https://store.morvane.test/h5/page.html?dgid=101&workerid=2001&customid=88&param=a%3D1',
    ],
    [
      'an existing query gets "&"',
      'https://store.morvane.test/h5/page.html?x=1',
      { UserSetting: 'a=1&b c' },
      'https://store.morvane.test/h5/page.html?x=1&dgid=101&workerid=2001&customid=88&param=a%3D1%26b%20c',
    ],
    [
      'no UserSetting gives an empty param',
      'http://127.0.0.1:7301/form/submit',
      {},
      'http://127.0.0.1:7301/form/submit?dgid=101&workerid=2001&customid=88&param=',
    ],
    [
      'a null UserSetting gives an empty param',
      'http://127.0.0.1:7301/form/submit?a=',
      { UserSetting: null },
      'http://127.0.0.1:7301/form/submit?a=&dgid=101&workerid=2001&customid=88&param=',
    ],
    [
      'Chinese and JSON settings are encoded as one query component',
      'https://STORE.morvane.test/x',
      { UserSetting: '{"门店":"万象城"}' },
      'https://STORE.morvane.test/x?dgid=101&workerid=2001&customid=88&param=' + encodeURIComponent('{"门店":"万象城"}'),
    ],
    [
      'a hash route without "?" gets the suffix inside the fragment',
      'https://store.morvane.test/#/vipInfo',
      {},
      'https://store.morvane.test/#/vipInfo?dgid=101&workerid=2001&customid=88&param=',
    ],
  ];
  it.each(cases)('trusted host: %s', (_what, url, login, expected) => {
    AppState.currentUser = guide(login);
    expect(UrlUtil.completeUrl(url)).toBe(expected);
  });

  it.each([
    ['an untrusted host', 'https://a.b/c?x=1'],
    ['a look-alike host', 'https://store.morvane.test.evil.example/p'],
    ['a trusted host on another port', 'http://127.0.0.1:9999/p'],
    ['not a web address', 'javascript:alert(1)'],
    ['a relative address', '/h5/page.html'],
    ['an empty address', ''],
    ['the text "null"', 'null'],
  ])('%s comes back unchanged', (_what, url) => {
    // With a user present, only the address itself can be the reason for the unchanged result.
    AppState.currentUser = guide({ UserSetting: 'a=1' });
    expect(UrlUtil.completeUrl(url)).toBe(url);
  });

  // Sets no user and relies on the reset after each earlier test; the host is trusted, so only the
  // missing login stops the suffix.
  it('nobody logged in: unchanged', () => {
    expect(UrlUtil.completeUrl('https://store.morvane.test/h5/page.html')).toBe('https://store.morvane.test/h5/page.html');
  });
});
