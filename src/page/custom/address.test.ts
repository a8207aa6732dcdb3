/*
 * Checks how a route argument becomes the address the web page host loads. An argument goes
 * through readHostAddress, and the title, addresses and flags that come back are compared. The
 * trusted host comes from a test configuration and the identity from AppState; both are reset
 * after each test, so a test that needs a guide logs in itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readHostAddress } from './address';
import { setConfigForTest } from '../../config';
import { AppState, resetAppState } from '../../util/app_state';
import { User } from '../../bean/user';

beforeEach(() => {
  // The placeholder lies on the trusted host, so its staying bare is due to the missing argument,
  // not to the host.
  setConfigForTest({ trustedHosts: ['store.morvane.test'], webPlaceholder: 'https://store.morvane.test/index.html' });
});
afterEach(() => {
  setConfigForTest(null);
  resetAppState();
});

const login = () => {
  // The equals sign, ampersand and space make the encoding of `param` visible.
  AppState.currentUser = User.fromJson({ id: '101', userId: 2001, customId: '88', UserSetting: 'a=1&b c' });
};

describe('readHostAddress', () => {
  it('completes a trusted address once with the identity; the raw address stays for sharing', () => {
    login();
    const a = readHostAddress({ name: '员工手册', contentUrl: 'https://store.morvane.test/h5/page.html?x=1' });
    expect(a.title).toBe('员工手册');
    expect(a.completed).toBe('https://store.morvane.test/h5/page.html?x=1&dgid=101&workerid=2001&customid=88&param=a%3D1%26b%20c');
    expect(a.raw).toBe('https://store.morvane.test/h5/page.html?x=1');
  });

  // These run logged in, so an unchanged address means the identity was withheld. A blank address
  // is empty, not refused.
  it.each([
    ['an untrusted host gets no identity', { name: 't', contentUrl: 'https://ads.example.com/a' }, 'https://ads.example.com/a', false, false],
    ['an empty address', { name: 't', contentUrl: ' ' }, '', true, false],
    ['no http(s)', { name: 't', contentUrl: 'javascript:alert(1)' }, 'javascript:alert(1)', false, true],
    ['a relative address', { name: 't', contentUrl: '/h5/page.html' }, '/h5/page.html', false, true],
    ['a file address', { name: 't', contentUrl: 'file:///sdcard/a.html' }, 'file:///sdcard/a.html', false, true],
  ])('%s', (_n, args, completed, empty, refused) => {
    login();
    const a = readHostAddress(args);
    expect([a.completed, a.empty, a.refused]).toEqual([completed, empty, refused]);
  });

  // Both fields must be text: a numeric name discards a good contentUrl too.
  it.each([[undefined], ['text'], [{ name: 1, contentUrl: 'https://store.morvane.test/a' }], [{ name: 'x' }]])('%j counts as no argument: the placeholder, untitled, as it is', (args) => {
    login();
    expect(readHostAddress(args)).toMatchObject({ title: '', completed: 'https://store.morvane.test/index.html', refused: false });
  });

  it('while logged out the address is loaded unchanged', () => {
    expect(readHostAddress({ name: '隐私政策', contentUrl: 'https://store.morvane.test/privacy.html' }).completed).toBe('https://store.morvane.test/privacy.html');
  });
});
