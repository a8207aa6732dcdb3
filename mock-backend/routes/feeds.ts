// The colleague circle ("getColegas", posting with "PostNews" action "colegas") on the tool API,
// and the material library ("GetShareMements") on the main API, with the pictures and the
// video they show, served from the web origin.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { action, mainErr, mainOk, on, onReset, reply, serverState, storeIso, toolErr, toolOk, type MockRequest } from '../core';
import { encodePng } from './demo_pictures';

type RGB = [number, number, number];

/**
 * The leading slash matters: absolute() and postJson() take it as the mark of a path that still
 * needs the web origin in front.
 */
const FEED_DIR = '/demo/feed';
/**
 * Read once, synchronously, while the module loads, so a missing clip makes the import itself
 * throw. The one buffer then answers requests for all three names.
 */
const VIDEO = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'web', 'demo', 'feed', 'promo.webm'));
/** The same short clip under three names: a lower-case ".mp4", an upper-case ".MP4" and one that is no mp4 at all. */
export const VIDEO_PATHS = [FEED_DIR + '/qixi_promo.mp4', FEED_DIR + '/QIXI_PROMO.MP4', FEED_DIR + '/qixi_promo.mov'];

// ---- pictures: small drawings, one hue each ----
const HUES: RGB[] = [
  [214, 170, 92],
  [180, 196, 214],
  [222, 160, 170],
  [150, 196, 160],
  [200, 180, 230],
  [240, 200, 140],
  [160, 200, 210],
  [230, 170, 130],
  [190, 190, 170],
  [170, 150, 200],
  [210, 210, 150],
  [150, 170, 190],
];
/**
 * Picture numbers run from 0 to 11, one per hue. The seed data below must stay in that range,
 * because the loop further down registers no route for a higher number.
 */
const PICTURE_COUNT = HUES.length;
/**
 * Drawn pictures by number. The reset hook leaves this cache alone, since a drawing depends on
 * nothing but its number.
 */
const pictureCache = new Map<number, Buffer>();

/**
 * Computes each pixel from its position: a pale ring around the centre on a ground of the
 * picture's hue that darkens downwards. Neighbouring numbers differ in both hue and ring size, so
 * a picture shown in the wrong place is easy to spot.
 */
function drawPicture(n: number): Buffer {
  const base = HUES[n % HUES.length] as RGB;
  const size = 240;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    // The ring is the band less than 12 pixels either side of its radius. For n = 6 the radius is
    // 62 + 2 * 6 = 74, so pixels at distances between 62 and 86 belong to it.
    const ring = Math.abs(d - 62 - (n % 4) * 6) < 12;
    // Falls from 1 at the top to almost 0.75 at the bottom. At y = 120 it is 0.875, which turns
    // the base [160, 200, 210] into [140, 175, 184].
    const shade = 1 - (y / size) * 0.25;
    if (ring) return [250, 236, 190];
    return [Math.round(base[0] * shade), Math.round(base[1] * shade), Math.round(base[2] * shade)];
  });
}

export const picturePath = (n: number) => `${FEED_DIR}/p${n}.png`;

// Routes are registered at load time, but a picture is drawn on its first request and taken from
// the cache after that.
for (let n = 0; n < PICTURE_COUNT; n++) {
  on('web', 'GET', picturePath(n), () => {
    let png = pictureCache.get(n);
    if (!png) {
      png = drawPicture(n);
      pictureCache.set(n, png);
    }
    return reply(200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  });
}
for (const p of VIDEO_PATHS) {
  // The type stays video/webm whatever the extension says, so a client has to cope with a name and
  // a type that disagree.
  on('web', 'GET', p, () => reply(200, VIDEO, { 'Content-Type': 'video/webm', 'Cache-Control': 'no-cache' }));
}

// ---- uploaded pictures of new posts ----
const uploads = serverState(() => new Map<string, { type: string; data: Buffer }>());

/**
 * The handler looks the file up on each request instead of holding on to it. After a reset has
 * emptied the map, the route still exists but answers 404.
 */
function serveUpload(p: string): void {
  on('web', 'GET', p, () => {
    const f = uploads.get(p);
    return f ? reply(200, f.data, { 'Content-Type': f.type, 'Cache-Control': 'no-cache' }) : reply(404, 'not found', { 'Content-Type': 'text/plain' });
  });
}

// ---- the colleague circle ----
interface Post {
  /**
   * Left out for a system notice; postJson() then omits the key instead of sending null.
   */
  owner?: { id: string; name: string; headImageURI: string };
  content?: string;
  time: string;
  /** Picture paths on the web origin, or raw text (as the service writes it). */
  images: string | null;
}

const pics = (...ns: number[]) => ns.map(picturePath);

/**
 * Dates count back from the present, so the circle looks recent whenever the state is reset. The
 * array order is the order sent, as nothing sorts by time. The image lists cover the awkward
 * shapes too: null, an empty text, and a double comma with nothing between.
 */
function seedPosts(): Post[] {
  // Takes the date part of the shifted moment and attaches the given clock time, so day(1,
  // '18:05:11') is yesterday's date followed by T18:05:11.
  const day = (daysAgo: number, time: string) => storeIso(new Date(Date.now() - daysAgo * 86_400_000)).slice(0, 10) + 'T' + time;
  const owner = (id: string, name: string, head: number | null) => ({ id, name, headImageURI: head === null ? '' : picturePath(head) });
  return [
    { owner: owner('u1', '王店长', 0), content: '今天门店到了一批七夕限定款，大家记得给老顾客发消息预约到店～', time: day(0, '09:12:30'), images: pics(1, 2, 3, 4).join(',') },
    { owner: owner('u2', '李小美', 5), content: '分享一个成交小技巧：先让顾客试戴，再讲故事。', time: day(0, '08:40:00'), images: pics(6).join(',') },
    { owner: owner('u3', '张导购', null), content: '本周销售冠军是我们三店！感谢每一位伙伴 💪', time: day(1, '18:05:11'), images: pics(0, 1, 2, 3, 4, 5, 6, 7, 8).join(',') },
    { content: '系统通知：本月培训考试将于周五开放，请大家按时参加。', time: day(1, '10:00:00'), images: null },
    { owner: owner('u4', '陈师傅', 9), content: '金饰保养小常识：避免接触香水和温泉。', time: day(2, '15:20:45'), images: `${picturePath(10)},,${picturePath(11)}` },
    { owner: owner('u1', '王店长', 0), content: '周末活动物料已到，请各位明早提前半小时到店布置。', time: day(2, '21:03:09'), images: '' },
    { owner: owner('u5', '赵晓', 7), content: '新到的珍珠项链，顾客反馈很好。', time: day(3, '11:11:11'), images: pics(7, 8).join(',') },
    { owner: owner('u2', '李小美', 5), content: '', time: day(3, '09:30:00'), images: pics(2).join(',') },
    { owner: owner('u6', '周敏', 3), content: '会员日积分翻倍，记得提醒顾客！', time: day(4, '16:45:00'), images: null },
    { owner: owner('u3', '张导购', null), content: '培训笔记：钻石的4C标准。', time: day(5, '14:00:00'), images: pics(4, 5, 6, 9).join(',') },
    { owner: owner('u7', '吴佳', 11), content: '今天帮顾客挑到了心仪的婚戒，好开心～', time: day(6, '19:20:00'), images: pics(10).join(',') },
    { owner: owner('u4', '陈师傅', 9), content: '维修间本周六休息一天。', time: day(7, '08:00:00'), images: null },
  ];
}

const feed = serverState((): { posts: Post[] } => ({ posts: [] }));
onReset(() => {
  // Posts and uploads are renewed together: the fresh posts refer to drawn pictures alone, so none
  // of them points at an upload that was just cleared.
  feed.posts = seedPosts();
  uploads.clear();
});

const absolute = (req: MockRequest, p: string) => (p.startsWith('/') ? req.webOrigin + p : p);

/**
 * Builds a new object for each answer. The stored post keeps bare paths, so the addresses sent
 * follow the web origin of whoever asks.
 */
function postJson(req: MockRequest, p: Post): Record<string, unknown> {
  const out: Record<string, unknown> = { time: p.time };
  if (p.owner) out['owner'] = { ...p.owner, headImageURI: p.owner.headImageURI === '' ? '' : absolute(req, p.owner.headImageURI) };
  if (p.content !== undefined) out['content'] = p.content;
  if (p.images !== null) {
    // Splitting and joining keeps empty entries, so a double comma reaches the client unchanged
    // and an empty text stays empty. A null list leaves the key out altogether.
    out['images'] = p.images
      .split(',')
      .map((s) => (s.startsWith('/') ? absolute(req, s) : s))
      .join(',');
  }
  return out;
}

const NEWS_PATH = '/api/news/getnews';

action('tool', NEWS_PATH, 'getColegas', (req) => {
  // The text "null" is refused like a missing id, since that is what a null id becomes when it is
  // put into a query string.
  if ((req.query['uid'] ?? '') === '' || req.query['uid'] === 'null') return toolErr('缺少用户编号');
  return toolOk({ colegas: feed.posts.map((p) => postJson(req, p)) });
});

action('tool', '/api/news/PostNews', 'colegas', (req) => {
  if (req.method !== 'POST') return toolErr('请使用POST提交');
  const field = (k: string) => req.fields.find(([name]) => name === k)?.[1];
  const uid = field('uid');
  if (uid === undefined || uid === '' || uid === 'null') return toolErr('缺少用户编号');
  const images: string[] = [];
  for (const f of req.files) {
    // Files under other field names are skipped without an error. The odd spelling is part of the
    // protocol and must match the sender's.
    if (!/^imgage\d+$/.test(f.field)) continue;
    // A random name keeps uploads from overwriting one another. Anything other than PNG gets the
    // jpg extension, while the stored type below remains the one the sender declared.
    const p = `${FEED_DIR}/upload/${crypto.randomUUID()}.${f.mimeType === 'image/png' ? 'png' : 'jpg'}`;
    uploads.set(p, { type: f.mimeType || 'image/jpeg', data: f.data });
    serveUpload(p);
    images.push(p);
  }
  // New posts go to the front, so the next getColegas lists them first. With no accepted file the
  // join gives an empty text, and the post is sent with an empty images key.
  feed.posts.unshift({
    owner: { id: uid, name: '我', headImageURI: '' },
    content: field('content') ?? '',
    time: storeIso(),
    images: images.join(','),
  });
  return toolOk({}, '发表成功');
});

// ---- the material library ----
function seedMaterial(req: MockRequest): Record<string, unknown>[] {
  // The list is built anew per request because its addresses contain the requester's web origin;
  // there is no stored state to reset.
  const user = (id: string, name: string, n: number) => ({ UserId: id, RealName: name, Picture: absolute(req, picturePath(n)) });
  const list = (...ns: number[]) => ns.map((n) => ({ ImgUrl: absolute(req, picturePath(n)) }));
  // Entries differ in which keys they have: ShowTimeStr, UserInfo, Video and MaterialList are each
  // missing somewhere, so the client meets every one of those gaps.
  return [
    { ID: 1, UserInfo: user('m1', '品牌运营部', 0), ShareText: '七夕限定款，门店同款现货，到店试戴有惊喜！', CreateDate: '2024-08-01T10:00:00', ShowTimeStr: '2小时前', ShareType: 0, MaterialList: list(1, 2, 3, 4) },
    { ID: 2, UserInfo: user('m1', '品牌运营部', 0), ShareText: '一段小视频带你看懂古法金的温润光泽。', CreateDate: '2024-08-01T09:00:00', ShowTimeStr: '3小时前', ShareType: 1, Video: absolute(req, VIDEO_PATHS[0]!), MaterialList: list(5) },
    { ID: 3, UserInfo: user('m2', '市场部', 6), ShareText: '会员日积分翻倍，转发给你的顾客吧～', CreateDate: '2024-07-31T18:30:00', ShareType: 0, MaterialList: list(7) },
    { ID: 4, UserInfo: user('m2', '市场部', 6), ShareText: '婚嫁系列宣传片（高清版）', CreateDate: '2024-07-30T12:00:00', ShowTimeStr: '2天前', ShareType: 1, Video: absolute(req, VIDEO_PATHS[1]!) },
    { ID: 5, ShareText: '每日一句：珠宝是时间的礼物。', CreateDate: '2024-07-29T08:00:00', ShareType: 2 },
    { ID: 6, UserInfo: user('m1', '品牌运营部', 0), ShareText: '新品预告，敬请期待', CreateDate: '2024-07-28T08:00:00', ShareType: 0 },
  ];
}

action('main', '/api/wechatapplet.ashx', 'GetShareMements', (req) => {
  if ((req.query['UserId'] ?? '') === '' || req.query['UserId'] === 'null') return mainErr('缺少用户编号');
  return mainOk(seedMaterial(req));
});
