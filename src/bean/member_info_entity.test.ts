/*
 * Checks that a member record is read from capitalised keys and written under lower-case ones, and
 * that bad input gives no record.
 */
import { describe, expect, it } from 'vitest';
import { MemberInfoEntity } from './member_info_entity';
import { tryDecode } from './json_kit';

describe('MemberInfoEntity', () => {
  // A fraction and null are both accepted for the balance, unlike `Points`, which must be whole.
  it.each([[100], [100.5], [null]])('Balance %j gives a record written under "balance"', (balance) => {
    const e = MemberInfoEntity.fromJson({ Points: 10, UserName: '李四', UserId: 7, Picture: null, Balance: balance, OpenId: 'o1', NickName: '小李' });
    expect(e.toJson()).toEqual({ points: 10, username: '李四', userid: 7, picture: null, balance, openId: 'o1', nickname: '小李' });
    expect(Object.keys(e.toJson())).toEqual(['points', 'username', 'userid', 'picture', 'balance', 'openId', 'nickname']);
  });

  it.each([
    ['Points not whole', { Points: 1.5 }],
    ['Points missing', {}],
    ['Balance as text', { Points: 1, Balance: '100' }],
    ['not an object', null],
  ])('%s: no record', (_what, json) => {
    // `tryDecode` turns the `DecodeError` into null.
    expect(tryDecode(() => MemberInfoEntity.fromJson(json))).toBeNull();
  });
});
