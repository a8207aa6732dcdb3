/*
 * Pins the rules for typed points and for the remark line with tables of input and expected
 * result. Both point functions are tested against a balance of 3260, so the rows on either side of
 * it fix the limit.
 */
import { describe, expect, it } from 'vitest';
import { checkPoints, overPoints } from './convert_check';
import { remarkLine } from '../page_point_conversion_login/remark_line';

describe('points to deduct', () => {
  it.each<[string, ReturnType<typeof checkPoints>]>([
    ['0', { ok: false, toast: '输入的使用积分不合法！' }],
    ['-5', { ok: false, toast: '输入的使用积分不合法！' }],
    ['12.5', { ok: false, toast: '输入的使用积分不合法！' }],
    ['', { ok: false, toast: '输入的使用积分不合法！' }],
    ['abc', { ok: false, toast: '输入的使用积分不合法！' }],
    ['3261', { ok: false, toast: '可用积分不足！' }],
    ['3260', { ok: true, point: '3260' }],
    [' 200 ', { ok: true, point: '200' }],
    ['+0200', { ok: true, point: '200' }],
  ])('"%s" with 3260 points', (text, result) => {
    // The limit is inclusive: 3260 passes and 3261 is refused. "+0200" shows that the sign and
    // leading zero are gone from what is sent.
    expect(checkPoints(text, 3260)).toEqual(result);
  });

  it('warns while typing above the points, fractions included', () => {
    expect(['3261', '3260.5', '99999'].map((t) => overPoints(t, 3260))).toEqual([true, true, true]);
    // 12.5 gives no warning because it is below the balance; checkPoints is what refuses it as a
    // fraction.
    expect(['3260', '', 'abc', '-1', '12.5'].map((t) => overPoints(t, 3260))).toEqual([false, false, false, false, false]);
  });
});

describe('the remark line of a points record', () => {
  it.each<[string | null, string]>([
    ['门店积分兑换 备注：兑换银饰清洗', '备注：兑换银饰清洗'],
    ['备注：a 备注：b', '备注：a 备注：b'],
    ['门店积分兑换', '门店积分兑换'],
    [null, ''],
  ])('%s', (remark, line) => {
    expect(remarkLine(remark)).toBe(line);
  });
});
