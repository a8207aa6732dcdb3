/*
 * Checks that a customer answer survives decoding and encoding, that UserId and Balance keep their
 * kind, and that Points which is not an integer rejects the whole record.
 */
import { describe, expect, it } from 'vitest';
import { WxUser } from './wx_user';
import { tryDecode } from './json_kit';

describe('WxUser', () => {
  it('reads the answer keys and writes the same seven keys back in order', () => {
    const json = { UserId: 'u1', UserName: '李四', Points: 120, NickName: '小李', OpenId: 'o1', Balance: '50', Picture: '' };
    // Extra stands for a key the class does not know; the key list below shows it is dropped.
    const u = WxUser.fromJson({ ...json, Extra: 1 });
    expect(u.UserName).toBe('李四');
    expect(u.Points).toBe(120);
    expect(Object.keys(u.toJson())).toEqual(['UserId', 'UserName', 'Points', 'NickName', 'OpenId', 'Balance', 'Picture']);
    expect(u.toJson()).toEqual(json);
  });

  it('keeps UserId and Balance as the answer gives them; absent texts are empty', () => {
    const u = WxUser.fromJson({ UserId: 7, Points: 0, Balance: 100.5 });
    expect(u.toJson()).toEqual({ UserId: 7, UserName: null, Points: 0, NickName: null, OpenId: null, Balance: 100.5, Picture: null });
  });

  it.each([['12.5'], [12.5], [null], [undefined]])('Points %j is not a whole number: no record', (points) => {
    // tryDecode turns the decoding error into null, so no exception is expected here.
    expect(tryDecode(() => WxUser.fromJson({ UserId: 'u1', Points: points }))).toBeNull();
  });
});
