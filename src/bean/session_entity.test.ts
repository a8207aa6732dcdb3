/*
 * Pins down how a history item is decoded and re-encoded, and how product and coupon messages are
 * packed into text joined by "|" and read back. One shared fixture feeds the decoding cases: the
 * round trip uses it as it is, and the failure rows spread it with one field spoiled. The content
 * tables check the builder and the reader against the same string, so a change of layout on one
 * side alone fails here.
 */
import { describe, expect, test } from 'vitest';
import { DecodeError } from './json_kit';
import { couponContent, couponShownName, MsgType, parseProductContent, productContent } from './msg_type';
import { SessionEntity } from './session_entity';

const item = { clientid: 'wx_fan_1001', alert: '你好', showtime: true, time: '1766284325000', type: 'SYSTEXT', isclient: true };

describe('SessionEntity', () => {
  test('reads a history item and writes the six keys back in order, without username', () => {
    const s = SessionEntity.fromJson(item);
    expect(s).toMatchObject(item);
    expect(s.username).toBeNull();
    // Set after decoding to show that toJson leaves the name out even when it holds a value.
    s.username = '林晓雨';
    // toEqual ignores key order on objects, so the order is checked on the key list.
    expect(Object.keys(s.toJson())).toEqual(['clientid', 'alert', 'showtime', 'time', 'type', 'isclient']);
    expect(s.toJson()).toEqual(item);
  });

  test('missing or null texts give null', () => {
    const s = SessionEntity.fromJson({ showtime: false, isclient: false, alert: null });
    expect([s.clientid, s.alert, s.time, s.type]).toEqual([null, null, null, null]);
  });

  test.each([
    ['showtime missing', { ...item, showtime: undefined }],
    ['showtime null', { ...item, showtime: null }],
    ['isclient as text', { ...item, isclient: 'true' }],
    ['isclient as 1', { ...item, isclient: 1 }],
    ['time as a number', { ...item, time: 1766284325000 }],
    ['alert as an object', { ...item, alert: { a: 1 } }],
  ])('fails when %s', (_name, json) => {
    expect(() => SessionEntity.fromJson(json)).toThrow(DecodeError);
  });
});

describe('message contents', () => {
  test('kind names', () => {
    expect(Object.values(MsgType)).toEqual(['SYSTEXT', 'PHOTO', 'PRODUCT', 'COUPON']);
  });

  // Reading is lossy for a name that holds "|": "5|b.jpg|足金|手镯" gives the name "足金", the third
  // piece only. A null or undefined part is written as the word null and comes back as that text.
  test.each([
    [{ ProductId: 12, Pic: 'a.jpg', ProductName: 'ring' }, '12|a.jpg|ring', { pic: 'a.jpg', name: 'ring' }],
    [{ ProductId: '12', Pic: null, ProductName: undefined }, '12|null|null', { pic: 'null', name: 'null' }],
    [{ ProductId: 5, Pic: 'b.jpg', ProductName: '足金|手镯' }, '5|b.jpg|足金|手镯', { pic: 'b.jpg', name: '足金' }],
  ])('product %j → %s', (product, content, shown) => {
    expect(productContent(product)).toBe(content);
    expect(parseProductContent(content)).toEqual(shown);
  });

  // A coupon name keeps its own separators, because only the part up to the first "|" is cut.
  test.each([
    [{ CouponId: 7, CouponName: 'gift' }, '7|gift', 'gift'],
    [{ CouponId: 8, CouponName: null }, '8|null', 'null'],
    [{ CouponId: 9, CouponName: '满1000|减100' }, '9|满1000|减100', '满1000|减100'],
  ])('coupon %j → %s', (coupon, content, shown) => {
    expect(couponContent(coupon)).toBe(content);
    expect(couponShownName(content)).toBe(shown);
  });

  // With no id before the "|", or no "|" at all, nothing is cut.
  test.each([
    ['|gift', '|gift'],
    ['gift', 'gift'],
    ['', ''],
  ])('coupon content %j is shown as %j', (content, shown) => {
    expect(couponShownName(content)).toBe(shown);
  });
});
