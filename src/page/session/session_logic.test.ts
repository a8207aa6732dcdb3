/*
 * Calls the chat's pure helpers directly on entities built in place, with no rendering and no
 * network, so a failure points straight at one rule. Fans are made through `FansEntity.fromJson`,
 * which means the decoded form of absent and blank fields is exercised too. The tables pair an
 * input with its exact result and keep the edge cases, such as null, empty and differently cased
 * names, beside the ordinary ones.
 */
import { describe, expect, test } from 'vitest';
import { FansEntity } from '../../bean/fans_entity';
import { SessionEntity } from '../../bean/session_entity';
import { User } from '../../bean/user';
import { defaultSessionName, guideMessage, initPhotoItem, matchesFan, mergeHistory, sessionNameOf, timeLineText, titleOf } from './session_logic';

const fan = (o: Record<string, unknown>) => FansEntity.fromJson(o);
/**
 * Only `username` varies, because it is the only field of the message that `matchesFan` reads.
 */
const pushed = (username: string | null) => new SessionEntity({ username, type: 'SYSTEXT', isclient: true, alert: '在吗' });

describe('the conversation', () => {
  test('default name, and a name the fan record holds wins', () => {
    const user = User.fromJson({ phone: '13800000000', id: '1', userId: 2 });
    // The record carries no `imSessionName`, so `sessionNameOf` has to build the default from the
    // user's phone and this `UserId`.
    const f = fan({ UserId: 'u1' });
    expect(defaultSessionName('13800000000', 'u1')).toBe('Server_13800000000->Applet_u1');
    expect(sessionNameOf(f, user)).toBe('Server_13800000000->Applet_u1');
    f.imSessionName = 'Server_x->Applet_u1';
    expect(sessionNameOf(f, user)).toBe('Server_x->Applet_u1');
  });

  // A blank `RealName` and the text "null" both count as empty and give way to `UserName`. With
  // neither field the title is an empty string, not null.
  test.each([
    [{ RealName: '林晓雨', UserName: 'lxy' }, '林晓雨'],
    [{ RealName: ' ', UserName: 'lxy' }, 'lxy'],
    [{ RealName: 'null', UserName: 'lxy' }, 'lxy'],
    [{}, ''],
  ])('title of %j is "%s"', (o, title) => {
    expect(titleOf(fan(o))).toBe(title);
  });

  test('a history page (oldest first) goes above the rows shown, newest first', () => {
    expect(mergeHistory(['n3', 'n2'], ['o1', 'o2', 'o3'])).toEqual(['n3', 'n2', 'o3', 'o2', 'o1']);
    expect(mergeHistory([], ['a', 'b'])).toEqual(['b', 'a']);
    expect(mergeHistory(['x'], [])).toEqual(['x']);
  });
});

describe('matching a pushed message', () => {
  const session = 'Server_13800000000->Applet_u1';
  // Both sides of a comparison must be filled. Without that rule the row with two empty names
  // would match, since '' equals ''. The comparison is exact, so "ZS" does not find "zs".
  test.each([
    ['the fan\'s UserName', 'zs', { UserId: 'u1', UserName: 'zs' }, session, true],
    ['the conversation name', session, { UserId: 'u1', UserName: 'zs' }, session, true],
    ['another fan\'s name', 'li', { UserId: 'u1', UserName: 'zs' }, session, false],
    ['no username, fan without UserName', null, { UserId: 'u1' }, session, false],
    ['empty username, fan with empty UserName', '', { UserId: 'u1', UserName: '' }, session, false],
    ['a name before the conversation name is known', session, { UserId: 'u1' }, null, false],
    ['the same letters in another case', 'ZS', { UserId: 'u1', UserName: 'zs' }, session, false],
  ])('%s', (_what, username, f, name, expected) => {
    expect(matchesFan(pushed(username as string | null), fan(f), name as string | null)).toBe(expected);
  });
});

describe('a row', () => {
  // The cut is at the last space. A time with trailing milliseconds loses just those, while
  // "2024-05-01 10:00:00" has a single space and keeps only its date.
  test.each([
    [true, '2026-12-21 10:12:05 123', '2026-12-21 10:12:05'],
    [true, '2024-05-01 10:00:00', '2024-05-01'],
    [true, '1766284325000', '1766284325000'],
    [false, '2024-05-01 10:00:00', null],
    [true, '', null],
    [true, null, null],
  ])('showtime %s, time %s: time line %s', (showtime, time, shown) => {
    expect(timeLineText(new SessionEntity({ showtime, time }))).toBe(shown);
  });

  test('pictures for the viewer are numbered from 1', () => {
    expect(initPhotoItem(['a.png', 'b.png']).map((p) => [p.id, p.url])).toEqual([
      ['1', 'a.png'],
      ['2', 'b.png'],
    ]);
  });

  test('the guide\'s message: the fan\'s id, whole milliseconds as time, no time line', () => {
    // The fraction is cut off, not rounded: 1766284325123.7 becomes "1766284325123".
    const m = guideMessage(fan({ UserId: 'u1' }), '12|a.jpg|ring', 'PRODUCT', 1766284325123.7);
    expect(m.toJson()).toEqual({ clientid: 'u1', alert: '12|a.jpg|ring', showtime: false, time: '1766284325123', type: 'PRODUCT', isclient: false });
  });
});
