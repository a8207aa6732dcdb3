// The coupon desk of the store handler: lookup, redemption, totals and history.
import { action, on, onReset, scenario, storeErr, storeOk } from '../core';

const PATH = '/api/StoresManageAPI.ashx';

interface StoreCoupon {
  cardCode: string;
  price: number;
  cardDescription: string;
  couponName: string;
  holder: string;
  holderId: string;
  picture: string;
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

export const couponDesk: { coupons: Map<string, StoreCoupon>; history: Redemption[] } = { coupons: new Map(), history: [] };

function seedCoupons(): StoreCoupon[] {
  return [
    { cardCode: 'MV20261221001', price: 50, cardDescription: '全场通用，满300元可用', couponName: '满300减50', holder: '赵雅琪', holderId: 'm10021', picture: '', redeemed: false },
    { cardCode: 'MV20261221002', price: 200, cardDescription: '黄金饰品专用，不与其他优惠同享', couponName: '黄金满2000减200', holder: '钱晓峰', holderId: 'm10022', picture: '', redeemed: false },
    { cardCode: 'MV20261221003', price: 100, cardDescription: '钻石镶嵌类商品可用', couponName: '钻石专享100元券', holder: '孙丽娜', holderId: 'm10023', picture: '', redeemed: false },
    { cardCode: 'MV20261221004', price: 30, cardDescription: '银饰及配件可用', couponName: '银饰30元券', holder: '李婷', holderId: 'm10024', picture: 'null', redeemed: false },
  ];
}

function iso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

onReset(() => {
  couponDesk.coupons = new Map(seedCoupons().map((c) => [c.cardCode, c]));
  couponDesk.history = [
    { userId: 'm10011', CouponName: '新人见面礼20元券', Price: 20, UsedTime: '2026-12-20T15:32:10', UserName: '周敏', Picture: 'null' },
    { userId: 'm10012', CouponName: '满1000减100', Price: 100, UsedTime: '2026-12-19T11:05:47', UserName: '吴昊', Picture: '' },
  ];
});

scenario('coupon-empty-history', () => {
  couponDesk.history = [];
});

function infoOf(c: StoreCoupon): Record<string, unknown> {
  return {
    SourceClaimCode: null,
    CouponId: 3000 + Number(c.cardCode.slice(-3)),
    ClaimCode: c.cardCode,
    UserId: c.holderId,
    UserName: c.holder,
    EmailAddress: null,
    GenerateTime: '2026-12-01T10:00:00',
    CouponStatus: c.redeemed ? 2 : 1,
    UsedTime: null,
    OrderId: null,
    RedEnvelopeId: null,
    GetDate: '2026-12-01T10:00:00',
    CouponName: c.couponName,
    Price: c.price,
    OrderUseLimit: 300,
    StartTime: '2026-12-01T00:00:00',
    ClosingTime: '2027-01-31T23:59:59',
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

function lookup(code: string | undefined): StoreCoupon | string {
  if (!code) return '请扫描卡券码';
  const c = couponDesk.coupons.get(code);
  if (!c) return '未查询到该优惠券';
  if (c.redeemed) return '该券已核销';
  return c;
}

for (const role of ['main', 'main2'] as const) {
  action(role, PATH, 'QueryCard', (req) => {
    const c = lookup(req.query['cardCode']);
    if (typeof c === 'string') return storeErr(c);
    return storeOk({ cardCode: c.cardCode, price: c.price, cardDescription: c.cardDescription, info: infoOf(c) });
  });

  action(role, PATH, 'VerificationCard', (req) => {
    const c = lookup(req.query['cardCode']);
    if (typeof c === 'string') return storeErr(c);
    c.redeemed = true;
    couponDesk.history.unshift({ userId: c.holderId, CouponName: c.couponName, Price: c.price, UsedTime: iso(new Date()), UserName: c.holder, Picture: c.picture });
    return { errorCode: '0', errorMsg: '核销成功' };
  });

  action(role, PATH, 'VerificationCardRecord', () => storeOk(couponDesk.history));

  action(role, PATH, 'VerificationCardStatistics', () => {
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
    redeemed: false,
  };
  couponDesk.coupons.set(c.cardCode, c);
  return { ok: true, cardCode: c.cardCode };
});
