/*
 * Pins down how a fan and the nested last message are decoded and written back. The first group
 * feeds fromJson small objects and looks at one field at a time, covering defaults, values kept as
 * they came and input that must throw. The second group checks the full output of toJson against
 * the two key lists, first with nothing but defaults and then with every key filled.
 */
import { describe, expect, test } from 'vitest';
import { FansEntity, FansMessage } from './fans_entity';
import { DecodeError } from './json_kit';

/**
 * The expected output order of a fan's keys. A key added to toJson has to be added here at the
 * same place, since the arrays are compared element by element.
 */
const FAN_KEYS = [
  'RequestBalance', 'Email', 'TopRegionId', 'TagIds', 'Address', 'OrderNumber', 'Gender', 'ReferralUserId', 'WeddingDay',
  'OpenId', 'CreateDate', 'ReferralAuditDate', 'Picture', 'BabyBirthDate', 'SessionId', 'IdentityCard', 'QQ',
  'SubMemberAllSplittin', 'DGTags', 'IsOpenBalance', 'TradePassword', 'NickName', 'ReferralOrderNumber',
  'TradePasswordSalt', 'Expenditure', 'Balance', 'RegisteredSource', 'BirthDate', 'WeChat', 'CellPhone',
  'SubReferralSplittin', 'GradeStr', 'ReferralDateTime', 'SubSumOrderTotal', 'Points', 'IsLogined', 'GradeId',
  'UserName', 'SubSumOrderNumber', 'SessionEndTime', 'UserId', 'IsSubscribe', 'RealName', 'LastReferralDate',
  'RegionId', 'Wangwang', 'UnReadCount', 'Message',
];
const MESSAGE_KEYS = [
  'UserName', 'CreateTime', 'Stutas', 'ToUserName', 'MsgType', 'MsgAlert', 'MsgId', 'IsAll', 'MediaId',
  'DGUserPhone', 'HeadImage', 'Content', 'FromUserName', 'Id', 'PicUrl',
];

describe('FansEntity.fromJson', () => {
  // UnReadCount is the forgiving field: the text "12" counts as 12, while "x", 3.5 and "3.0" give
  // 0 instead of an error. Each row holds the input, a function that picks the field to look at,
  // and the expected value.
  test.each([
    ['UnReadCount as the text 12', { UnReadCount: '12' }, (f: FansEntity) => f.UnReadCount, 12],
    ['UnReadCount as the number 3', { UnReadCount: 3 }, (f: FansEntity) => f.UnReadCount, 3],
    ['UnReadCount not a number', { UnReadCount: 'x' }, (f: FansEntity) => f.UnReadCount, 0],
    ['UnReadCount 3.5', { UnReadCount: 3.5 }, (f: FansEntity) => f.UnReadCount, 0],
    ['UnReadCount "3.0"', { UnReadCount: '3.0' }, (f: FansEntity) => f.UnReadCount, 0],
    ['UnReadCount missing', {}, (f: FansEntity) => f.UnReadCount, 0],
    ['IsSubscribe null', { IsSubscribe: null }, (f: FansEntity) => f.IsSubscribe, false],
    ['IsSubscribe true', { IsSubscribe: true }, (f: FansEntity) => f.IsSubscribe, true],
    ['Points null', { Points: null }, (f: FansEntity) => f.Points, 0],
    ['Points 260', { Points: 260 }, (f: FansEntity) => f.Points, 260],
    ['a value kept as it came', { OrderNumber: 7 }, (f: FansEntity) => f.OrderNumber, 7],
    ['a value of another kind kept too', { OpenId: { a: 1 } }, (f: FansEntity) => f.OpenId, { a: 1 }],
    ['a missing value is null', {}, (f: FansEntity) => f.Balance, null],
    ['an empty text is accepted', { RealName: '' }, (f: FansEntity) => f.RealName, ''],
    ['unknown keys are accepted', { Foo: 1, UserId: 'u1' }, (f: FansEntity) => f.UserId, 'u1'],
  ])('%s', (_name, json, pick, want) => {
    expect(pick(FansEntity.fromJson(json))).toEqual(want);
  });

  // The strict side: Points refuses the text "12" and the number 1.5, where UnReadCount would
  // accept the first and turn the second into 0. A fault inside Message fails the whole fan, not
  // just the message.
  test.each([
    ['a number where a text is expected', { CellPhone: 13800000000 }],
    ['a text where a flag is expected', { IsSubscribe: 'true' }],
    ['a text where a whole number is expected', { Points: '12' }],
    ['a real number for Points', { Points: 1.5 }],
    ['a message without an integer Stutas', { Message: { Stutas: '1' } }],
    ['a message that is not an object', { Message: 'hello' }],
    ['a message text field of another kind', { Message: { Content: 5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => FansEntity.fromJson(json)).toThrow(DecodeError);
  });

  test.each([
    ['missing', {}],
    ['null', { Message: null }],
  ])('a %s Message gives an empty message', (_name, json) => {
    const m = FansEntity.fromJson(json).Message;
    expect(m).toBeInstanceOf(FansMessage);
    expect(m.Stutas).toBe(0);
    expect(m.CreateTime).toBeNull();
    // Stutas is the one value that is not null in an empty message, so filtering out the nulls
    // must leave exactly [0].
    expect(Object.values(m.toJson()).filter((v) => v !== null)).toEqual([0]);
  });

  test('reads a nested Message', () => {
    const f = FansEntity.fromJson({
      UserId: 'wx_fan_1001',
      Message: { CreateTime: '2026-12-21 10:12:05', Stutas: 1, MsgType: 'SYSTEXT', Content: '请问这款钻戒还有 12 号的吗？', IsAll: false },
    });
    expect(f.Message.Content).toBe('请问这款钻戒还有 12 号的吗？');
    expect(f.Message.Stutas).toBe(1);
    expect(f.Message.IsAll).toBe(false);
    // Decoding does not fill the session name; it stays null until other code assigns it.
    expect(f.imSessionName).toBeNull();
  });
});

describe('toJson', () => {
  test('a record read from an empty object writes all 48 keys in order with their defaults', () => {
    const j = FansEntity.fromJson({}).toJson();
    expect(Object.keys(j)).toEqual(FAN_KEYS);
    for (const k of FAN_KEYS) {
      // Message is an object, and toBe would compare it by identity, so its defaults are checked
      // separately below.
      if (k === 'Message') continue;
      const want = ['IsOpenBalance', 'IsLogined', 'IsSubscribe'].includes(k) ? false : ['Points', 'UnReadCount'].includes(k) ? 0 : null;
      // The second argument puts the key's name in the failure message, which the loop would
      // otherwise hide.
      expect(j[k], k).toBe(want);
    }
    const m = j['Message'] as Record<string, unknown>;
    expect(Object.keys(m)).toEqual(MESSAGE_KEYS);
    expect(m['Stutas']).toBe(0);
  });

  test('round trip keeps every field, and the in-memory session name stays out', () => {
    const source: Record<string, unknown> = {};
    // Gives each key its own text, such as "v0" for RequestBalance and "v29" for CellPhone, so two
    // swapped fields would show up.
    FAN_KEYS.forEach((k, i) => (source[k] = `v${i}`));
    // Flags and counts need their real kinds: a text in Points would throw, and "v46" in
    // UnReadCount would turn into 0 and break the comparison. OrderNumber and Balance get numbers
    // to show that these fields keep them.
    Object.assign(source, { IsOpenBalance: true, IsLogined: false, IsSubscribe: true, Points: 88, UnReadCount: 4, OrderNumber: 3, Balance: 1288.5 });
    source['Message'] = Object.fromEntries(MESSAGE_KEYS.map((k, i) => [k, k === 'Stutas' ? 1 : k === 'IsAll' ? true : `m${i}`]));
    const fan = FansEntity.fromJson(source);
    fan.imSessionName = 'Server_13800000000->Applet_v40';
    const out = fan.toJson();
    expect(out).toEqual(source);
    expect(JSON.stringify(out)).not.toContain('imSessionName');
    // A second pass through real JSON text shows that the output can be decoded again without
    // loss.
    expect(FansEntity.fromJson(JSON.parse(JSON.stringify(out))).toJson()).toEqual(out);
  });
});
