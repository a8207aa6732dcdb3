// The home workbench's services: the tile list, site settings, index data with
// the splash advert, the guide's QR code, the fans' unread counts, the top-sales
// figures, the head-picture upload, the device registration and the login log.
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { action, mainErr, mainOk, on, onReset, reply, scenario, serverState, toolErr, toolOk, type MockRequest } from '../core';
import { guideById } from './login';

/**
 * Two routings share this path: getFunction is chosen by the action in the query, while posts with
 * a form field go through newsFormActions further down.
 */
const NEWS_PATH = '/api/news/getnews';
const MESSAGE_PATH = '/api/weixinmessage/getmessage';

/**
 * A tile as the tool service lists it; `{web}`, `{webhost}` and `{origin}` are
 * filled per request. App links name the maker's web domain under the app's own
 * scheme, so they are not opened as web pages.
 */
export interface HomeTile {
  /**
   * Null for a tile without a link of its own; fillTile() passes null on as it is. An empty text
   * is a different value and also occurs in the seed.
   */
  contentUrl: string | null;
  needBuy: boolean;
  imageUrl: string;
  name: string;
  sourceNo: string;
  id: string;
  /**
   * Either an empty text or a JSON text made by group(), not a nested object.
   */
  moduleParam: string;
}

export interface HomeFan {
  UserId: string;
  UserName: string;
  NickName: string;
  /**
   * Null for some seeded fans, so a reader needs another name to fall back on.
   */
  RealName: string | null;
  CellPhone: string;
  Picture: string;
  UnReadCount: number;
  lastMessage: string;
  /**
   * Written as "yyyy-MM-dd HH:mm:ss", or empty for a fan who has not written; fanRecord() turns
   * these into the service's form.
   */
  lastTime: string;
  /** The last message's kind ("Voice", "COUPON", "PHOTO", "PRODUCT"); a text message has none. */
  msgType?: string;
  OrderNumber?: number;
}

interface HeadPicture {
  data: Buffer;
  mimeType: string;
}

/**
 * The state shared by the handlers here, exported so that other modules can read and change it. It
 * starts empty and gets its content from the reset hook, which replaces the fields of this object
 * and not the object itself.
 */
export const home = serverState((): {
  tiles: HomeTile[];
  fans: HomeFan[];
  heads: Map<string, HeadPicture>;
  clientIds: Map<string, string>;
  loginLogs: Array<{ workerid: unknown; at: number }>;
  siteTitle: string;
  siteDesc: string;
  copyright: string;
  advert: { Activity: string; picture: string; name: string } | null;
} => ({
  tiles: [],
  fans: [],
  heads: new Map(),
  clientIds: new Map(),
  loginLogs: [],
  siteTitle: '',
  siteDesc: '',
  copyright: '',
  advert: null,
}));

/**
 * Gives text such as {"group":"X","showTop":true}. The extra keys are spread last, so a "group"
 * among them would replace the name.
 */
function group(name: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ group: name, ...extra });
}

/**
 * Numbers become texts, as the tile type demands. An empty icon gives an empty image address;
 * "report" gives {web}/demo/icons/report.svg, whose placeholder stays until fillTile() runs.
 */
function tile(id: number, name: string, contentUrl: string | null, icon: string, sourceNo: number, moduleParam: string): HomeTile {
  return { contentUrl, needBuy: false, imageUrl: icon === '' ? '' : `{web}/demo/icons/${icon}.svg`, name, sourceNo: String(sourceNo), id: String(id), moduleParam };
}

function seedTiles(): HomeTile[] {
  // Encoding also escapes the braces, so {web} is stored as %7Bweb%7D inside these links. fill()
  // has a separate replacement for that form; without it the placeholder would reach the app
  // unfilled.
  const sign = encodeURIComponent('{web}/demo/upload_result.html?type=signature');
  const album = encodeURIComponent('{web}/demo/upload_result.html?type=album');
  const camera = encodeURIComponent('{web}/demo/upload_result.html?type=camera');
  const member = encodeURIComponent('{web}/demo/member.html?from=app');
  return [
    // row of top cards
    tile(101, '销售日报', '{web}/demo/report.html?kind=daily', 'report', 1, group('常用功能', { showTop: true, EName: 'Daily Report' })),
    tile(102, '电子签名', `morvane://{webhost}/signature?forwardUrl=${sign}`, 'sign', 2, group('常用功能', { showTop: true, EName: 'E-Signature' })),
    // 常用功能
    tile(103, 'Tivorra', null, 'chat', 3, ''),
    tile(104, '粉丝管理', null, 'fans', 4, ''),
    tile(105, 'Morvane客服', null, 'service', 5, ''),
    tile(106, '新闻资讯', null, 'news', 6, ''),
    tile(107, '门店公告', '{web}/demo/news.html', 'notice', 7, ''),
    tile(108, 'QVX', '{origin}/oss-config/APP/morvane/printer_setting.json', 'printer', 8, group('常用功能')),
    // 门店服务
    tile(201, '卡券核销', null, 'coupon', 20, group('门店服务')),
    tile(202, '自提订单', null, 'pickup', 21, group('门店服务')),
    tile(203, '礼品领取', null, 'gift', 22, group('门店服务')),
    tile(204, '积分兑换', null, 'points', 23, group('门店服务')),
    tile(205, '活动充值', null, 'topup', 24, group('门店服务')),
    tile(206, '客户预约', null, 'calendar', 25, group('门店服务')),
    tile(207, '优惠券拓客', null, 'promote', 26, group('门店服务')),
    tile(208, '会员登录', `morvane://{webhost}/scanLogin?loginUrl=${member}`, 'member', 27, group('门店服务')),
    tile(209, '相册上传', `morvane://{webhost}/openAlbum?forwardUrl=${album}`, 'album', 28, group('门店服务')),
    tile(210, '拍照上传', `morvane://{webhost}/openCamera?forwardUrl=${camera}`, 'camera', 29, group('门店服务')),
    // 学习成长
    tile(301, '商学院', null, 'school', 40, group('学习成长')),
    tile(302, '培训考试', null, 'exam', 41, group('学习成长')),
    tile(303, '同事圈', null, 'circle', 42, group('学习成长')),
    tile(304, '朋友圈素材', null, 'material', 43, group('学习成长')),
    tile(305, '活动中心', null, 'activity', 44, group('学习成长')),
    tile(306, '行业快讯', 'qvxdev://morvane.app/page/newsInformation?funcTag=行业快讯', 'flash', 45, group('学习成长')),
    // switches and tiles the app does not show
    tile(401, '数据看板', '', '', 0, ''),
    tile(402, '旧版报表', null, '', 90, ''),
  ];
}

function seedFans(): HomeFan[] {
  return [
    { UserId: 'wx_fan_1001', UserName: '林晓雨', NickName: '晓雨', RealName: '林晓雨', CellPhone: '13611112222', Picture: '', UnReadCount: 2, lastMessage: '请问这款钻戒还有 12 号的吗？', lastTime: '2026-12-21 10:12:05' },
    { UserId: 'wx_fan_1002', UserName: '周子涵', NickName: '子涵', RealName: null, CellPhone: '13722223333', Picture: '', UnReadCount: 0, lastMessage: '好的，周末去店里看看', lastTime: '2026-12-20 18:40:22' },
    { UserId: 'wx_fan_1003', UserName: '陈思远', NickName: '思远', RealName: '陈思远', CellPhone: '13833334444', Picture: '', UnReadCount: 1, lastMessage: '黄金手镯的克重是多少？', lastTime: '2026-12-20 15:03:47' },
    { UserId: 'wx_fan_1004', UserName: '王佳怡', NickName: '佳怡', RealName: '王佳怡', CellPhone: '13944445555', Picture: '', UnReadCount: 0, lastMessage: '谢谢推荐～', lastTime: '2026-12-19 20:15:10' },
    { UserId: 'wx_fan_1005', UserName: '赵一鸣', NickName: '一鸣', RealName: null, CellPhone: '13555556666', Picture: '', UnReadCount: 0, lastMessage: '', lastTime: '' },
  ];
}

// Lists and maps are replaced by new ones, so code that kept a reference to home.fans or
// home.tiles from before a reset would go on changing the old data. Read them through home each
// time.
onReset(() => {
  home.tiles = seedTiles();
  home.fans = seedFans();
  home.heads = new Map();
  home.clientIds = new Map();
  home.loginLogs = [];
  home.siteTitle = '欢迎回来，开启元气满满的一天';
  home.siteDesc = '本月门店目标已完成 68%，距离冠军还差 12 单，加油！';
  home.copyright = '(c) 2026 莫尔凡珠宝 版权所有';
  home.advert = { Activity: '20261212', picture: 'splash.png', name: '双旦钻石节' };
});

// The top-sales pop-ups show only when the tile list holds "开屏广告".
scenario('home-top-sales', () => {
  // Appends to the list that the reset built, so the other tiles stay and the next reset removes
  // this one.
  home.tiles.push(tile(403, '开屏广告', '', '', 0, ''));
});

// A guide with no splash advert configured and no copyright line.
scenario('home-plain', () => {
  // With no advert, GetIndexData sends an empty AppStart text.
  home.advert = null;
  home.copyright = '';
});

/**
 * The escaped placeholder receives an encoded origin, so a forwarded address remains a single
 * query parameter. {webhost} gets the host with its port, if it has one, but no scheme. The order
 * of the replacements does not matter, because no placeholder is part of another: {web} includes
 * its closing brace and so does not match {webhost}.
 */
function fill(text: string, req: MockRequest): string {
  return text
    .replaceAll('%7Bweb%7D', encodeURIComponent(req.webOrigin))
    .replaceAll('{webhost}', new URL(req.webOrigin).host)
    .replaceAll('{web}', req.webOrigin)
    .replaceAll('{origin}', req.origin);
}

/**
 * Returns a copy. Filling the stored tile itself would fix the first requester's origin in it for
 * everybody after.
 */
function fillTile(t: HomeTile, req: MockRequest): HomeTile {
  return { ...t, contentUrl: t.contentUrl === null ? null : fill(t.contentUrl, req), imageUrl: fill(t.imageUrl, req) };
}

/** A parameter from the query string or, for multipart posts, from the form fields. */
function param(req: MockRequest, name: string): string | undefined {
  // A parameter present in the query wins even when it is empty; the form fields are consulted
  // when the query lacks the name entirely.
  if (req.query[name] !== undefined) return req.query[name];
  const f = req.fields.find(([k]) => k === name);
  return f ? f[1] : undefined;
}

// ---- tiles ----

action('tool', NEWS_PATH, 'getFunction', (req) => {
  if (!param(req, 'uid') || !param(req, 'companyID')) return toolErr('缺少用户信息');
  return toolOk({ data: home.tiles.map((t) => fillTile(t, req)) });
});

// ---- head picture ----

function updateHead(req: MockRequest): unknown {
  // Works in three steps: check the user id and file, keep the picture under a fresh key, then
  // point the guide's record at it. The picture itself is fetched later through the headimg route.
  const uid = param(req, 'uid') ?? '';
  if (uid === '' || uid === 'null') return toolErr('缺少用户信息');
  // Prefers the field name the app numbers from zero, and otherwise takes the first file of
  // whatever name.
  const file = req.files.find((f) => f.field === 'imgage0') ?? req.files[0];
  if (!file || file.data.length === 0) return toolErr('请选择要上传的头像');
  if (!file.mimeType.startsWith('image/')) return toolErr('头像必须是图片');
  // The time in base 36 makes the key differ from one upload to the next, so the address changes
  // and a client does not go on showing a cached old picture. Earlier pictures stay in the map
  // until a reset.
  const key = `${uid}-${Date.now().toString(36)}`;
  home.heads.set(key, { data: file.data, mimeType: file.mimeType });
  // This local name hides the imported path module for the rest of the function. The value has no
  // origin, because loginAnswer() adds one for each request.
  const path = `/tool/api/news/headimg?id=${encodeURIComponent(key)}`;
  // the next login answers with the new picture too
  const g = guideById(uid);
  // An id that matches no guide is not an error: the picture is stored and its address returned,
  // but no login record changes.
  if (g) g.headPath = path;
  return toolOk({ data: { headUrl: req.origin + path } }, '头像修改成功');
}

/**
 * Multipart posts to the news handler carry their action as a form field, which
 * the kit's action routing (by the query) cannot see: they are dispatched here.
 * Other modules add their own actions to this map.
 */
export const newsFormActions = new Map<string, (req: MockRequest) => unknown>([['updateHead', updateHead]]);

on('tool', 'POST', NEWS_PATH, (req) => {
  // A missing action becomes an empty text, matches no handler and ends in the error answer.
  const a = param(req, 'action') ?? '';
  const handler = newsFormActions.get(a);
  return handler ? handler(req) : toolErr('未知的操作: ' + a);
});

on('tool', 'GET', '/api/news/headimg', (req) => {
  // Pictures live in memory, so an address handed out before a reset gives 404 afterwards.
  const h = home.heads.get(req.query['id'] ?? '');
  if (!h) return reply(404, 'Not Found');
  return reply(200, h.data, { 'Content-Type': h.mimeType, 'Cache-Control': 'no-store' });
});

// ---- site settings and login log (IM settings address) ----

action('imset', '/api/values', 'GetSiteSettings', (req) => {
  // This service reports its outcome as a text code, "0" for success and "1" for failure, so its
  // answers are built by hand and not with the tool or main helpers.
  if (!req.query['customid']) return { code: '1', msg: '缺少商户编号', data: null };
  // Sent as JSON text inside the value, so the client parses it a second time. Each entry pairs a
  // background with the address that supplies its figures, which the topsales route below answers.
  const topSales = [
    { backgroudimage: `${req.webOrigin}/demo/top_store_bg.png`, interface: `${req.origin}/tool/api/topsales/yesterday?kind=store` },
    { backgroudimage: `${req.webOrigin}/demo/top_store_bg.png`, interface: `${req.origin}/tool/api/topsales/yesterday?kind=region` },
  ];
  return {
    code: '0',
    msg: '成功',
    data: [
      { key: 'AppTitle', value: home.siteTitle },
      { key: 'AppDesc', value: home.siteDesc },
      { key: 'AppBanner', value: `${req.webOrigin}/demo/banner.png` },
      { key: 'AppYesterdaySaleNotify', value: JSON.stringify(topSales) },
      { key: 'AppBigSaleCaseNotify', value: `${req.webOrigin}/demo/big_sale_bg.png` },
      { key: 'AppImportantNotice', value: `${req.webOrigin}/demo/notice_bg.png` },
    ],
  };
});

action('imset', '/api/values', 'BusinessDetails_Insert', (req) => {
  if (req.method !== 'POST') return { code: '1', msg: '请求方式错误' };
  // Declared outside the try block because it is still needed once parsing has succeeded.
  let detail: Record<string, unknown>;
  try {
    // The log arrives in the query string even though the request is a POST. A missing parameter
    // becomes an empty text, which JSON.parse rejects, so it ends in the same format error as
    // malformed text.
    detail = JSON.parse(req.query['detaildatajson'] ?? '') as Record<string, unknown>;
  } catch {
    return { code: '1', msg: '日志内容格式错误' };
  }
  // The worker id is stored as received, whatever its type, and is undefined when the log has
  // none. The time is the server's own.
  home.loginLogs.push({ workerid: detail['workerid'], at: Date.now() });
  return { code: '0', msg: '成功' };
});

// ---- top sales ----

on('tool', 'GET', '/api/topsales/yesterday', (req) => {
  // Every kind other than "region", including none, gets the store figures.
  if (req.query['kind'] === 'region') return { code: '0', msg: '成功', data: { TopSalesStoreName: '华东大区 · 南京德基广场店', TopSalesEmployeeName: '陈晓静' } };
  return { code: '0', msg: '成功', data: { TopSalesStoreName: '莫尔凡珠宝·南京新街口店', TopSalesEmployeeName: '王丽' } };
});

// ---- index data with the splash advert ----

action('tool', '/api/syncproduct', 'GetIndexData', (req) => {
  // Although registered on the tool service, this action answers with mainErr and mainOk, so its
  // client must expect the main API's form.
  if (!param(req, 'uid')) return mainErr('缺少用户信息');
  const ad = home.advert;
  // The advert travels as JSON text, with an empty text for none. In its Url the page address is
  // encoded separately, so that it stays one contentUrl parameter even if it gains a query of its
  // own.
  const appStart = ad
    ? JSON.stringify({
        Activity: ad.Activity,
        Picture: `${req.origin}/oss-config/APP/morvane/ad/${ad.picture}`,
        Url: `${req.webOrigin}/ad?name=${encodeURIComponent(ad.name)}&contentUrl=${encodeURIComponent(req.webOrigin + '/demo/promo.html')}`,
      })
    : '';
  return mainOk({
    SiteInfo: { SiteName: '莫尔凡珠宝', Copyright: home.copyright, AppStart: appStart, AllSiteInfo: { AppStart: '' } },
  });
});

// The advert pictures live in the configuration bucket.
const SPLASH_FILE = path.resolve(import.meta.dirname, '..', 'web', 'demo', 'splash.png');

on('ossConfig', 'GET', '/APP/morvane/ad/splash.png', () => {
  // Looked up on every request, so a picture added while the server runs is picked up, and a
  // missing one gives 404 instead of an exception.
  if (!fs.existsSync(SPLASH_FILE)) return reply(404, 'Not Found');
  return reply(200, fs.readFileSync(SPLASH_FILE), { 'Content-Type': 'image/png' });
});

// ---- device registration ----

action('main', '/API/WeChatApplet.ashx', 'UpdateUser', (req) => {
  const userId = req.query['UserId'] ?? '';
  if (userId === '' || userId === 'null') return mainErr('缺少用户编号');
  // One client id is kept per user: a later registration replaces the earlier one, and a request
  // without clientId stores an empty text.
  home.clientIds.set(userId, req.query['clientId'] ?? '');
  return mainOk(null, '更新成功');
});

// ---- the guide's QR code ----

action('tool', MESSAGE_PATH, 'GetQRCode', (req) => {
  // Returns the address of the image, not the image. The phone number is carried along in that
  // address, and the qrimg route draws the code when it is fetched.
  const phone = req.query['phone'] ?? '';
  if (phone === '' || phone === 'null') return toolErr('没有该用户的手机号');
  return toolOk({ data: `${req.origin}/tool/api/weixinmessage/qrimg?phone=${encodeURIComponent(phone)}` });
});

on('tool', 'GET', '/api/weixinmessage/qrimg', async (req) => {
  const phone = req.query['phone'] ?? '';
  // The code holds the member page's address with the phone as its guide parameter. Width is in
  // pixels, margin in code modules, and level M still reads with roughly 15 percent of the code
  // damaged.
  const png = await QRCode.toBuffer(`${req.webOrigin}/demo/member.html?guide=${encodeURIComponent(phone)}`, { width: 500, margin: 1, errorCorrectionLevel: 'M' });
  return reply(200, png, { 'Content-Type': 'image/png' });
});

// ---- fans with unread counts ----

const PAGE_SIZE = 20;

/**
 * Converts a stored fan into the service's record, with fixed values for what the state does not
 * hold. Empty texts turn into null for the message content and time. A time of "2026-12-21
 * 10:12:05" goes out as "2026-12-21 10:12:05 000", while one in any other format passes through
 * unchanged.
 */
export function fanRecord(f: HomeFan, req: MockRequest): Record<string, unknown> {
  return {
    UserId: f.UserId,
    UserName: f.UserName,
    NickName: f.NickName,
    RealName: f.RealName,
    CellPhone: f.CellPhone,
    Picture: f.Picture === '' ? '' : fill(f.Picture, req),
    Points: 0,
    IsOpenBalance: false,
    IsLogined: false,
    IsSubscribe: true,
    UnReadCount: f.UnReadCount,
    OpenId: 'oMv_' + f.UserId,
    OrderNumber: f.OrderNumber ?? null,
    // the service writes times as "yyyy-MM-dd HH:mm:ss fff"; a fan who never wrote has no message time
    Message: {
      CreateTime: f.lastTime === '' ? null : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(f.lastTime) ? f.lastTime + ' 000' : f.lastTime,
      MsgType: f.msgType ?? null,
      Content: f.lastMessage === '' ? null : f.lastMessage,
      Stutas: 1,
      FromUserName: f.UserId,
    },
  };
}

action('tool', MESSAGE_PATH, 'getFans', (req) => {
  const phone = req.query['phone'] ?? '';
  if (phone === '' || phone === 'null') return toolErr('没有该用户的手机号');
  // A missing index becomes Number(''), which is 0, and so falls through to the unpaged list
  // below.
  const index = Number(req.query['index'] ?? '');
  // Pages count from 1: index 2 takes positions 20 to 39. A page past the end is an empty list,
  // not an error, while 0, a negative number, a fraction or plain text returns all fans.
  const list = Number.isInteger(index) && index >= 1 ? home.fans.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE) : home.fans;
  return toolOk({ data: list.map((f) => fanRecord(f, req)) });
});

// Admin: a fan's unread count. Body: {userId?, add?, set?}; the first fan when no id is given.
on('main', '*', '/__admin/home-fans', (req) => {
  const arg = (req.json ?? {}) as { userId?: string; add?: number; set?: number };
  const fan = arg.userId ? home.fans.find((f) => f.UserId === arg.userId) : home.fans[0];
  if (!fan) return reply(404, { ok: false, error: 'no such fan' });
  // Set is applied before add, so a body with set 3 and add 2 leaves the count at 5.
  if (typeof arg.set === 'number') fan.UnReadCount = arg.set;
  if (typeof arg.add === 'number') fan.UnReadCount += arg.add;
  // The total covers all fans, not just the one changed.
  return { ok: true, total: home.fans.reduce((s, f) => s + f.UnReadCount, 0) };
});
