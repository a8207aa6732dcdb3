// The message centre on the main API: each guide's received messages, page by page, and
// marking them read one by one or all at once. The unread count that "GetUserInfo" answers
// follows these messages.
import { action, mainErr, mainOk, onReset, serverState, storeIso, type MockRequest } from '../core';
import { setUnread } from './user_info';

const PATH = '/api/appprocess.ashx';
const MESSAGE_COUNT = 123;
/** Positions (newest first) of the messages a guide has not read yet. */
const UNREAD_AT = new Set([0, 1, 2, 4, 6, 9, 63]);
const HOUR = 3600_000;

interface StoredMessage {
  id: number;
  title: string;
  content: string;
  date: string;
  /** "{web}" becomes the web pages' origin. */
  link: string | null;
  read: boolean;
}

const TEMPLATES: Array<{ title: string; content: (n: number) => string; link?: string }> = [
  { title: '预约提醒', content: (n) => `您有一笔新的预约待处理：顾客陈女士预约${(n % 5) + 1}号到店试戴钻戒，请及时确认。` },
  { title: '销售简报', content: () => '本周销售简报已发布，门店业绩环比提升 12%，点击查看详情。', link: '{web}/demo/report.html?kind=weekly' },
  { title: '公司新闻', content: () => '莫尔凡珠宝新年系列全国首发，请查看陈列要求。', link: 'qvxdev://morvane.app/page/newsInformation?funcTag=公司新闻' },
  { title: '会员生日', content: (n) => `会员林晓雨将于${(n % 28) + 1}日生日，可为其发送生日祝福券。` },
  { title: '卡券核销', content: (n) => `顾客已核销满 ${(n % 4) + 1}000 减 200 优惠券一张，请在系统中登记成交。` },
  { title: '门店公告', content: () => '本周六晚 20:00 门店例会，请准时参加。', link: '{web}/demo/news.html' },
  { title: '培训通知', content: () => '《钻石 4C 鉴定》课程已上线商学院，请于本月内完成学习与考试。' },
  { title: '库存提醒', content: (n) => `足金古法手镯（${(n % 3) + 18} 克）库存不足 3 件，请及时申请调货。` },
];

const state = serverState((): { byGuide: Map<string, StoredMessage[]> } => ({ byGuide: new Map() }));

function seedFor(): StoredMessage[] {
  // the same list for every guide, dated back from now in the stores' zone
  const now = Date.now();
  const out: StoredMessage[] = [];
  for (let i = 0; i < MESSAGE_COUNT; i++) {
    const t = TEMPLATES[i % TEMPLATES.length] as (typeof TEMPLATES)[number];
    out.push({
      id: 90000 + MESSAGE_COUNT - i,
      title: t.title,
      content: t.content(i),
      date: storeIso(new Date(now - i * 5 * HOUR - (i % 7) * 61_000)),
      link: t.link ?? null,
      read: !UNREAD_AT.has(i),
    });
  }
  return out;
}

onReset(() => {
  state.byGuide = new Map();
  // until a guide reads a message, every guide's count is the seed's
  setUnread(null, UNREAD_AT.size);
});

function messagesOf(userId: string): StoredMessage[] {
  let list = state.byGuide.get(userId);
  if (!list) {
    list = seedFor();
    state.byGuide.set(userId, list);
  }
  return list;
}

function guideOf(req: MockRequest): string | null {
  const id = (req.query['UserId'] ?? '').trim();
  return id === '' || id === 'null' ? null : id;
}

function rowJson(m: StoredMessage, row: number, req: MockRequest, userId: string): Record<string, unknown> {
  return {
    AddedDate: m.date,
    Content: m.content,
    AfficheId: m.id - 80000,
    CustomId: req.query['CustomId'] ?? null,
    Title: m.title,
    MessageId: m.id,
    Accepter: userId,
    Sernder: '门店管理系统',
    IsRead: m.read,
    ContentId: null,
    Date: m.date,
    RowNumber: row,
    LinkUrl: m.link === null ? null : m.link.split('{web}').join(req.webOrigin),
  };
}

action('main', PATH, 'GetUserReceivedMessages', (req) => {
  const userId = guideOf(req);
  if (userId === null) return mainErr('缺少用户编号');
  const page = Math.max(1, Math.trunc(Number(req.query['PageIndex'] ?? '1')) || 1);
  const size = Math.min(200, Math.max(1, Math.trunc(Number(req.query['PageSize'] ?? '50')) || 50));
  const list = messagesOf(userId);
  const start = (page - 1) * size;
  const rows = list.slice(start, start + size).map((m, i) => rowJson(m, start + i + 1, req, userId));
  return mainOk({ Data: rows, TotalCount: list.length, PageIndex: page, PageSize: size });
});

/** One message (`MessageId`) or all of them (`readAll` true) become read, for good. */
action('main', PATH, 'MemberMessageIsRead', (req) => {
  const userId = guideOf(req);
  if (userId === null) return mainErr('缺少用户编号');
  const list = messagesOf(userId);
  if ((req.query['readAll'] ?? '').toLowerCase() === 'true') {
    for (const m of list) m.read = true;
  } else {
    const id = (req.query['MessageId'] ?? '').trim();
    const m = list.find((x) => String(x.id) === id);
    if (!m) return mainErr('消息不存在或已删除');
    m.read = true;
  }
  setUnread(userId, list.filter((m) => !m.read).length);
  return mainOk(null, '设置成功');
});
