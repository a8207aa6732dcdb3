/*
 * Checks how an activity answer is sorted into list, refused or failed, and how the card's time is
 * cut. Bodies are wrapped by the fake answer helpers and compared with the whole expected result,
 * so an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest';
import { okAnswer, failureAnswer } from '../../test/http_fake';
import { Active } from '../../bean/active';
import { activeTime, readActives } from './active_logic';

describe('the activity list', () => {
  it('reads the activities; a missing praise count is 0; the owner is written only when there is one', () => {
    // The first record leaves praiseCount out and the second sends null; both must end as 0.
    const r = readActives(okAnswer({ code: '0', actives: [{ id: 'a1', title: '周年庆VIP品鉴会', owner: { id: '1', name: '李娜', headImageURI: null } }, { id: 'a2', praiseCount: null }] }));
    expect(r.kind).toBe('list');
    const [a, b] = r.kind === 'list' ? r.actives : [];
    expect(a?.owner?.name).toBe('李娜');
    expect([a?.praiseCount, b?.praiseCount]).toEqual([0, 0]);
    expect(a?.toJson()).toHaveProperty('owner');
    expect(b?.toJson()).not.toHaveProperty('owner');
    // Compares the exact keys and their order. The flat owner fields are written even though this
    // record has no owner object.
    expect(Object.keys(b?.toJson() ?? {})).toEqual(['id', 'title', 'time', 'introduction', 'imgURL', 'contentURL', 'shareURL', 'commentCount', 'readCount', 'praiseCount', 'ownerId', 'ownerName', 'headImageURI']);
  });

  it.each([
    ['an empty list', { code: '0', actives: [] }, { kind: 'list', actives: [] }],
    ['a refusal with its message', { code: '1', message: '暂无活动' }, { kind: 'refused', message: '暂无活动' }],
    ['no list and no message', { ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' }, { kind: 'failed', blank: false }],
    ['an owner without a name', { actives: [{ id: 'a', owner: { id: '1' } }] }, { kind: 'failed', blank: false }],
    ['a blank body', '', { kind: 'failed', blank: true }],
    ['a body that is not JSON', '<html>', { kind: 'failed', blank: false }],
  ])('%s', (_name, body, expected) => {
    // The blank flag is true for an empty body alone among these rows; the page uses it to decide
    // on a toast.
    expect(readActives(okAnswer(body))).toEqual(expected);
  });

  it('the client failure answer is a failure, not an empty list', () => {
    expect(readActives(failureAnswer()).kind).toBe('failed');
  });

  it('shows the time down to the minute; a shorter time whole; none as nothing', () => {
    // The first 16 characters end after the minutes, so ":05" is dropped; a bare date has 10 and
    // stays whole.
    expect(activeTime('2024-05-03 09:07:05')).toBe('2024-05-03 09:07');
    expect(activeTime('2024-05-03')).toBe('2024-05-03');
    expect(activeTime(null)).toBe('');
    expect(new Active().praiseCount).toBe(0);
  });
});
