/*
 * Pins down the rules the inbox rows rely on: row order, time text, message preview, badge text
 * and name. Fans are built through FansEntity.fromJson from raw records, so the decoding of
 * Message takes part in the sorting and preview cases. The functions are called directly and
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { FansEntity } from '../bean/fans_entity';
import { badgeText, imPreview, inboxName, inboxSort, initMessage, storePreview } from './fans_inbox';

/**
 * A null message leaves the Message key out of the record altogether; extra is spread last and can
 * replace any key.
 */
const fan = (id: string, message: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  FansEntity.fromJson({ UserId: id, ...(message ? { Message: message } : {}), ...extra });

describe('fan inboxes', () => {
  it('orders "刚刚" first, then newest first, then fans without a readable time, keeping equal ones in order', () => {
    const list = [
      fan('none', null),
      fan('old', { CreateTime: '2024-05-01 08:00:00 000' }),
      fan('odd', { CreateTime: '昨天' }),
      fan('now', { CreateTime: '刚刚' }),
      fan('new', { CreateTime: '2024-05-02 09:30:00 000' }),
      fan('now2', { CreateTime: '刚刚' }),
      fan('blank', { CreateTime: '' }),
    ];
    // The two "刚刚" fans tie, as do none, odd and blank, which all have no usable time; each tie
    // falls back to the input index, hence now before now2 and none, odd, blank.
    expect(inboxSort(list).map((f) => f.UserId)).toEqual(['now', 'now2', 'new', 'old', 'none', 'odd', 'blank']);
  });

  it.each([
    ['刚刚', '刚刚'],
    ['2024-05-02 09:30:00 000', '2024-05-02 09:30:00'],
    ['昨天', '昨天'],
    [null, ''],
  ])('time %s shows as %s', (time, shown) => {
    expect(initMessage(time)).toBe(shown);
  });

  // The last two columns differ only for the null type: the store preview falls back to the
  // content, the IM preview stays empty.
  it.each([
    ['Voice', 'x', '[语音]', '[语音]'],
    ['COUPON', 'x', '[优惠券]', '[优惠券]'],
    ['PHOTO', 'x', '[图片]', '[图片]'],
    ['PRODUCT', 'x', '[商品]', '[商品]'],
    ['SYSTEXT', '嗨', '嗨', '嗨'],
    [null, '你好', '你好', ''],
    ['text', null, '', ''],
  ])('a %s message previews as %s (store) and %s (IM)', (type, content, store, im) => {
    const m = fan('a', { MsgType: type, Content: content }).Message;
    expect([storePreview(m), imPreview(m)]).toEqual([store, im]);
  });

  // The cap starts above 99, so 99 is still written out and 100 becomes "99+".
  it.each([
    [0, true, null],
    [-1, true, null],
    [99, true, '99'],
    [100, true, '99+'],
    [150, false, '150'],
  ])('badge of %i (capped: %s) reads %s', (n, capped, text) => {
    expect(badgeText(n, capped)).toBe(text);
  });

  it('names a row by RealName, else UserName', () => {
    expect(inboxName(fan('a', null, { RealName: '安娜', UserName: 'anna' }))).toBe('安娜');
    expect(inboxName(fan('a', null, { RealName: '', UserName: 'bob' }))).toBe('bob');
    expect(inboxName(fan('a', null, { NickName: 'x' }))).toBe('');
  });
});
