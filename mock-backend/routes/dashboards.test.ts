/*
 * Checks the two dashboards by following the addresses in the login settings, as a client would.
 * Much of it compares raw answer text, because parsing would lose the two decimals and the key
 * order that these answers must keep. The second test replaces the order answer through the admin
 * route and then resets it.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';
import { orgSettingFor } from './org_setting';

const s = standInForFile();

const text = async (url: string, init?: RequestInit) => (await fetch(url, init)).text();

describe('dashboards of the stand-in', () => {
  it('the login settings name one dashboard of each kind on the stand-in, and both answer with amounts of two decimals', async () => {
    const data = orgSettingFor({}, s.origin)['data'] as Array<{ type: number; data: string }>;
    expect(data.map((d) => d.type)).toEqual([1, 2]);
    for (const d of data) expect(d.data.startsWith(s.origin + '/tool/')).toBe(true);
    const perf = await text(`${data[0]?.data}?CustomId=MV0001&workerid=20031&dgid=10025&param=%7B%7D`);
    const p = JSON.parse(perf) as { data: { Result_0: Array<{ label: string }> } };
    expect(p.data.Result_0.map((r) => r.label)).toEqual(['今日', '本周', '本月']);
    // Matched on the text: JSON.parse would turn 12860.00 into 12860.
    expect(perf).toMatch(/"top":\d+\.\d{2},"middle":"销售额"/);
    const order = await text(`${data[1]?.data}?param=%7B%7D`);
    // Object.keys follows the order in the text for such names, so this pins the order of the
    // figures too.
    expect(Object.keys(JSON.parse(order) as object)).toEqual(['今日订单', '今日销售额', '本月订单', '本月销售额', '新增会员', '待提货']);
    expect(order).toMatch(/"今日销售额":\d+\.\d{2},/);
    // without the guide's ids the performance service refuses
    expect(JSON.parse(await text(data[0]?.data as string))).toMatchObject({ code: '1' });
  });

  it('a raw order answer set by the admin route is served as written, until a reset', async () => {
    await fetch(s.origin + '/__admin/dashboard-order', { method: 'POST', body: JSON.stringify({ raw: '{"10":"1","2":"2","本月":3.50}' }) });
    // Parsing and writing this again would put "2" before "10" and shorten 3.50 to 3.5, so only an
    // untouched text passes.
    expect(await text(`${s.origin}/tool/api/dashboard/orderinfo`)).toBe('{"10":"1","2":"2","本月":3.50}');
    await fetch(s.origin + '/__admin/reset', { method: 'POST' });
    expect(await text(`${s.origin}/tool/api/dashboard/orderinfo`)).toContain('今日订单');
  });
});
