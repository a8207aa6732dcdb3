// The other counter desks of the store handler: pickup orders, gifts, points
// exchange, top-up packages and recharges with their cash payment, and the
// coupons the store hands out. It behaves like a store: a picked-up order and a
// redeemed gift are gone, deducted points are gone, a paid order is paid once,
// and the totals and histories grow with every act. Amounts are kept in cents
// and answered as JSON numbers with decimals.
import QRCode from 'qrcode';
import { action, on, onReset, reply, scenario, serverState, storeErr, storeIso, storeOk, type MockRequest } from '../core';
import { qrLogin, type QrCustomer } from './qr_login';

/**
 * Shared by the store actions below; the action name tells them apart.
 */
const PATH = '/api/StoresManageAPI.ashx';

interface Gift {
  ImageUrl: string;
  GiftName: string;
  Quantity: number;
}

/**
 * Stored under `takeCode` but confirmed by `OrderId`. A collected order stays in the map with
 * `taken` set, so that a second attempt is told it was already picked up rather than not found.
 */
interface PickupOrder {
  takeCode: string;
  /** A number on the wire, as the service sends it. */
  OrderId: number;
  StatusText: string;
  OrderDate: string;
  Gifts: Gift[];
  /**
   * Not part of the lookup answer; it is copied to the history record, where it feeds the pickup
   * total.
   */
  cents: number;
  picture: string;
  NickName: string | null;
  Username: string;
  CellPhone: string;
  taken: boolean;
}

/**
 * Apart from `cents`, the fields are spread straight into the answer of the record action, so a
 * field added here also appears on the wire.
 */
interface PickupRecord {
  picture: string;
  NickName: string | null;
  Username: string;
  CellPhone: string;
  TakeTime: string;
  cents: number;
}

interface PrizeCode {
  code: string;
  Source: string;
  UserName: string;
  AwardPic: string;
  cents: number;
  redeemed: boolean;
}

interface PrizeRecord {
  AwardPic: string;
  Source: string;
  UserName: string;
  AwardDate: string;
  cents: number;
}

interface PointsRecord {
  UserName: string | null;
  Picture: string | null;
  TradeDate: string;
  Reduced: number;
  /**
   * The balance left after the deduction, not the one before it.
   */
  Points: number;
  Remark: string;
}

interface Package {
  Id: number;
  Name: string;
  cents: number;
  StartDate: string;
  EndDate: string;
  /**
   * With null the key is left out of the package list altogether.
   */
  items: Array<{ PrizeName: string; ProductName: string }> | null;
}

interface RechargeGift {
  rechargeCents: number;
  giftCents: number;
}

interface TopupOrder {
  orderId: string;
  orderType: 'Purchase' | 'RechargeGift';
  cents: number;
  /**
   * Credited to the balance on payment but kept out of the recharge total. It is 0 for packages
   * and for amounts that match no gift.
   */
  giftCents: number;
  userId: string;
  paid: boolean;
}

interface TopupRecord {
  Picture: string;
  UserName: string;
  cents: number;
  TradeDate: string;
}

interface StoreCouponOffer {
  CouponId: number;
  CouponName: string;
  UserLimitCount: number;
  ClosingTime: string;
  /** "null" for a coupon without a ready-made code picture. */
  applet: boolean;
}

/**
 * Starts with empty containers, which the reset hook fills. Resets and scenarios assign new arrays
 * and maps to these fields, so handlers must read them through `counterDesks` on each request
 * instead of holding on to an old reference.
 */
export const counterDesks = serverState(() => ({
  pickups: new Map<string, PickupOrder>(),
  pickupHistory: [] as PickupRecord[],
  prizes: new Map<string, PrizeCode>(),
  prizeHistory: [] as PrizeRecord[],
  pointsHistory: [] as PointsRecord[],
  packages: [] as Package[],
  rechargeGifts: [] as RechargeGift[],
  orders: new Map<string, TopupOrder>(),
  orderSeq: 0,
  inpourHistory: [] as TopupRecord[],
  /** Paid packages, for the purchase totals. */
  purchaseCents: [] as number[],
  coupons: [] as StoreCouponOffer[],
  /** The pickup lookup answers an empty order object for every code (an order the store cannot read). */
  emptyOrders: false,
}));

/** Cents as the JSON number of yuan (12345 → 123.45, 10 → 0.1). */
const yuan = (cents: number): number => Number((cents / 100).toFixed(2));

/**
 * Combines the date `n` days from now (negative for the past) with a fixed time, so the demo data
 * stays recent. `day(-6, '14:33:12')` gives the date six days back followed by T14:33:12.
 */
function day(n: number, time: string): string {
  return storeIso(new Date(Date.now() + n * 86_400_000)).slice(0, 10) + 'T' + time;
}

/**
 * Turns a path such as /demo/photo1.png into an absolute address on the web origin. An empty
 * string, the text "null" and a real null pass through unchanged, so clients meet those cases too.
 * It is applied when answering because the origin comes from the request.
 */
function pictureOf(p: string | null, req: MockRequest): string | null {
  return typeof p === 'string' && p.startsWith('/') ? req.webOrigin + p : p;
}

/**
 * The text "null" counts as missing too, which is what a client sends when it puts a null into a
 * query string. Either parameter being blank is enough for a refusal.
 */
function guideMissing(req: MockRequest): boolean {
  const blank = (v: string | undefined) => v === undefined || v === '' || v === 'null';
  return blank(req.query['CustomId']) || blank(req.query['pid']);
}

const NO_GUIDE = '缺少门店或导购信息，请重新登录';

// Replaces the containers instead of editing them, so orders, redeemed codes and history entries
// from before do not survive. Customers belong to `qrLogin` and are not restored here.
onReset(() => {
  const d = counterDesks;
  const order = (
    takeCode: string,
    OrderId: number,
    OrderDate: string,
    Gifts: Gift[],
    cents: number,
    who: { picture: string; NickName: string | null; Username: string; CellPhone: string },
  ): PickupOrder => ({ takeCode, OrderId, StatusText: '待自提', OrderDate, Gifts, cents, ...who, taken: false });
  // The three orders differ on purpose in shape: the date comes with a space, as a bare day or
  // with a T, the picture as a path, empty or the text "null", and the last order has no gifts.
  d.pickups = new Map(
    [
      order(
        'ZT8801',
        202612200031,
        day(-6, '14:33:12').replace('T', ' '),
        [
          { ImageUrl: '/demo/photo1.png', GiftName: '足金转运珠手链', Quantity: 1 },
          { ImageUrl: '/demo/photo2.png', GiftName: '淡水珍珠耳钉', Quantity: 2 },
        ],
        128850,
        { picture: '/demo/heads/h1.png', NickName: '晓梅', Username: '李晓梅', CellPhone: '13912345678' },
      ),
      order('ZT8802', 202612210017, day(-5, '10:02:45').slice(0, 10), [{ ImageUrl: '/demo/photo3.png', GiftName: '和田玉平安扣', Quantity: 1 }], 66800, {
        picture: '',
        NickName: null,
        Username: '王建国',
        CellPhone: '13600001111',
      }),
      order('ZT8803', 202612220009, day(-4, '19:20:00'), [], 10, { picture: 'null', NickName: '思雨Sunny', Username: '陈思雨', CellPhone: '18800002222' }),
    ].map((o) => [o.takeCode, o]),
  );
  // Histories are kept newest first, matching the `unshift` calls in the handlers. These two add
  // up to 59920 cents, answered as 599.2.
  d.pickupHistory = [
    { picture: '/demo/heads/h2.png', NickName: '小周', Username: '周敏', CellPhone: '13811112222', TakeTime: day(-1, '16:12:08'), cents: 59900 },
    { picture: 'null', NickName: null, Username: '吴昊', CellPhone: '13733334444', TakeTime: day(-3, '11:40:51'), cents: 20 },
  ];
  d.prizes = new Map(
    [
      { code: 'LP10001', Source: '圣诞抽奖·银饰挂件', UserName: '赵雅琪', AwardPic: '/demo/photo2.png', cents: 19900, redeemed: false },
      { code: 'LP10002', Source: '会员日·精美首饰盒', UserName: '钱晓峰', AwardPic: '/demo/photo3.png', cents: 8850, redeemed: false },
      { code: 'LP10003', Source: '签到礼·擦银布', UserName: '孙丽娜', AwardPic: '', cents: 10, redeemed: false },
    ].map((p) => [p.code, p]),
  );
  d.prizeHistory = [
    { AwardPic: '/demo/photo1.png', Source: '双旦抽奖·足金小福袋', UserName: '郑可欣', AwardDate: day(-2, '13:05:22'), cents: 29900 },
    { AwardPic: '/demo/heads/gone.png', Source: '签到礼·擦银布', UserName: '何静怡', AwardDate: day(-4, '09:31:40'), cents: 20 },
  ];
  d.pointsHistory = [
    { UserName: '王建国', Picture: '/demo/heads/h2.png', TradeDate: day(-1, '15:20:11'), Reduced: 500, Points: 820, Remark: '门店积分兑换 备注：兑换银饰清洗服务' },
    { UserName: '陈思雨', Picture: 'null', TradeDate: day(-3, '10:08:36'), Reduced: 1200, Points: 15800, Remark: '门店积分兑换' },
  ];
  d.packages = [
    {
      Id: 501,
      Name: '黄金会员礼包',
      cents: 199900,
      StartDate: day(-10, '00:00:00'),
      EndDate: day(50, '23:59:59'),
      items: [
        { PrizeName: '足金转运珠', ProductName: '足金999转运珠 1.2g' },
        { PrizeName: '专属清洗', ProductName: '免费珠宝清洗保养 3次' },
      ],
    },
    { Id: 502, Name: '银饰体验礼包', cents: 29950, StartDate: day(-3, '00:00:00'), EndDate: day(27, '23:59:59'), items: null },
  ];
  d.rechargeGifts = [
    { rechargeCents: 100000, giftCents: 10000 },
    { rechargeCents: 50000, giftCents: 3000 },
  ];
  d.orders = new Map();
  // Reset together with the order map, so numbering can restart at 0001 without meeting an older
  // order.
  d.orderSeq = 0;
  d.inpourHistory = [
    { Picture: '/demo/heads/h3.png', UserName: '周子涵', cents: 50000, TradeDate: day(-2, '17:45:03') },
    { Picture: '', UserName: '林晓雨', cents: 100000, TradeDate: day(-6, '12:10:59') },
  ];
  d.purchaseCents = [199900];
  d.emptyOrders = false;
  // The ids must agree with the picture routes registered further down; a coupon with `applet` set
  // and an id outside that list would link to a picture that has no route.
  d.coupons = [
    { CouponId: 3101, CouponName: '新客进店礼50元券', UserLimitCount: 1, ClosingTime: day(30, '23:59:59'), applet: true },
    { CouponId: 3102, CouponName: '黄金满3000减300', UserLimitCount: 2, ClosingTime: day(45, '23:59:59'), applet: false },
    { CouponId: 3103, CouponName: '银饰9折券', UserLimitCount: 3, ClosingTime: day(20, '23:59:59'), applet: false },
  ];
});

// Totals of a tenth and two tenths: the app must add them exactly (0.3).
scenario('topup-tenths', () => {
  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so these two amounts expose a
  // client that adds them naively.
  counterDesks.inpourHistory = [{ Picture: '', UserName: '周子涵', cents: 10, TradeDate: day(-1, '10:00:00') }];
  counterDesks.purchaseCents = [20];
});

// The pickup lookup finds no readable order: it answers success with an empty order object.
scenario('pickup-empty-order', () => {
  // Stays on until the next reset sets it back.
  counterDesks.emptyOrders = true;
});

// The store hands out no coupons, and no pickups or gifts have been recorded.
scenario('desks-empty', () => {
  // Waiting pickup orders, unredeemed codes and the purchase total are left as they were.
  counterDesks.pickupHistory = [];
  counterDesks.prizeHistory = [];
  counterDesks.pointsHistory = [];
  counterDesks.inpourHistory = [];
  counterDesks.coupons = [];
});

/**
 * Adds whole cents, so no rounding error builds up before `yuan` converts the result. An empty
 * list gives 0.
 */
const sum = (xs: number[]): number => xs.reduce((s, x) => s + x, 0);

/**
 * Returns the live customer object shared with the QR login, so changes to its points or balance
 * are visible there as well. Ids are compared as text because the query carries strings.
 */
function findCustomer(userId: string | undefined): QrCustomer | undefined {
  return qrLogin.customers.find((c) => String(c.UserId) === String(userId));
}

// Registers the same actions for both roles. They share one state, so an order confirmed through
// one role is also gone for the other.
for (const role of ['main', 'main2'] as const) {
  // ---- pickup ----
  action(role, PATH, 'ConfirmTakeStatistics', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const h = counterDesks.pickupHistory;
    return storeOk({ ConfirmTakeAmount: yuan(sum(h.map((r) => r.cents))), ConfirmTakeCount: h.length });
  });

  action(role, PATH, 'ConfirmTakeRecord', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    // Destructuring drops the internal `cents` before the rest of the record is sent.
    return storeOk(counterDesks.pickupHistory.map(({ cents: _c, ...r }) => ({ ...r, picture: pictureOf(r.picture, req) })));
  });

  action(role, PATH, 'GetOrderDetailByTakeCode', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const code = req.query['takeCode'];
    if (!code) return storeErr('请扫描自提码');
    // Comes before the lookup, so in this scenario a known code also gets the empty object; a
    // blank code is still refused above.
    if (counterDesks.emptyOrders) return storeOk({});
    const o = counterDesks.pickups.get(code);
    if (!o) return storeErr('未查询到该自提订单');
    if (o.taken) return storeErr('该订单已自提');
    return storeOk({
      OrderId: o.OrderId,
      StatusText: o.StatusText,
      OrderDate: o.OrderDate,
      Gifts: o.Gifts.map((g) => ({ ...g, ImageUrl: pictureOf(g.ImageUrl, req) })),
    });
  });

  action(role, PATH, 'ConfirmTake', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    // The map is keyed by pickup code, so the order has to be searched for by its number. The ids
    // are well below 2^53, so they convert to text without losing digits.
    const o = [...counterDesks.pickups.values()].find((x) => String(x.OrderId) === req.query['orderId']);
    if (!o) return storeErr('订单不存在');
    if (o.taken) return storeErr('该订单已自提');
    // Check and flag run without an await between them, so two simultaneous requests cannot both
    // confirm the order.
    o.taken = true;
    o.StatusText = '已自提';
    // The picture is stored as the raw path; the record action makes it absolute for whoever asks.
    counterDesks.pickupHistory.unshift({ picture: o.picture, NickName: o.NickName, Username: o.Username, CellPhone: o.CellPhone, TakeTime: storeIso(), cents: o.cents });
    return { errorCode: '0', errorMsg: '自提成功' };
  });

  // ---- gifts ----
  action(role, PATH, 'VerificationPrizeStatistics', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const h = counterDesks.prizeHistory;
    return storeOk({ PrizeValueAmount: yuan(sum(h.map((r) => r.cents))), PrizeCount: h.length });
  });

  action(role, PATH, 'VerificationPrizeRecord', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    return storeOk(counterDesks.prizeHistory.map(({ cents: _c, ...r }) => ({ ...r, AwardPic: pictureOf(r.AwardPic, req) })));
  });

  action(role, PATH, 'VerificationPrize', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const code = req.query['code'];
    if (!code) return storeErr('请扫描礼品码');
    const p = counterDesks.prizes.get(code);
    if (!p) return storeErr('无效的礼品码');
    if (p.redeemed) return storeErr('该礼品已领取');
    p.redeemed = true;
    // Copies what the record needs, with the time of redemption. The value counts towards the
    // total from here on, not while the code is still open.
    counterDesks.prizeHistory.unshift({ AwardPic: p.AwardPic, Source: p.Source, UserName: p.UserName, AwardDate: storeIso(), cents: p.cents });
    return { errorCode: '0', errorMsg: '领取成功' };
  });

  // ---- points ----
  action(role, PATH, 'EditPointStatistics', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const h = counterDesks.pointsHistory;
    // Points are whole numbers, not cents, so they skip the `yuan` conversion: 500 + 1200 is
    // answered as 1700.
    return storeOk({ PointAmount: sum(h.map((r) => r.Reduced)), PointCount: h.length });
  });

  action(role, PATH, 'EditPointRecord', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    return storeOk(counterDesks.pointsHistory.map((r) => ({ ...r, Picture: pictureOf(r.Picture, req) })));
  });

  action(role, PATH, 'EditPoint', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const c = findCustomer(req.query['UserId']);
    if (!c) return storeErr('会员不存在');
    const text = req.query['point'] ?? '';
    // The pattern turns away an empty string, "-5" and "12.5"; "0" passes it and is stopped by the
    // second condition.
    if (!/^\d+$/.test(text) || Number(text) <= 0) return storeErr('积分数值不正确');
    const point = Number(text);
    // Spending the exact balance is allowed: with 260 points, 261 is refused and 260 leaves 0.
    if (point > c.Points) return storeErr('积分不足');
    // Must happen before the record is written, since the record stores the remaining balance.
    c.Points -= point;
    // Trimmed first, so a remark of nothing but spaces gets the plain text without the suffix.
    const remark = (req.query['remark'] ?? '').trim();
    counterDesks.pointsHistory.unshift({
      UserName: c.UserName,
      Picture: c.Picture,
      TradeDate: storeIso(),
      Reduced: point,
      Points: c.Points,
      Remark: remark === '' ? '门店积分兑换' : '门店积分兑换 备注：' + remark,
    });
    return { errorCode: '0', errorMsg: '兑换成功' };
  });

  // ---- top-up ----
  action(role, PATH, 'AddInpourBlanceStatistics', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const h = counterDesks.inpourHistory;
    return storeOk({ InpourBlanceAmount: yuan(sum(h.map((r) => r.cents))), InpourBlanceCount: h.length });
  });

  action(role, PATH, 'BuyPurchaseStatistics', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const p = counterDesks.purchaseCents;
    return storeOk({ BuyPurchaseAmount: yuan(sum(p)), BuyPurchaseCount: p.length });
  });

  action(role, PATH, 'AddInpourBlanceRecord', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    return storeOk(counterDesks.inpourHistory.map((r) => ({ Picture: pictureOf(r.Picture, req), UserName: r.UserName, InpourBlance: yuan(r.cents), TradeDate: r.TradeDate })));
  });

  action(role, PATH, 'GetPurChaseList', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    // Prices become yuan here, 29950 being sent as 299.5. The conditional spread omits `items`
    // entirely for a package without prizes.
    return storeOk(
      counterDesks.packages.map((p) => ({ Id: p.Id, Name: p.Name, Price: yuan(p.cents), StartDate: p.StartDate, EndDate: p.EndDate, ...(p.items ? { items: p.items } : {}) })),
    );
  });

  action(role, PATH, 'GetRechargeGifts', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    return storeOk(counterDesks.rechargeGifts.map((g) => ({ RechargeMoney: yuan(g.rechargeCents), GiftMoney: yuan(g.giftCents) })));
  });

  // Builds ids from CZ, the date and a four-digit sequence: the third order on 5 January 2026
  // would be CZ202601050003. The sequence does not restart with a new day, and beyond 9999 it
  // simply grows a digit, so ids stay distinct.
  const newOrder = (o: Omit<TopupOrder, 'orderId' | 'paid'>): string => {
    counterDesks.orderSeq += 1;
    const orderId = 'CZ' + storeIso().slice(0, 10).replace(/-/g, '') + String(counterDesks.orderSeq).padStart(4, '0');
    counterDesks.orders.set(orderId, { ...o, orderId, paid: false });
    return orderId;
  };

  action(role, PATH, 'BuyPurchase', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    if (!findCustomer(req.query['userId'])) return storeErr('会员不存在');
    const p = counterDesks.packages.find((x) => String(x.Id) === req.query['Id']);
    if (!p) return storeErr('活动不存在或已结束');
    // The price is taken from the package, not from the request. Nothing is counted yet; the
    // payload is just the order id, which the client passes to `GotoPay`.
    return storeOk(newOrder({ orderType: 'Purchase', cents: p.cents, giftCents: 0, userId: String(req.query['userId']) }));
  });

  action(role, PATH, 'AddInpourBlance', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    if (!findCustomer(req.query['userId'])) return storeErr('会员不存在');
    // the service takes the amount the phone sends (it only finds the gift that goes with it)
    const text = req.query['ReChargeBalance'] ?? '';
    // Allows at most two decimals, so an accepted amount corresponds to whole cents: "1000.0"
    // passes, while "1e3" and "10.005" fail. "0.00" fits the pattern but fails the second
    // condition.
    if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return storeErr('充值金额不正确');
    // Rounding is needed because 19.99 * 100 comes out as 1998.9999999999998, which must become
    // 1999.
    const cents = Math.round(Number(text) * 100);
    // The gift needs an exact match, not a threshold: 1000 yuan brings 100 extra, 1500 yuan brings
    // none.
    const gift = counterDesks.rechargeGifts.find((g) => g.rechargeCents === cents);
    return storeOk(newOrder({ orderType: 'RechargeGift', cents, giftCents: gift?.giftCents ?? 0, userId: String(req.query['userId']) }));
  });

  action(role, PATH, 'GotoPay', (req) => {
    // Checked before anything else, so a GET can never settle an order.
    if (req.method !== 'POST') return storeErr('请求方式错误');
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    const o = counterDesks.orders.get(req.query['orderId'] ?? '');
    if (!o) return storeErr('订单不存在');
    // Checked ahead of the paid state, so repeating a payment with the wrong type is still an
    // error.
    if (req.query['orderType'] !== o.orderType) return storeErr('订单类型不符');
    if (req.query['payType'] !== 'CASH') return storeErr('不支持的支付方式');
    // paying again answers success and changes nothing
    if (o.paid) return { errorCode: '0', errorMsg: '订单已支付' };
    // Set before the amounts are booked; a repeated request then returns early above and cannot
    // credit the customer twice.
    o.paid = true;
    // The customer is looked up again at payment time and may be absent by then. The recharge is
    // still recorded, with empty name and picture, and the balance step is skipped.
    const c = findCustomer(o.userId);
    if (o.orderType === 'RechargeGift') {
      counterDesks.inpourHistory.unshift({ Picture: c?.Picture ?? '', UserName: c?.UserName ?? '', cents: o.cents, TradeDate: storeIso() });
      // Works in cents and converts back once. A balance of 12.3 with a 1000 recharge and its 100
      // gift becomes 1230 + 100000 + 10000 = 111230, stored as 1112.3. A missing balance counts as
      // 0.
      if (c) c.Balance = yuan(Math.round(Number(c.Balance ?? 0) * 100) + o.cents + o.giftCents);
    } else {
      // A package raises the purchase total and leaves the customer's balance alone.
      counterDesks.purchaseCents.push(o.cents);
    }
    return { errorCode: '0', errorMsg: '支付成功' };
  });

  // ---- coupon promotion ----
  action(role, PATH, 'GetCoupons', (req) => {
    if (guideMissing(req)) return storeErr(NO_GUIDE);
    return storeOk(
      counterDesks.coupons.map((c) => ({
        CouponName: c.CouponName,
        UserLimitCount: c.UserLimitCount,
        ClosingTime: c.ClosingTime,
        Link: `${req.webOrigin}/coupon/claim?couponId=${c.CouponId}`,
        AppletCode: c.applet ? `${req.webOrigin}/coupon/applet/${c.CouponId}.png` : 'null',
      })),
    );
  });
}

// The ready-made code picture of a coupon (the mini program's code, here a QR code of its claim link).
for (const id of [3101, 3102, 3103]) {
  // The routes are fixed at load time and do not consult the coupon list, so the pictures are
  // still served when a scenario empties it. The code holds the same address that `GetCoupons`
  // sends as `Link`.
  on('web', 'GET', `/coupon/applet/${id}.png`, async (req) => {
    const png = await QRCode.toBuffer(`${req.webOrigin}/coupon/claim?couponId=${id}`, { type: 'png', width: 560, margin: 2, color: { dark: '#1b5e20' } });
    return reply(200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  });
}

// What a customer's phone shows after claiming a coupon through the code.
on('web', 'GET', '/coupon/claim', (req) => {
  // Looks at the current list, so a link from an earlier answer leads to the 404 page once its
  // coupon is gone.
  const c = counterDesks.coupons.find((x) => String(x.CouponId) === req.query['couponId']);
  const msg = c ? `领取成功：${c.CouponName}` : '优惠券不存在或已下架';
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>领券</title></head><body style="font-family:sans-serif;text-align:center;padding-top:30vh;color:#333"><h3>${msg}</h3></body></html>`;
  return reply(c ? 200 : 404, html, { 'Content-Type': 'text/html; charset=utf-8' });
});

// Admin: a pickup order or a gift code of the tests' own. Body: {takeCode?, gifts?} or {code?, source?, user?}.
on('main', '*', '/__admin/pickup', (req) => {
  const a = (req.json ?? {}) as { takeCode?: string; gifts?: Gift[]; orderId?: number };
  const takeCode = String(a.takeCode ?? 'ZT' + Date.now());
  // Reusing a code replaces the stored order, which makes a collected one available again. The
  // default number is computed before insertion: with the three seeded orders present, a new one
  // gets 202612290003.
  counterDesks.pickups.set(takeCode, {
    takeCode,
    OrderId: a.orderId ?? 202612290000 + counterDesks.pickups.size,
    StatusText: '待自提',
    OrderDate: storeIso(),
    Gifts: a.gifts ?? [{ ImageUrl: '/demo/photo1.png', GiftName: '足金小福袋', Quantity: 1 }],
    cents: 10000,
    picture: '',
    NickName: '测试顾客',
    Username: 'test',
    CellPhone: '13000000000',
    taken: false,
  });
  return { ok: true, takeCode };
});
