// The chat with fans: the IM service's conversation history and sending
// ("/api/servicemsg/ServiceMsgRecord", "/api/sendmsg" on the chat host, the
// "ReadMessage" action on the same host over plain HTTP), the fans' voice
// recordings, and an admin route that makes a fan reply (stored, and pushed the
// way the IM service pushes a fan's message). Also the two choosers the chat
// opens: the store's products ("GetProducts" on the main API) and the coupons a
// guide may hand out ("GetCoupons" on the tool API).
import fs from 'node:fs';
import path from 'node:path';
import { action, mainErr, on, onReset, reply, serverState, toolErr, toolOk, type MockRequest } from '../core';
import { home } from './home';
import { accounts } from './login';
import { deliverPush, registrationIds } from './push';

/**
 * One stored message, in the form the history route sends it. `clientid` is the fan's UserId
 * whichever side wrote the message; `isclient` tells the sides apart, true for the fan.
 */
export interface ChatMessage {
  clientid: string;
  alert: string;
  showtime: boolean;
  time: string;
  type: string;
  isclient: boolean;
}

/** Conversations by name ("Server_<guide phone>->Applet_<fan UserId>"), oldest message first. */
export const chat = serverState((): { conversations: Map<string, ChatMessage[]> } => ({ conversations: new Map() }));

/**
 * The tests count on 20 in their own arithmetic, so a change here has to be made there too.
 */
export const HISTORY_PAGE_SIZE = 20;
/** A time line is shown above a message written this long after the one before it. */
const TIME_LINE_GAP_MS = 5 * 60_000;
/** The fan whose conversation with the demo guide is long (2,000 messages). */
export const LONG_CHAT_FAN = 'wx_fan_1004';
/**
 * Kept a multiple of the page size, so that the oldest page is full: 2000 / 20 = 100 pages.
 */
export const LONG_CHAT_SIZE = 2000;
/**
 * The types a guide may send. 'Voice' is absent because only fans' messages carry it, and
 * /api/sendmsg refuses whatever is not listed.
 */
export const SEND_TYPES = new Set(['SYSTEXT', 'PHOTO', 'PRODUCT', 'COUPON']);

/**
 * The key of chat.conversations. Seeding and the admin routes build it here, while the history and
 * send routes take it ready-made from the query, so the app has to build exactly the same text.
 */
export function conversationName(guidePhone: string, fanUserId: string): string {
  return 'Server_' + guidePhone + '->Applet_' + fanUserId;
}

/** The push application key the app sends as `appKey` (the build settings' example value by default). */
function exampleAppKey(): string {
  // An empty variable counts as unset and falls through to the example file. Nothing is cached, so
  // a changed variable or file counts from the next request.
  if (process.env['PUSH_APP_KEY']) return process.env['PUSH_APP_KEY'];
  try {
    const text = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', '.env.example'), 'utf8');
    // The name must start the line, so a commented-out or indented entry is passed over. The value
    // is the rest of that line, trimmed, with any quotes left in.
    const line = text.split(/\r?\n/).find((l) => l.startsWith('VITE_PUSH_APP_KEY='));
    return line ? line.slice('VITE_PUSH_APP_KEY='.length).trim() : '';
  } catch {
    return '';
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The IM service's time text, the store's wall clock: "yyyy-MM-dd HH:mm:ss fff". */
export function imTime(ms: number): string {
  // the stores' zone is UTC+8 all year
  const d = new Date(ms + 8 * 3600_000);
  // The UTC getters read the date already shifted by eight hours, so the machine's own zone plays
  // no part: ms = 0 gives "1970-01-01 08:00:00 000".
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} ${pad(d.getUTCMilliseconds(), 3)}`
  );
}

/** Milliseconds of a store wall-clock time "yyyy-MM-dd HH:mm:ss". */
function storeMs(text: string): number {
  // The explicit offset makes the result the same on any machine: "2026-12-20 19:30:00" is 11:30
  // UTC.
  return Date.parse(text.replace(' ', 'T') + '+08:00');
}

/** The time of a stored message, for the time-line gap. */
function msOf(m: ChatMessage): number {
  // The first 19 characters leave out the " fff" part, which would spoil the ISO form that
  // Date.parse is given. The gap in append is therefore measured from the whole second.
  const t = Date.parse(m.time.slice(0, 19).replace(' ', 'T') + '+08:00');
  // An unreadable time counts as 0, which makes the gap huge, so the next message simply gets a
  // time line.
  return Number.isFinite(t) ? t : 0;
}

/**
 * Every message enters a conversation through here, so that its time text and time line are set in
 * one way. It only looks at the last entry, so callers must add messages in time order. In the
 * script of wx_fan_1003, with minutes 0, 1, 2, 8 and 9, the first message gets a time line and so
 * does the one at 8, six minutes after its neighbour.
 */
function append(list: ChatMessage[], m: Omit<ChatMessage, 'showtime' | 'time'>, at: number): ChatMessage {
  const last = list[list.length - 1];
  const msg: ChatMessage = { ...m, time: imTime(at), showtime: !last || at - msOf(last) >= TIME_LINE_GAP_MS };
  list.push(msg);
  return msg;
}

/**
 * Seeding happens outside any request, when the addresses to use are not at hand. The texts
 * therefore hold these marks, and fillAddresses puts the real origins in when the history is read.
 */
const WEB = '{web}';
const VOICE = '{im}/media/voice1.wav';

/**
 * Minutes count from the script's `start`, not from the line before, and must not go down, because
 * append relies on time order.
 */
type Seed = [minutesAfterStart: number, fromFan: boolean, type: string, alert: string];

function seedFor(fan: string): { start: string; lines: Seed[] } {
  switch (fan) {
    case 'wx_fan_1001':
      return {
        start: '2026-12-20 19:30:00',
        lines: [
          [0, true, 'SYSTEXT', '你好，我想看看订婚钻戒'],
          [1, false, 'SYSTEXT', '您好，林小姐！欢迎光临莫尔凡珠宝，请问预算大概多少呢？'],
          [2, true, 'SYSTEXT', '两万左右吧，想要简约一点的款式'],
          [3, false, 'PRODUCT', `1008|${WEB}/demo/photo1.png|18K白金经典六爪钻戒`],
          [4, false, 'SYSTEXT', '这款是我们的经典六爪，主石 50 分，很适合日常佩戴'],
          [840, true, 'PHOTO', `${WEB}/demo/photo1.png`],
          [841, true, 'SYSTEXT', '是这一款吗？看起来很闪'],
          [842, false, 'SYSTEXT', '是的，就是这款～'],
          [843, true, 'Voice', VOICE],
          [844, false, 'COUPON', '3|满5000减300'],
          [845, false, 'SYSTEXT', '送您一张满减券，到店使用更划算'],
          [882, true, 'SYSTEXT', '请问这款钻戒还有 12 号的吗？'],
        ],
      };
    case 'wx_fan_1002':
      return {
        start: '2026-12-20 18:20:00',
        lines: [
          [0, false, 'SYSTEXT', '周先生您好，本周末门店有黄金品鉴会，欢迎您来参加'],
          [1, false, 'COUPON', '1|生日礼券'],
          [20, true, 'SYSTEXT', '好的，周末去店里看看'],
        ],
      };
    case 'wx_fan_1003':
      return {
        start: '2026-12-20 14:55:00',
        lines: [
          [0, true, 'SYSTEXT', '你好，在吗？'],
          [1, false, 'SYSTEXT', '在的，陈先生请讲'],
          [2, true, 'PHOTO', `${WEB}/demo/photo3.png`],
          [8, true, 'SYSTEXT', '黄金手镯的克重是多少？'],
          [9, true, 'Voice', VOICE],
        ],
      };
    // A fan without a script still gets a conversation, an empty one.
    default:
      return { start: '2026-12-19 20:00:00', lines: [] };
  }
}

const LONG_TEXTS = [
  '这款项链有现货吗？',
  '有的，您什么时候方便到店试戴？',
  '周六下午可以吗',
  '可以的，我给您预留好',
  '金价最近涨了吗？',
  '今天足金的挂牌价略有上调，会员可以享受工费优惠',
  '好的谢谢',
  '不客气，有需要随时联系我～',
];

function seedLong(userId: string): ChatMessage[] {
  const list: ChatMessage[] = [];
  // The newest message falls about here and the others are counted backwards from it, so a larger
  // LONG_CHAT_SIZE reaches further into the past and leaves the end where it is. The first of
  // 2,000 lies 1999 × 15 minutes earlier, nearly 21 days.
  const end = storeMs('2026-12-19 20:15:00');
  for (let i = 0; i < LONG_CHAT_SIZE; i++) {
    // from about three weeks back, a message every 15 minutes or so
    const at = end - (LONG_CHAT_SIZE - 1 - i) * 15 * 60_000 + (i % 3) * 1000;
    const fromFan = i % 2 === 0;
    const n = i + 1;
    // The running number makes each text distinct although only eight texts rotate, so a page
    // loaded twice or skipped can be told. Neighbours are at least 14 min 58 s apart, so every
    // message here gets a time line.
    append(list, { clientid: userId, alert: `${LONG_TEXTS[i % LONG_TEXTS.length] as string}（第${n}条）`, type: 'SYSTEXT', isclient: fromFan }, at);
  }
  const last = list[list.length - 1] as ChatMessage;
  // The loop ends on i = 1999, an odd number and so a guide's message. It is turned into a fan's
  // message with a fixed text, which the tests look for at the end of page 1.
  last.alert = '谢谢推荐～';
  last.isclient = true;
  return list;
}

function seedConversations(): Map<string, ChatMessage[]> {
  const all = new Map<string, ChatMessage[]>();
  // One conversation for each pair of guide and fan: every guide starts with the same scripts, but
  // in separate lists, so a message to one guide does not show up at another.
  for (const guide of accounts.guides) {
    for (const fan of home.fans) {
      const name = conversationName(guide.phone, fan.UserId);
      if (fan.UserId === LONG_CHAT_FAN) {
        all.set(name, seedLong(fan.UserId));
        continue;
      }
      const { start, lines } = seedFor(fan.UserId);
      const t0 = storeMs(start);
      const list: ChatMessage[] = [];
      // The minutes are added to the start: 840 after 19:30 is 14 hours later, 09:30 the next day.
      for (const [min, fromFan, type, alert] of lines) append(list, { clientid: fan.UserId, alert, type, isclient: fromFan }, t0 + min * 60_000);
      all.set(name, list);
    }
  }
  return all;
}

// Reads accounts.guides and home.fans, so both must already be seeded when this runs. Resetters
// run in the order they were registered. The whole map is replaced, which drops sent messages and
// conversations opened since the last reset.
onReset(() => {
  chat.conversations = seedConversations();
});

function fillAddresses(m: ChatMessage, req: MockRequest): ChatMessage {
  if (!m.alert.includes('{')) return m;
  // Fills a copy and leaves the stored message with its marks, so the same conversation can be
  // read again through another origin. "{im}/media/voice1.wav" becomes the origin followed by
  // "/im/media/voice1.wav", where the recording is served.
  return { ...m, alert: m.alert.replaceAll(WEB, req.webOrigin).replaceAll('{im}', req.origin + '/im') };
}

function appKeyOk(req: MockRequest): boolean {
  return (req.query['appKey'] ?? '') === exampleAppKey();
}

/**
 * A plain object goes out with HTTP status 200, so a caller has to look at `Code`, not at the
 * status, to notice a refusal.
 */
const imErr = (msg: string) => ({ Code: '1', Msg: msg, Data: null });

// ---- history: page `index` (1 = the newest), oldest first within the page ----

on('im', 'GET', '/api/servicemsg/ServiceMsgRecord', (req) => {
  if (!appKeyOk(req)) return imErr('appKey 无效');
  const name = req.query['username'] ?? '';
  const index = Number(req.query['index'] ?? '');
  // A missing index becomes Number('') = 0 and is refused here along with fractions, negative
  // numbers and text.
  if (name === '' || !Number.isInteger(index) || index < 1) return imErr('参数错误');
  // An unknown conversation is answered as an empty one, with Code '0'.
  const list = chat.conversations.get(name) ?? [];
  // Pages are cut from the end of the list. With 45 messages, page 1 is 25 to 45, page 2 is 5 to
  // 25 and page 3 is 0 to 5; on page 4 both bounds are held at 0 and the slice is empty. Without
  // that, negative bounds would make slice count from the end and repeat messages. A message that
  // arrives between two reads shifts the older pages by one.
  const end = Math.max(0, list.length - (index - 1) * HISTORY_PAGE_SIZE);
  const start = Math.max(0, end - HISTORY_PAGE_SIZE);
  return { Code: '0', Data: list.slice(start, end).map((m) => fillAddresses(m, req)) };
});

// ---- send: everything in the query string, no body ----

on('im', 'POST', '/api/sendmsg', (req) => {
  const q = req.query;
  if (!appKeyOk(req)) return imErr('appKey 无效');
  const name = q['name'] ?? '';
  const to = q['toClientId'] ?? '';
  const type = q['type'] ?? '';
  const data = q['data'];
  // `data` may be empty but must be there. The text "null" is refused as a receiver just like an
  // empty one.
  if (name === '' || to === '' || to === 'null' || (q['clientId'] ?? '') === '' || data === undefined) return imErr('参数错误');
  if (!SEND_TYPES.has(type)) return imErr('不支持的消息类型');
  let list = chat.conversations.get(name);
  // The first message under a new name opens the conversation. The list has to be put in the map,
  // or the message would be lost with the local variable.
  if (!list) {
    list = [];
    chat.conversations.set(name, list);
  }
  // `alert` holds `data` as sent; the query's own `alert` is not read.
  append(list, { clientid: to, alert: data, type, isclient: false }, Date.now());
  return { Code: '0', Data: '发送成功' };
});

// ---- mark read (the plain-HTTP address): the fan's unread count goes to 0 ----

action('imhttp', '/api/MessageApi/GetData', 'ReadMessage', (req) => {
  if (!appKeyOk(req)) return imErr('appKey 无效');
  const fan = home.fans.find((f) => f.UserId === (req.query['Acount'] ?? ''));
  // This changes the fan entry that home.ts keeps, and the fan list's count follows, as the tests
  // check. The count belongs to the fan and not to a guide's conversation. An unknown fan is no
  // error: Data is 0 instead of 1.
  if (fan) fan.UnReadCount = 0;
  return { Code: '0', Data: fan ? 1 : 0 };
});

// ---- a fan's voice recording: a short tone, WAV ----

let voice: Buffer | null = null;

export function voiceRecording(): Buffer {
  if (voice) return voice;
  const rate = 8000;
  // 8000 × 1.2 = 9600 samples of two bytes each: 19,200 bytes of sound after the 44-byte header,
  // 19,244 in all.
  const samples = Math.round(rate * 1.2);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  // A RIFF size leaves out its own first eight bytes, so it is 36 + 19,200 = 19,236 here.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  // From here the format fields say PCM, one channel, the sample rate, bytes per second, bytes per
  // sample and 16 bits. They have to agree with the sample loop below, or the tone plays at the
  // wrong speed or as noise.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Rises over the first 400 samples (50 ms) and falls over the last 400, so the tone does not
    // click at its ends: the factor is 0 at i = 0, 0.5 at i = 200 and 1 in the middle.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), 44 + i * 2);
  }
  voice = buf;
  return buf;
}

on('im', 'GET', '/media/voice1.wav', () => reply(200, voiceRecording(), { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-cache' }));

// Admin: a fan replies. Body: {userId, text, phone? (the guide, 13800000000 when absent),
// username? (what the push names; the conversation name when absent, "" for none),
// registrationId? (every installation when absent)}. The message is stored, the fan's
// unread count rises, and the push goes out as the IM service sends it.
on('main', '*', '/__admin/chat-reply', (req) => {
  // With no JSON body the argument becomes {}, and the request ends in the 400 below instead of an
  // exception.
  const arg = (req.json ?? {}) as { userId?: unknown; text?: unknown; phone?: unknown; username?: unknown; registrationId?: unknown };
  const userId = typeof arg.userId === 'string' ? arg.userId : '';
  const text = typeof arg.text === 'string' ? arg.text : '';
  const phone = typeof arg.phone === 'string' ? arg.phone : '13800000000';
  if (userId === '' || text === '') return reply(400, { ok: false, error: 'userId and text are required' });
  const name = conversationName(phone, userId);
  let list = chat.conversations.get(name);
  if (!list) {
    list = [];
    chat.conversations.set(name, list);
  }
  // Stored before the push goes out, so an app that loads the history on receiving the push finds
  // the message there.
  append(list, { clientid: userId, alert: text, type: 'SYSTEXT', isclient: true }, Date.now());
  const fan = home.fans.find((f) => f.UserId === userId);
  // A userId outside the fan list still gets its message stored and pushed; there is just no count
  // or last message to update.
  if (fan) {
    fan.UnReadCount += 1;
    fan.lastMessage = text;
  }
  const payload: Record<string, unknown> = { type: 'text', clientId: userId, messageinfo: text };
  // Absent and empty differ: absent puts the conversation name in the push, "" leaves the field
  // out altogether.
  const username = typeof arg.username === 'string' ? arg.username : name;
  if (username !== '') payload['username'] = username;
  const targets = typeof arg.registrationId === 'string' && arg.registrationId !== '' ? [arg.registrationId] : registrationIds();
  // The filter does the sending as well: deliverPush runs once for each id, and `delivered` lists
  // those it reported as reached.
  const delivered = targets.filter((id) => deliverPush(id, payload, text));
  return { ok: true, conversation: name, delivered };
});

// Admin: a conversation's stored messages. Body: {userId, phone?}.
on('main', '*', '/__admin/chat-messages', (req) => {
  const arg = (req.json ?? {}) as { userId?: unknown; phone?: unknown };
  const phone = typeof arg.phone === 'string' ? arg.phone : '13800000000';
  const name = conversationName(phone, typeof arg.userId === 'string' ? arg.userId : '');
  const list = chat.conversations.get(name) ?? [];
  // `count` is the full length, while only the newest 50 messages are returned. They come as
  // stored, with the address marks not filled in.
  return { conversation: name, count: list.length, messages: list.slice(-50) };
});

// ---- the product chooser: the store's products ----

interface ProductSeed {
  name: string;
  category: string;
  material: string;
  price: number;
}

/**
 * The position in this list decides a product's id, picture, stock and counts, so new entries
 * belong at the end; one put in the middle renumbers all that follow.
 */
const PRODUCT_SEEDS: ProductSeed[] = [
  { name: '足金古法手镯', category: '手镯', material: '足金', price: 12880 },
  { name: '18K玫瑰金钻石吊坠', category: '吊坠', material: '18K金', price: 3680 },
  { name: '18K白金经典六爪钻戒', category: '戒指', material: '18K金', price: 19800 },
  { name: '足金传承福字吊坠', category: '吊坠', material: '足金', price: 2380 },
  { name: 'Pt950铂金素圈对戒', category: '戒指', material: '铂金', price: 6580 },
  { name: '南洋金珠项链', category: '项链', material: '珍珠', price: 8800 },
  { name: '淡水珍珠耳钉', category: '耳饰', material: '珍珠', price: 599 },
  { name: '18K金彩宝手链', category: '手链', material: '18K金', price: 4280 },
  { name: '足金转运珠红绳手链', category: '手链', material: '足金', price: 880 },
  { name: '冰种翡翠平安扣', category: '吊坠', material: '翡翠', price: 5600 },
  { name: '和田玉籽料手镯', category: '手镯', material: '和田玉', price: 16800 },
  { name: '18K金钻石耳钉', category: '耳饰', material: '18K金', price: 2980 },
  { name: '足金龙凤镯（婚嫁款）', category: '手镯', material: '足金', price: 25800 },
  { name: '足金宝宝长命锁', category: '吊坠', material: '足金', price: 1680 },
  { name: '18K金一克拉钻戒', category: '戒指', material: '18K金', price: 58800 },
  { name: 'Pt950铂金锁骨链', category: '项链', material: '铂金', price: 1980 },
  { name: '5G黄金串珠手链', category: '手链', material: '足金', price: 3280 },
  { name: '足金古法素面戒指', category: '戒指', material: '足金', price: 2680 },
  { name: '18K金蓝宝石项链', category: '项链', material: '18K金', price: 7980 },
  { name: '天然红宝石戒指', category: '戒指', material: '18K金', price: 12800 },
  { name: '足金生肖兔吊坠', category: '吊坠', material: '足金', price: 1280 },
  { name: '18K金四叶草手链', category: '手链', material: '18K金', price: 3580 },
  { name: '足金花丝耳环', category: '耳饰', material: '足金', price: 2180 },
  { name: '珍珠多层项链', category: '项链', material: '珍珠', price: 4680 },
  { name: '翡翠蛋面戒指', category: '戒指', material: '翡翠', price: 9800 },
  { name: '18K玫瑰金手镯', category: '手镯', material: '18K金', price: 8680 },
  { name: '足金如意吊坠', category: '吊坠', material: '足金', price: 1880 },
  { name: '钻石网球手链', category: '手链', material: '18K金', price: 36800 },
  { name: '足金福镯（实心）', category: '手镯', material: '足金', price: 18600 },
  { name: 'Pt950铂金钻石项链', category: '项链', material: '铂金', price: 6980 },
  { name: '18K金珍珠戒指', category: '戒指', material: '珍珠', price: 1980 },
  { name: '足金小金豆', category: '金条', material: '足金', price: 680 },
  { name: '足金投资金条 10g', category: '金条', material: '足金', price: 6200 },
  { name: '18K金钻石耳线', category: '耳饰', material: '18K金', price: 2580 },
  { name: '和田玉平安无事牌', category: '吊坠', material: '和田玉', price: 3800 },
  { name: '足金镂空编织手镯', category: '手镯', material: '足金', price: 9860 },
  { name: '18K金心形钻石吊坠', category: '吊坠', material: '18K金', price: 4580 },
  { name: '星光钻石对戒', category: '戒指', material: '18K金', price: 13600 },
  { name: '足金貔貅手串', category: '手链', material: '足金', price: 2280 },
  { name: '淡水珍珠手链', category: '手链', material: '珍珠', price: 399 },
];

/**
 * Everything that varies is worked out from the seed and its position, so the same product looks
 * the same on every request. The first seed gets id 1001, code MVJW001001, photo1, a sale price of
 * 12880.00 and a market price of 15456.00.
 */
function productEntry(s: ProductSeed, i: number, req: MockRequest): Record<string, unknown> {
  const id = 1001 + i;
  const pic = `${req.webOrigin}/demo/photo${(i % 3) + 1}.png`;
  const price = s.price.toFixed(2);
  // Only 足金 pieces carry a gold cost and weights, and PriceType 2; for the others those fields are
  // null and PriceType is 1.
  const gold = s.material === '足金';
  return {
    ProductId: id,
    ProductName: s.name,
    ProductCode: `MV${s.category === '金条' ? 'GB' : 'JW'}${String(id).padStart(6, '0')}`,
    ShortDescription: `${s.material}${s.category}，门店现货`,
    ProductLine: null,
    Pic: pic,
    MarketPrice: (s.price * 1.2).toFixed(2),
    OriginalPrice: price,
    SalePrice: price,
    HasImportPrice: false,
    GoldCost: gold ? '128.00' : null,
    ExtendGoldCost: null,
    PriceType: gold ? 2 : 1,
    SaleCounts: (i * 37) % 211,
    IsFavorite: false,
    FavoriteCount: (i * 13) % 57,
    CartQuantity: 0,
    HasSKU: s.category === '戒指',
    AddedDate: `2026-${String((i % 11) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}T10:00:00`,
    SkuId: `${id}_0`,
    CustomProductCount: 0,
    UniqueItemCount: 1,
    CustomProductId: null,
    Stock: (i * 7) % 19,
    WeightItems: gold ? '10g,15g,20g' : null,
    MinWeight: gold ? 10 : null,
    MaxWeight: gold ? 20.5 : null,
    MaterialNames: s.material,
    CategoryName: s.category,
    CustomName: null,
    CategoryIcon: null,
    Imgs: [pic],
    ThumbnailUrl410: pic,
  };
}

action('main', '/API/WeChatApplet.ashx', 'GetProducts', (req) => {
  if ((req.query['CustomId'] ?? '') === '' || req.query['CustomId'] === 'null') return mainErr('缺少商户号');
  const keyword = (req.query['keyword'] ?? '').trim().toLowerCase();
  // Missing, zero or unreadable sizes become 20, and the rest is held between 1 and 50: "0" gives
  // 20, "-5" gives 1, "200" gives 50.
  const size = Math.min(Math.max(Number(req.query['pageSize'] ?? 20) || 20, 1), 50);
  const index = Math.max(Number(req.query['pageIndex'] ?? 1) || 1, 1);
  // Entries are built before the filter, so a product keeps its id whatever the keyword. The
  // keyword was lowercased above, and so is each field: "mvgb" finds the products whose code
  // begins with MVGB.
  const all = PRODUCT_SEEDS.map((s, i) => productEntry(s, i, req)).filter(
    (p) => keyword === '' || [p['ProductName'], p['ProductCode'], p['CategoryName'], p['MaterialNames']].some((v) => String(v).toLowerCase().includes(keyword)),
  );
  // `Total` counts the matches on all pages; a page past the end is an empty list.
  return { Status: 'OK', Message: '', Total: all.length, Data: all.slice((index - 1) * size, index * size) };
});

// ---- the coupon chooser: the coupons a guide may hand out ----

function couponEntries(): Record<string, unknown>[] {
  // Spread first into each coupon, so a field named there wins: coupon 3 sets OrderUseLimit to
  // 5000 over the 0 here.
  const base = {
    ClaimCode: null,
    StartTime: '2026-12-01 00:00:00',
    OrderUseLimit: 0,
    Discount: null,
    NeedPoint: 0,
    UserLimitCount: 1,
    CanUseProducts: '',
    ObtainWay: 1,
    UseWithGroup: false,
    UseWithPanicBuying: false,
    UseWithFireGroup: false,
    CouponItemUrl: null,
  };
  // The entries differ on purpose in what a reader must cope with: ClosingTime with a " 000"
  // ending, without it, or null, and a Price that is a number's text or words. Ids 1 and 3 also
  // appear with their names in the seeded chats, so keep them in step.
  return [
    { ...base, CouponId: 1, CouponName: '生日礼券', ClosingTime: '2027-06-30 23:59:59 000', Price: '200', SendCount: 120 },
    { ...base, CouponId: 2, CouponName: '新人见面礼', ClosingTime: '2027-03-31 23:59:59 000', Price: '100', SendCount: 300 },
    { ...base, CouponId: 3, CouponName: '满5000减300', ClosingTime: '2027-01-31 23:59:59 000', Price: '300', OrderUseLimit: 5000, SendCount: 80 },
    { ...base, CouponId: 4, CouponName: '满10000减800', ClosingTime: '2027-01-31 23:59:59 000', Price: '800', OrderUseLimit: 10000, SendCount: 40 },
    { ...base, CouponId: 5, CouponName: '黄金工费8折券', ClosingTime: '2027-02-28 23:59:59', Price: '工费8折', Discount: 0.8, SendCount: 60 },
    { ...base, CouponId: 6, CouponName: '珍珠专享券', ClosingTime: '2026-12-31 23:59:59 000', Price: '150', SendCount: 50, UseWithGroup: true },
    { ...base, CouponId: 7, CouponName: '老客回购券', ClosingTime: null, Price: '500', OrderUseLimit: 8000, SendCount: 25 },
    { ...base, CouponId: 8, CouponName: '积分兑换券', ClosingTime: '2027-12-31 23:59:59 000', Price: '50', NeedPoint: 500, UserLimitCount: 3, SendCount: 999 },
  ];
}

action('tool', '/api/weixinmessage/getmessage', 'GetCoupons', (req) => {
  const phone = req.query['phone'] ?? '';
  // The phone only has to be present; each guide gets the same coupons.
  if (phone === '' || phone === 'null') return toolErr('没有该用户的手机号');
  return toolOk({ data: couponEntries() });
});
