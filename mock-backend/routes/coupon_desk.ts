// The coupon desk of the store handler: lookup, redemption, totals and history,
// over the store's coupons. A redeemed coupon is gone: looking it up or
// redeeming it again answers the service's error, and the totals and the
// history grow with every redemption.
import { action, on, onReset, reply, scenario, serverState, storeErr, storeIso, storeOk, type MockRequest } from '../core';
import { encodePng } from './demo_pictures';

const PATH = '/api/StoresManageAPI.ashx';

interface StoreCoupon {
  cardCode: string;
  price: number;
  cardDescription: string;
  couponName: string;
  holder: string;
  holderId: string;
  /** An address, a path of the web origin ("/demo/…"), "" or "null". */
  picture: string;
  /** Day the coupon was claimed and its last day of use (ISO, no zone). */
  claimed: string;
  closing: string;
  orderUseLimit: number;
  redeemed: boolean;
}

interface Redemption {
  userId: string;
  CouponName: string;
  Price: number;
  UsedTime: string;
  UserName: string;
  Picture: string;
}

export const couponDesk = serverState((): { coupons: Map<string, StoreCoupon>; history: Redemption[] } => ({ coupons: new Map(), history: [] }));

// Customers' head pictures: a light silhouette on a coloured ground.
type RGB = [number, number, number];
const HEADS: Record<string, RGB> = {
  '/demo/heads/h1.png': [233, 150, 122],
  '/demo/heads/h2.png': [110, 160, 210],
  '/demo/heads/h3.png': [140, 190, 140],
  '/demo/heads/h4.png': [190, 150, 210],
};

function headPicture([r, g, b]: RGB): Buffer {
  const s = 120;
  return encodePng(s, s, (x, y) => {
    const head = Math.hypot(x - 60, y - 46) - 22;
    const body = Math.hypot((x - 60) / 1.25, y - 118) - 44;
    const d = Math.min(head, body);
    const t = Math.max(0, Math.min(1, 0.5 - d));
    const shade = 1 - y / (s * 4);
    return [Math.round((r * (1 - t) + 250 * t) * shade), Math.round((g * (1 - t) + 250 * t) * shade), Math.round((b * (1 - t) + 250 * t) * shade)];
  });
}

const headCache = new Map<string, Buffer>();
for (const [p, colour] of Object.entries(HEADS)) {
  on('web', 'GET', p, () => {
    let png = headCache.get(p);
    if (!png) {
      png = headPicture(colour);
      headCache.set(p, png);
    }
    return reply(200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  });
}

const iso = storeIso;

/** The day `n` days from now (negative: ago) at the given time of day, in the stand-in's ISO form. */
function day(n: number, time: string): string {
  return iso(new Date(Date.now() + n * 86_400_000)).slice(0, 10) + 'T' + time;
}

// Dates are seeded relative to the reset, so the demo never runs out of valid coupons.
function seedCoupons(): StoreCoupon[] {
  const valid = day(40, '23:59:59');
  const c = (
    cardCode: string,
    price: number,
    couponName: string,
    cardDescription: string,
    holder: string,
    holderId: string,
    picture: string,
    closing = valid,
    orderUseLimit = 0,
  ): StoreCoupon => ({ cardCode, price, couponName, cardDescription, holder, holderId, picture, claimed: day(-20, '10:00:00'), closing, orderUseLimit, redeemed: false });
  return [
    c('MV20261221001', 50, '满300减50', '全场通用，满300元可用', '赵雅琪', 'm10021', '/demo/heads/h1.png', undefined, 300),
    c('MV20261221002', 200, '黄金满2000减200', '黄金饰品专用，不与其他优惠同享', '钱晓峰', 'm10022', '/demo/heads/h2.png', undefined, 2000),
    c('MV20261221003', 100, '钻石专享100元券', '钻石镶嵌类商品可用', '孙丽娜', 'm10023', ''),
    c('MV20261221004', 30, '银饰30元券', '银饰及配件可用', '李婷', 'm10024', 'null'),
    c('MV20261221005', 88, '会员生日礼88元券', '生日当月全场可用，每单限用一张', '周子涵', 'm10025', '/demo/heads/h3.png', undefined, 500),
    c('MV20261221006', 500, '婚嫁钻戒满5000减500', '婚嫁系列钻戒可用，满5000元可用', '陈思远', 'm10026', '/demo/heads/h4.png', undefined, 5000),
    // ran out before today
    c('MV20261130007', 20, '双十一20元券', '全场通用', '林晓雨', 'm10027', '', day(-21, '23:59:59')),
    // redeemed last week (the first line of the seeded history)
    { ...c('MV20261214008', 20, '新人见面礼20元券', '新会员首单可用', '周敏', 'm10011', '/demo/heads/h3.png'), redeemed: true },
  ];
}

onReset(() => {
  couponDesk.coupons = new Map(seedCoupons().map((c) => [c.cardCode, c]));
  couponDesk.history = [
    { userId: 'm10011', CouponName: '新人见面礼20元券', Price: 20, UsedTime: day(-1, '15:32:10'), UserName: '周敏', Picture: '/demo/heads/h3.png' },
    { userId: 'm10012', CouponName: '满1000减100', Price: 100, UsedTime: day(-2, '11:05:47'), UserName: '吴昊', Picture: '' },
    { userId: 'm10013', CouponName: '银饰30元券', Price: 30, UsedTime: day(-3, '19:48:02'), UserName: '郑可欣', Picture: '/demo/heads/h1.png' },
    // a picture that no longer exists: the row shows the default head
    { userId: 'm10014', CouponName: '满300减50', Price: 50, UsedTime: day(-5, '14:20:33'), UserName: '冯晓东', Picture: '/demo/heads/gone.png' },
    { userId: 'm10015', CouponName: '黄金满2000减200', Price: 200, UsedTime: day(-9, '16:02:55'), UserName: '何静怡', Picture: 'null' },
  ];
});

scenario('coupon-empty-history', () => {
  couponDesk.history = [];
});

/** A picture path of the web origin made absolute; addresses, "" and "null" stay. */
function pictureOf(p: string, req: MockRequest): string {
  return p.startsWith('/') ? req.webOrigin + p : p;
}

function infoOf(c: StoreCoupon): Record<string, unknown> {
  return {
    SourceClaimCode: null,
    CouponId: 3000 + Number(c.cardCode.slice(-3)),
    ClaimCode: c.cardCode,
    UserId: c.holderId,
    UserName: c.holder,
    EmailAddress: null,
    GenerateTime: c.claimed,
    CouponStatus: c.redeemed ? 2 : 1,
    UsedTime: null,
    OrderId: null,
    RedEnvelopeId: null,
    GetDate: c.claimed,
    CouponName: c.couponName,
    Price: c.price,
    OrderUseLimit: c.orderUseLimit,
    StartTime: c.claimed.slice(0, 10) + 'T00:00:00',
    ClosingTime: c.closing,
    CanUseProducts: '',
    CanUseStores: '',
    UseWithGroup: false,
    UseWithPanicBuying: false,
    UseWithFireGroup: false,
    FromUserId: null,
    GiveHasGet: false,
    UseSource: 0,
    CouponType: 1,
  };
}

/** The guide is known only by the store and guide ids in the query. */
function guideMissing(req: MockRequest): boolean {
  const blank = (v: string | undefined) => v === undefined || v === '' || v === 'null';
  return blank(req.query['CustomId']) || blank(req.query['pid']);
}

function lookup(code: string | undefined): StoreCoupon | string {
  if (!code) return '请扫描卡券码';
  const c = couponDesk.coupons.get(code);
  if (!c) return '未查询到该优惠券';
  if (c.redeemed) return '该券已核销';
  if (iso(new Date()) > c.closing) return '该券已过期';
  return c;
}

for (const role of ['main', 'main2'] as const) {
  action(role, PATH, 'QueryCard', (req) => {
    if (guideMissing(req)) return storeErr('缺少门店或导购信息，请重新登录');
    const c = lookup(req.query['cardCode']);
    if (typeof c === 'string') return storeErr(c);
    return storeOk({ cardCode: c.cardCode, price: c.price, cardDescription: c.cardDescription, info: infoOf(c) });
  });

  action(role, PATH, 'VerificationCard', (req) => {
    if (guideMissing(req)) return storeErr('缺少门店或导购信息，请重新登录');
    const c = lookup(req.query['cardCode']);
    if (typeof c === 'string') return storeErr(c);
    c.redeemed = true;
    couponDesk.history.unshift({ userId: c.holderId, CouponName: c.couponName, Price: c.price, UsedTime: iso(new Date()), UserName: c.holder, Picture: c.picture });
    return { errorCode: '0', errorMsg: '核销成功' };
  });

  action(role, PATH, 'VerificationCardRecord', (req) => {
    if (guideMissing(req)) return storeErr('缺少门店或导购信息，请重新登录');
    return storeOk(couponDesk.history.map((r) => ({ ...r, Picture: pictureOf(r.Picture, req) })));
  });

  action(role, PATH, 'VerificationCardStatistics', (req) => {
    if (guideMissing(req)) return storeErr('缺少门店或导购信息，请重新登录');
    const total = couponDesk.history.reduce((s, r) => s + r.Price, 0);
    return storeOk({ CouponAmount: Math.round(total * 100) / 100, CounonCount: couponDesk.history.length });
  });
}

// Admin: add a coupon to the store (tests make their own codes).
on('main', '*', '/__admin/coupon', (req) => {
  const a = (req.json ?? {}) as Partial<StoreCoupon>;
  const c: StoreCoupon = {
    cardCode: String(a.cardCode ?? 'MV' + Date.now()),
    price: Number(a.price ?? 88),
    cardDescription: String(a.cardDescription ?? '全场通用'),
    couponName: String(a.couponName ?? '门店专享券'),
    holder: String(a.holder ?? '郑可欣'),
    holderId: String(a.holderId ?? 'm10099'),
    picture: String(a.picture ?? ''),
    claimed: String(a.claimed ?? day(-1, '10:00:00')),
    closing: String(a.closing ?? day(30, '23:59:59')),
    orderUseLimit: Number(a.orderUseLimit ?? 0),
    redeemed: false,
  };
  couponDesk.coupons.set(c.cardCode, c);
  return { ok: true, cardCode: c.cardCode };
});
