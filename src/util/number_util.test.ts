/*
 * Tables of inputs, written as numbers, decimals, JSON numbers and texts, pin down how NumberUtil
 * reads and shows amounts. Unreadable input falls back to zero in doubleText and wholeNumber, but
 * gives null from exact.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from 'decimal.js';
import { LosslessNumber } from 'lossless-json';
import { NumberUtil } from './number_util';

describe('NumberUtil', () => {
  it.each<[unknown, string]>([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [new Decimal('0.1').plus('0.2'), '0.3'],
    [new LosslessNumber('1000.00'), '1000.0'],
    ['1288.5', '1288.5'],
    [-3, '-3.0'],
    ['abc', '0.0'],
    [null, '0.0'],
  ])('doubleText(%s) is %s', (v, text) => {
    expect(NumberUtil.doubleText(v)).toBe(text);
  });

  // The written form decides, not the numeric value: '3.0' fails the digits-only pattern and
  // counts as 0, while '007' passes and loses its zeros in the Decimal.
  it.each<[unknown, string]>([
    ['200', '200'],
    [' 200 ', '200'],
    ['+7', '7'],
    ['007', '7'],
    ['-5', '-5'],
    ['12.5', '0'],
    ['1e2', '0'],
    ['0x10', '0'],
    ['', '0'],
    [null, '0'],
    [new LosslessNumber('3'), '3'],
    [new LosslessNumber('3.0'), '0'],
    ['12345678901234567890', '12345678901234567890'],
  ])('wholeNumber(%s) is %s', (v, text) => {
    expect(NumberUtil.wholeNumber(v).toFixed()).toBe(text);
  });

  it('reads amounts exactly from their written text', () => {
    expect(NumberUtil.exact(new LosslessNumber('0.1'))?.plus(NumberUtil.exact('0.2') ?? 0).toFixed()).toBe('0.3');
    expect(NumberUtil.exact('x')).toBeNull();
    expect(NumberUtil.exact(true)).toBeNull();
  });
});
