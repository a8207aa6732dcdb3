// The home workbench's dashboards: the store's order figures and the guide's
// performance tabs. Amounts are written with two decimals, as the back end does.
import { on, onReset, reply, serverState, storeIso, type MockRequest } from '../core';
import { ORDER_DASHBOARD_PATH, PERFORMANCE_DASHBOARD_PATH } from './org_setting';

/** A raw answer text that replaces the order figures (tests of key order), or null. */
export const dashboards = serverState((): { orderRaw: string | null; orderRequests: number; performanceRequests: number } => ({
  orderRaw: null,
  orderRequests: 0,
  performanceRequests: 0,
}));

onReset(() => {
  dashboards.orderRaw = null;
  dashboards.orderRequests = 0;
  dashboards.performanceRequests = 0;
});

const MONEY = /"@@money:(-?\d+\.\d{2})@@"/g;
/** An amount that the answer writes as a number with two decimals. */
const money = (v: number): string => `@@money:${v.toFixed(2)}@@`;
/** JSON text with the amounts written as numbers with two decimals (12800.00). */
function moneyJson(v: unknown): string {
  return JSON.stringify(v).replace(MONEY, '$1');
}
const json = (text: string) => reply(200, text, { 'Content-Type': 'application/json; charset=utf-8' });

/** Figures that differ a little from guide to guide, stable for one guide. */
function seedOf(req: MockRequest): number {
  const id = req.query['dgid'] ?? req.query['workerid'] ?? '0';
  let h = 7;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return h % 7;
}

function today(): string {
  return storeIso().slice(0, 10);
}

on('tool', 'GET', ORDER_DASHBOARD_PATH, (req) => {
  dashboards.orderRequests++;
  if (dashboards.orderRaw !== null) return json(dashboards.orderRaw);
  const s = seedOf(req);
  return json(
    moneyJson({
      今日订单: 12 + s,
      今日销售额: money(38600 + s * 1280.5),
      本月订单: 236 + s * 3,
      本月销售额: money(865320.5 + s * 10230),
      新增会员: 18,
      待提货: 3,
    }),
  );
});

on('tool', 'GET', PERFORMANCE_DASHBOARD_PATH, (req) => {
  dashboards.performanceRequests++;
  if (!req.query['CustomId'] || !req.query['dgid']) return { code: '1', msg: '缺少导购信息', data: null };
  const s = seedOf(req);
  const report = (kind: string) => `${req.webOrigin}/demo/report.html?kind=${kind}`;
  const tab = (label: string, typeid: number, sales: number, orders: number, rate: number, rank: number, kind: string) => ({
    label,
    leftBadge: `数据截至 ${today()}`,
    leftDescription: `门店排名：第 ${rank} 名`,
    typeid,
    HasChild: 1,
    ChildIndex: 0,
    UnionKey: `perf_${kind}`,
    Child: [
      { top: money(sales), middle: '销售额', bottom: '元', typeid: 1, link: report(kind) },
      { top: orders, middle: '成交单数', bottom: '单', typeid: 2, link: '#' },
      { top: `${rate}%`, middle: '目标达成', bottom: `客单价 ${(sales / Math.max(orders, 1)).toFixed(2)}`, typeid: 3, link: '' },
    ],
  });
  return json(
    moneyJson({
      code: '0',
      msg: '成功',
      data: {
        Result_0: [
          tab('今日', 1, 12860 + s * 320, 6 + s, 64 + s, 2, 'daily'),
          tab('本周', 2, 68450.5 + s * 1500, 31 + s, 78, 3, 'weekly'),
          tab('本月', 3, 286320 + s * 4200, 128 + s, 91, 1, 'monthly'),
        ],
      },
    }),
  );
});

// Admin: replace the order figures' answer text ({raw: "..."}), or {} for the usual figures.
on('main', '*', '/__admin/dashboard-order', (req) => {
  const arg = (req.json ?? {}) as { raw?: string };
  dashboards.orderRaw = typeof arg.raw === 'string' ? arg.raw : null;
  return { ok: true };
});
