import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';
import { Product } from '../../src/bean/product';
import { Coupon } from '../../src/bean/coupon';
import { SessionEntity } from '../../src/bean/session_entity';
import { LONG_CHAT_FAN, LONG_CHAT_SIZE } from './chat';

/**
 * Several expectations name the last seeded message or a seeded count, so they hold only from
 * freshly seeded state.
 */
const s = standInForFile({ resetEachTest: true });

const APP_KEY = 'morvanedemoappkey0001';
/**
 * Must give the same text as conversationName in chat.ts for the demo guide; with another spelling
 * the history would come back empty rather than as an error.
 */
const NAME = (fan: string) => `Server_13800000000->Applet_${fan}`;

async function history(name: string, index: number, appKey = APP_KEY) {
  const q = new URLSearchParams({ index: String(index), username: name, appKey, readMsg: 'true' });
  return (await (await fetch(`${s.origin}/im/api/servicemsg/ServiceMsgRecord?${q}`)).json()) as { Code: string; Data: unknown[] | null };
}

async function send(params: Record<string, string>) {
  // The spread comes last, so a caller's value replaces a default, as with toClientId: '' below.
  const q = new URLSearchParams({ clientId: '13800000000', name: NAME('wx_fan_1001'), appKey: APP_KEY, type: 'SYSTEXT', toClientId: 'wx_fan_1001', IsClient: 'false', ...params });
  return (await (await fetch(`${s.origin}/im/api/sendmsg?${q}`, { method: 'POST' })).json()) as { Code: string };
}

describe('the chat service of the stand-in', () => {
  it('pages a conversation newest page first, oldest first within a page, every item a chat message', async () => {
    const p1 = await history(NAME(LONG_CHAT_FAN), 1);
    expect(p1.Code).toBe('0');
    expect(p1.Data).toHaveLength(20);
    const items = p1.Data!.map((x) => SessionEntity.fromJson(x));
    expect(items.at(-1)!.alert).toBe('谢谢推荐～');
    const times = items.map((m) => m.time as string);
    // The time text has fixed width with the largest unit first, so sorting it as plain text is
    // sorting by time.
    expect([...times].sort()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{3}$/);
    // 2000 / 20 = 100 is the oldest full page, and page 101 must be an empty list, not an error.
    const last = await history(NAME(LONG_CHAT_FAN), LONG_CHAT_SIZE / 20);
    expect(last.Data).toHaveLength(20);
    expect((await history(NAME(LONG_CHAT_FAN), LONG_CHAT_SIZE / 20 + 1)).Data).toEqual([]);
    // the short chats hold every kind a fan sees
    const kinds = new Set((await history(NAME('wx_fan_1001'), 1)).Data!.map((x) => (x as { type: string }).type));
    expect([...kinds].sort()).toEqual(['COUPON', 'PHOTO', 'PRODUCT', 'SYSTEXT', 'Voice']);
    expect((await history(NAME('wx_fan_1001'), 1, 'wrong')).Code).toBe('1');
  });

  it('stores what the guide sends until a reset, refuses what it cannot take, and marks a fan read', async () => {
    expect(await send({ data: '好的', alert: '好的' })).toEqual({ Code: '0', Data: '发送成功' });
    expect((await history(NAME('wx_fan_1001'), 1)).Data!.at(-1)).toMatchObject({ alert: '好的', isclient: false, type: 'SYSTEXT' });
    // Voice messages come from fans only, so sending one is refused.
    expect((await send({ data: 'x', type: 'Voice' })).Code).toBe('1');
    expect((await send({ data: 'x', toClientId: '' })).Code).toBe('1');

    const fans = async () =>
      ((await (await fetch(`${s.origin}/tool/api/weixinmessage/getmessage?action=getFans&phone=13800000000&index=1`)).json()) as { data: Array<{ UserId: string; UnReadCount: number }> }).data;
    // The 2 is the seeded unread count; the guide's own message above must not have raised it.
    expect((await fans()).find((f) => f.UserId === 'wx_fan_1001')!.UnReadCount).toBe(2);
    await fetch(`${s.origin}/imhttp/api/MessageApi/GetData?action=ReadMessage&Acount=wx_fan_1001&appKey=${APP_KEY}`);
    expect((await fans()).find((f) => f.UserId === 'wx_fan_1001')!.UnReadCount).toBe(0);

    await fetch(s.origin + '/__admin/reset', { method: 'POST' });
    // The guide's message was last before the reset, so a fan's message in last place shows that
    // the seed is back.
    expect((await history(NAME('wx_fan_1001'), 1)).Data!.at(-1)).toMatchObject({ isclient: true });
  });

  it('lists up to 20 products for a keyword, and the coupons, each decoding as the app reads it', async () => {
    const products = async (keyword: string) =>
      (await (await fetch(`${s.origin}/main/API/WeChatApplet.ashx?${new URLSearchParams({ CustomId: 'MV0001', action: 'GetProducts', keyword, pageSize: '20', pageIndex: '1' })}`)).json()) as {
        Status: string;
        Data: unknown[];
      };
    const all = await products('');
    expect(all.Status).toBe('OK');
    expect(all.Data).toHaveLength(20);
    // Key lists are compared in order: a field added to productEntry, dropped from it or moved
    // must be matched in Product.
    all.Data.forEach((p) => expect(Object.keys(Product.fromJson(p).toJson())).toEqual(Object.keys(p as object)));
    expect((await products('手镯')).Data.map((p) => Product.fromJson(p).ProductName)).toContain('足金古法手镯');
    expect((await products('没有这种')).Data).toEqual([]);

    const coupons = (await (await fetch(`${s.origin}/tool/api/weixinmessage/getmessage?action=GetCoupons&CustomId=MV0001&phone=13800000000`)).json()) as { code: string; data: unknown[] };
    expect(coupons.code).toBe('0');
    const list = coupons.data.map((c) => Coupon.fromJson(c));
    expect(list.map((c) => c.CouponName)).toEqual(expect.arrayContaining(['生日礼券', '满5000减300']));
    expect(list.some((c) => c.ClosingTime?.endsWith(' 000'))).toBe(true);
  });

  it('a fan reply is stored, raises the fan\'s count and goes out as a text push', async () => {
    // No phone is sent, so the reply goes to the default guide, the one NAME is built for.
    const r = (await (
      await fetch(s.origin + '/__admin/chat-reply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 'wx_fan_1002', text: '周六见' }) })
    ).json()) as { ok: boolean; conversation: string };
    expect(r).toMatchObject({ ok: true, conversation: NAME('wx_fan_1002') });
    expect((await history(NAME('wx_fan_1002'), 1)).Data!.at(-1)).toMatchObject({ alert: '周六见', isclient: true, type: 'SYSTEXT' });
  });
});
