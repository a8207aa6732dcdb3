// The store's fans beyond the home page's counters: the fans list ("FansManage") and a fan's
// browsing history, favourites, cart and orders on the tool API; the guide's auto-reply and the
// IM conversations ("getTalkingUserList") on the IM host; the member page on the web origin.
// The fans themselves are the home area's (`home.fans`), so counts agree everywhere.
import { action, on, onReset, scenario, serverState, toolErr, toolOk, type MockRequest } from '../core';
import { fanRecord, home, type HomeFan } from './home';

const MESSAGE_PATH = '/api/weixinmessage/getmessage';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const GIVEN = ['晓雨', '子涵', '思远', '佳怡', '一鸣', '雨桐', '梓萱', '浩然', '欣怡', '俊杰', '诗涵', '宇轩', '若曦', '明轩', '婉清'];
const LINES = ['请问这款钻戒还有 12 号的吗？', '周末到店可以试戴吗', '黄金今天什么价格？', '谢谢推荐～', '好的，我考虑一下', '能帮我留一下那条项链吗'];
/**
 * Seven kinds against six lines of text, so the pairing of kind and text repeats only after 42
 * fans. An undefined entry leaves `msgType` without a value.
 */
const KINDS: Array<string | undefined> = [undefined, 'PHOTO', undefined, 'Voice', 'COUPON', undefined, 'PRODUCT'];

/** A fan made from its number: names, phone, a last message of some kind, a time going back in steps. */
function madeFan(n: number, base: number): HomeFan {
  const surname = SURNAMES[n % SURNAMES.length] as string;
  // Stepping by 7 through 15 given names reaches all of them, since the two numbers share no
  // factor. Full names start to repeat after 60 fans, so tell fans apart by `UserId`.
  const given = GIVEN[(n * 7) % GIVEN.length] as string;
  // Each fan is 37 minutes older than the one before: with a base of 12:00, fan 1 gets 11:23. The
  // UTC getters below keep the text the same whatever the time zone of the machine.
  const t = new Date(base - n * 37 * 60_000);
  const p = (x: number) => String(x).padStart(2, '0');
  const time = `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
  // The remainders spread the special cases: every fourth fan has no `RealName`, and every fifth
  // has unread messages, 3 for fan 5 and 2 for fan 10. The phone digits stay eight long and
  // distinct up to the 5,000 fans used below.
  return {
    UserId: `wx_fan_${2000 + n}`,
    UserName: surname + given,
    NickName: given,
    RealName: n % 4 === 0 ? null : surname + given,
    CellPhone: `139${String(10000000 + n * 7919).slice(-8)}`,
    Picture: '',
    UnReadCount: n % 5 === 0 ? (n % 3) + 1 : 0,
    lastMessage: LINES[n % LINES.length] as string,
    lastTime: time,
    msgType: KINDS[n % KINDS.length],
    OrderNumber: n % 6,
  };
}

/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed moment keeps the made fans equal
 * from run to run.
 */
const BASE_TIME = Date.UTC(2026, 11, 21, 12, 0, 0);

// The store inbox with every kind of row: a fan with 120 unread ("99+"), one with 99, messages of
// each kind, fans without a time and one whose time is written oddly. Thirty fans: two pages.
scenario('fans-inbox', () => {
  // Fans are numbered from 1 but indexed from 0, so `fans[25]` below is fan 26.
  const fans = Array.from({ length: 30 }, (_, i) => madeFan(i + 1, BASE_TIME));
  const first = fans[0] as HomeFan;
  // Fan 1 is made with the kind PHOTO, so `msgType` is set to undefined explicitly to clear it.
  Object.assign(first, { UnReadCount: 120, RealName: '林晓雨', lastMessage: '请问这款钻戒还有 12 号的吗？', msgType: undefined });
  Object.assign(fans[1] as HomeFan, { UnReadCount: 99 });
  Object.assign(fans[7] as HomeFan, { lastMessage: '', lastTime: '' });
  Object.assign(fans[8] as HomeFan, { lastTime: '昨天' });
  // the newest conversation sits on the second page
  Object.assign(fans[25] as HomeFan, { lastTime: '2026-12-21 12:30:00', lastMessage: '在吗？', msgType: undefined, UnReadCount: 2, RealName: '第二页的顾客' });
  home.fans = fans;
});

// 5,000 fans, for the long lists.
scenario('fans-5000', () => {
  home.fans = Array.from({ length: 5000 }, (_, i) => madeFan(i + 1, BASE_TIME));
});

// ---- the fans list ----

const contains = (v: string | null, q: string) => v !== null && v.includes(q);

// `phone` must be present but does not narrow the list. The name may match any of the three name
// fields, the cell number any part of `CellPhone`, and when both are given a fan must match both.
action('tool', MESSAGE_PATH, 'FansManage', (req) => {
  const phone = req.query['phone'] ?? '';
  if (phone === '' || phone === 'null') return toolErr('没有该用户的手机号');
  const name = (req.query['UserName'] ?? '').trim();
  const cell = (req.query['CellPhone'] ?? '').trim();
  // Text that is not a number, and 0 as well, falls back to 20; a negative size becomes 1.
  const size = Math.max(1, Number.parseInt(req.query['PageSize'] ?? '20', 10) || 20);
  const index = Math.max(1, Number.parseInt(req.query['PageIndex'] ?? '1', 10) || 1);
  const found = home.fans.filter(
    (f) => (name === '' || contains(f.RealName, name) || contains(f.NickName, name) || contains(f.UserName, name)) && (cell === '' || f.CellPhone.includes(cell)),
  );
  // `total` counts the matches before paging. With 30 fans and a size of 20, page 2 holds the last
  // ten; a page past the end is empty but still carries the total.
  return toolOk({ total: found.length, data: found.slice((index - 1) * size, index * size).map((f) => fanRecord(f, req)) });
});

// ---- a fan's details ----

const PRODUCTS = ['足金转运珠手链', '18K金钻石项链', '古法金手镯', '珍珠耳钉', '铂金对戒', '翡翠平安扣吊坠', '黄金生肖吊坠'];

/**
 * Turns the fan's id into a number from 0 to 996, for example "ab" into (97 * 31 + 98) % 997 =
 * 114. It is no position in `home.fans`: the same id gives the same number each time, and an id
 * that is not in the list gets one too.
 */
function fanIndex(req: MockRequest): number | null {
  const id = req.query['userId'] ?? '';
  if (id === '' || id === 'null') return null;
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 997;
  return h;
}

function productPicture(req: MockRequest, n: number): string {
  return `${req.webOrigin}/demo/photo${(n % 3) + 1}.png`;
}

/**
 * `seed` picks where in the seven products the list starts, wrapping at the end, and `i` is the
 * row. The third row has no thumbnail. Dates go back a day per row, which suits short lists: from
 * row 18 on, `AddTime` would no longer be a valid day.
 */
function product(req: MockRequest, seed: number, i: number) {
  const n = (seed + i) % PRODUCTS.length;
  return {
    BrandName: '莫尔凡',
    ProductName: PRODUCTS[n],
    Name: PRODUCTS[n],
    ProductId: 10_000 + n,
    FansName: null,
    CreateTime: `2026-12-${String(20 - i).padStart(2, '0')} 1${i % 10}:2${i % 10}:00`,
    CategoryName: n % 2 === 0 ? '黄金饰品' : '钻石饰品',
    ThumbnailUrl100: i === 2 ? '' : productPicture(req, n),
    RealName: null,
    ProductUrl: `${req.webOrigin}/demo/promo.html?product=${10_000 + n}`,
    BrowerCount: i + 1,
    SkuContent: n % 2 === 0 ? '规格：16cm' : '规格：45cm 白金色',
    AddTime: `2026-12-${String(18 - i).padStart(2, '0')} 09:30:00`,
  };
}

/**
 * Wraps a list builder into a handler, so the details share one check of the fan id and `make`
 * runs only with a usable seed.
 */
function detail(make: (req: MockRequest, seed: number) => unknown[]) {
  return (req: MockRequest) => {
    const seed = fanIndex(req);
    if (seed === null) return toolErr('缺少粉丝编号');
    return toolOk({ data: make(req, seed) });
  };
}

// The shifts of 0, 2 and 4 start the three lists at different products: a seed of 0 gives products
// 0 to 4 here, 2 to 4 as favourites, and 4 and 5 in the cart.
action('tool', MESSAGE_PATH, 'FansBrows', detail((req, seed) => Array.from({ length: 5 }, (_, i) => product(req, seed, i))));
action('tool', MESSAGE_PATH, 'FansFavouites', detail((req, seed) => Array.from({ length: 3 }, (_, i) => product(req, seed + 2, i))));
action('tool', MESSAGE_PATH, 'FansShoppingCartProduct', detail((req, seed) => Array.from({ length: 2 }, (_, i) => product(req, seed + 4, i))));
// Each fan gets the same two orders, with only the pictures and the first order id depending on
// the seed. The first adds up: 2 * 12.00 + 3299.50 = 3323.5 for three pieces. The second has null
// for id, date and amount and a price that is not a number.
action(
  'tool',
  MESSAGE_PATH,
  'OrderManage',
  detail((req, seed) => [
    {
      Status: 3,
      LineItems: [
        { Status: 3, StatusText: '已完成', Price: '12.00', Quantity: 2, Id: 'L1', Image: productPicture(req, seed), SkuText: '16cm', ProductUrl: '', Name: '足金转运珠手链' },
        { Status: 3, StatusText: '已完成', Price: '3299.50', Quantity: 1, Id: 'L2', Image: '', SkuText: '45cm', ProductUrl: '', Name: '18K金钻石项链' },
      ],
      UserName: '林晓雨',
      StatusText: '已完成',
      Amount: 3323.5,
      Quantity: 3,
      ManagerRemark: null,
      OrderId: `MV2026121${seed % 10}0001`,
      OrderDate: '2026-12-18 15:20:11',
    },
    {
      Status: 1,
      LineItems: [{ Status: 1, StatusText: '待发货', Price: '价格待定', Quantity: 1, Id: 'L3', Image: productPicture(req, seed + 1), SkuText: '', ProductUrl: '', Name: '古法金手镯' }],
      UserName: '林晓雨',
      StatusText: '待发货',
      Amount: null,
      Quantity: 1,
      ManagerRemark: '顾客要求礼盒包装',
      OrderId: null,
      OrderDate: null,
    },
  ]),
);

// ---- the guide's auto-reply, kept per guide (clientId) ----

const MESSAGE_API = '/api/MessageApi';
const replies = serverState(() => new Map<string, string>());
onReset(() => {
  // The map is emptied and not replaced, since `replies` is a constant that the handlers below
  // read directly.
  replies.clear();
  replies.set('13800000000', '您好，我现在不在店里，稍后回复您～');
});

action('im', MESSAGE_API, 'getQuickAnswer', (req) => {
  const id = req.query['clientId'] ?? '';
  if (id === '' || id === 'null') return { Code: '1', Data: null, Msg: '缺少clientId' };
  // Null means that no reply was stored; a reply saved as '' comes back as '', because `??`
  // replaces only null and undefined.
  return { Code: 0, Data: replies.get(id) ?? null };
});

action('im', MESSAGE_API, 'setQuickAnswer', (req) => {
  const id = req.query['clientId'] ?? '';
  if (id === '' || id === 'null') return { Code: '1', Data: '保存失败：缺少clientId' };
  // Overwrites the earlier reply. Without a `QuickAnswer` parameter, '' is stored.
  replies.set(id, req.query['QuickAnswer'] ?? '');
  return { Code: '0', Data: '保存成功' };
});

/** The guide's current auto-reply, for tests. */
on('main', 'GET', '/__admin/quick-answer', (req) => ({ reply: replies.get(req.query['clientId'] ?? '') ?? null }));

// ---- the IM conversations ----

action('imhttp', '/api/MessageApi/GetData', 'getTalkingUserList', (req) => {
  const phone = req.query['phone'] ?? '';
  if (phone === '' || phone === 'null') return { Code: '1', Data: null };
  // Takes the first six fans in list order, not by time. The fields after the spread override
  // those of the fan record. The second row carries its unread count of 5 only in `NoReadMessage`,
  // the fourth is a voice message, and the fifth has an empty type. A fan without a time keeps ''
  // and gets no " 000" suffix.
  const talking = home.fans.slice(0, 6).map((f, i) => ({
    ...fanRecord(f, req),
    ClientId: f.UserId,
    Name: `Server_${phone}->Applet_${f.UserId}`,
    UnReadCount: i === 1 ? 0 : f.UnReadCount,
    NoReadMessage: i === 1 ? 5 : f.UnReadCount,
    LastMessage: {
      Alert: f.lastMessage,
      Type: i === 3 ? 'Voice' : i === 4 ? '' : 'SYSTEXT',
      CreateTime: f.lastTime === '' ? '' : f.lastTime + ' 000',
    },
  }));
  // the guide's own entry, which the app leaves out
  talking.push({ ClientId: phone, Name: 'me', NoReadMessage: 0, UnReadCount: 0, LastMessage: { Alert: '', Type: '', CreateTime: '' } } as never);
  return { Code: '0', Data: talking };
});
