/*
 * Checks how the login answer becomes a User and how that is written out again. The first table
 * compares only the fields a row names; the second varies `OrgSetting` alone and watches both the
 * decoded copy and the input. Together the cases separate three ways of reading a value: ids are
 * turned into text, texts of another kind become null, and `userId` keeps its kind.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

/**
 * `OrgSetting` is JSON inside a string and `UserSetting` is plain text, so one fixture shows both
 * the decoded and the untouched case. `secondCompanyID` is absent, hence the text "null" in the
 * first row.
 */
const LOGIN = {
  code: '0',
  id: 1001,
  userId: 0,
  customId: 'C9',
  companyID: '88',
  phone: '13800000000',
  name: '王导购',
  OrgSetting: '{"theme":"#A8452E"}',
  UserSetting: 'a b',
};

describe('User.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof User, unknown>>]>([
    ['the login answer of the demo guide', LOGIN, { id: '1001', userId: 0, customId: 'C9', companyID: '88', secondCompanyID: 'null', phone: '13800000000', name: '王导购' }],
    ['no id gives the text "null"', { userId: 7 }, { id: 'null', customId: 'null', companyID: 'null', userId: 7 }],
    ['an id null also gives "null"', { id: null }, { id: 'null' }],
    ['ids given as numbers keep their text form', { companyID: 88, customId: 9, secondCompanyID: 3 }, { companyID: '88', customId: '9', secondCompanyID: '3' }],
    ['userId 0 stays the number 0', { userId: 0 }, { userId: 0 }],
    ['a text userId stays text', { userId: 'U7' }, { userId: 'U7' }],
    ['an absent userId is empty', {}, { userId: null }],
    ['a phone that is not text becomes empty', { phone: 13800000000, name: 5, headUrl: 'http://h/p.png' }, { phone: null, name: null, headUrl: 'http://h/p.png' }],
    ['shopname and username only as text', { shopname: '南京路店', username: ['x'] }, { shopname: '南京路店', username: null }],
    ['integral is never filled', { integral: 500 }, { integral: null }],
  ])('%s', (_what, json, expected) => {
    const u = User.fromJson(json);
    // The key is passed as the assertion message, so a failing row tells which field differed.
    for (const [k, v] of Object.entries(expected)) expect(u[k as keyof User], k).toEqual(v);
  });

  // The text "null" is valid JSON and would parse to null; it is kept because User tests the text
  // before parsing it. The text "a b" does reach JSON.parse, which throws, and the copy keeps the
  // string.
  it.each<[string, unknown, unknown]>([
    ['a JSON text is decoded', '{"theme":"#A8452E"}', { theme: '#A8452E' }],
    ['an empty text is kept', '', ''],
    ['a blank text is kept', '  ', '  '],
    ['the text "null" is kept', 'null', 'null'],
    ['a text that is not JSON is kept', 'a b', 'a b'],
    ['a map stays a map', { a: 1 }, { a: 1 }],
  ])('OrgSetting: %s', (_what, org, expected) => {
    const json = { ...LOGIN, OrgSetting: org };
    const u = User.fromJson(json, '{"raw":true}');
    expect(u.loginData['OrgSetting']).toEqual(expected);
    // the rest of the answer is kept whole, and the answer itself is not changed
    expect(u.loginData['UserSetting']).toBe('a b');
    expect(u.loginData['code']).toBe('0');
    // toBe compares identity, so for the map row even an equal copy put in its place would fail.
    expect(json.OrgSetting).toBe(org);
    expect(u.raw).toBe('{"raw":true}');
  });

  // Only a decoded map is handed out; an empty text stays a string in the login data and so gives
  // {}.
  it('orgSetting() gives the decoded map, or an empty map', () => {
    expect(User.fromJson(LOGIN).orgSetting()).toEqual({ theme: '#A8452E' });
    expect(User.fromJson({ ...LOGIN, OrgSetting: '' }).orgSetting()).toEqual({});
  });
});

describe('User.toJson', () => {
  it('writes the keys in order, integral always null, login data and raw text left out', () => {
    // The 500 given for `integral` must vanish: fromJson does not read it and toJson writes a
    // literal null.
    const u = User.fromJson({ ...LOGIN, headUrl: 'h', shopname: 's', username: 'dg001', integral: 500, secondCompanyID: 'S2' }, 'raw');
    const out = u.toJson();
    expect(Object.keys(out)).toEqual(['headUrl', 'name', 'companyID', 'id', 'phone', 'customId', 'secondCompanyID', 'integral', 'userId', 'username', 'shopname']);
    expect(out).toEqual({
      headUrl: 'h',
      name: '王导购',
      companyID: '88',
      id: '1001',
      phone: '13800000000',
      customId: 'C9',
      secondCompanyID: 'S2',
      integral: null,
      userId: 0,
      username: 'dg001',
      shopname: 's',
    });
    // JSON.stringify drops undefined values but keeps null, so this shows that the key reaches the
    // text.
    expect(JSON.stringify(out)).toContain('"integral":null');
  });
});
