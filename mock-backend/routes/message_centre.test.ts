import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';

const s = standInForFile({ resetEachTest: true });

type Main = { ErrorCode: string; ErrorMsg: string; Data: any };
async function main(action: string, own: Record<string, string>): Promise<Main> {
  const q = new URLSearchParams({ CustomId: 'MV0001', action, ...own });
  return (await (await fetch(`${s.origin}/main/api/appprocess.ashx?${q}`)).json()) as Main;
}
/**
 * A missing count becomes NaN, which equals none of the expected numbers.
 */
const unread = async (UserId: string) => Number((await main('GetUserInfo', { UserId })).Data.NoReadMessage);

describe('the message centre of the stand-in', () => {
  it('pages of the messages, newest first, numbered across pages', async () => {
    const p1 = await main('GetUserReceivedMessages', { UserId: '20031', PageIndex: '1', PageSize: '50' });
    const p3 = await main('GetUserReceivedMessages', { UserId: '20031', PageIndex: '3', PageSize: '50' });
    expect(p1.ErrorCode).toBe('0');
    expect(p1.Data.Data).toHaveLength(50);
    // The seed holds 123 messages, so page 3 starts after 100 and has 23 left.
    expect(p3.Data.Data).toHaveLength(23);
    expect(p1.Data.Data[0]).toMatchObject({ RowNumber: 1, IsRead: false, Content: expect.stringContaining('您有一笔新的预约待处理') });
    expect(p3.Data.Data[0].RowNumber).toBe(101);
    expect(p1.Data.Data[0].Date > p1.Data.Data[1].Date).toBe(true);
  });

  it('a message read stays read, and the unread count that the user info gives follows, per guide', async () => {
    expect(await unread('20031')).toBe(7);
    const first = (await main('GetUserReceivedMessages', { UserId: '20031', PageIndex: '1', PageSize: '50' })).Data.Data[0];
    expect((await main('MemberMessageIsRead', { UserId: '20031', MessageId: String(first.MessageId) })).ErrorCode).toBe('0');
    // Reading the same message twice succeeds and must not lower the count twice: the route
    // recounts the list instead of subtracting one.
    expect((await main('MemberMessageIsRead', { UserId: '20031', MessageId: String(first.MessageId) })).ErrorCode).toBe('0');
    expect(await unread('20031')).toBe(6);
    expect(await unread('20032')).toBe(7);
    expect((await main('GetUserReceivedMessages', { UserId: '20031', PageIndex: '1', PageSize: '50' })).Data.Data[0].IsRead).toBe(true);
    // Seeded ids run from 90001 to 90123, so 1 matches no message.
    expect((await main('MemberMessageIsRead', { UserId: '20031', MessageId: '1' })).ErrorMsg).toBe('消息不存在或已删除');
    await main('MemberMessageIsRead', { UserId: '20031', readAll: 'true' });
    expect(await unread('20031')).toBe(0);
    // Three pages of 50 cover all 123 messages.
    const all = [1, 2, 3].map((n) => main('GetUserReceivedMessages', { UserId: '20031', PageIndex: String(n), PageSize: '50' }));
    expect((await Promise.all(all)).flatMap((p) => p.Data.Data).every((m: { IsRead: boolean }) => m.IsRead)).toBe(true);
  });

  it('the activities and appointments answer in their envelopes', async () => {
    const acts = (await (await fetch(`${s.origin}/tool/api/news/getnews?CustomId=MV0001&action=getInformation&companyID=88&type=active&uid=10025`)).json()) as { code: string; actives: Array<{ title: string }> };
    expect(acts.code).toBe('0');
    expect(acts.actives.map((a) => a.title)).toContain('七夕珠宝搭配沙龙');
    const list = (await (await fetch(`${s.origin}/main/api/StoresManageAPI.ashx?CustomId=MV0001&action=ActivityList&pid=20031`)).json()) as { errorCode: string; data: Array<{ list: unknown[] }> };
    expect(list.errorCode).toBe('0');
    expect(list.data.map((e) => e.list.length)).toEqual([3, 1, 0]);
  });
});
