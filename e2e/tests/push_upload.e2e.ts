// Push messages through the push gateway onto the event bus, and the signed
// form upload to the upload bucket, in the browser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appForFile } from '../harness';

/**
 * The tests below never call reset themselves. Their exact counts, such as two stored uploads,
 * rely on the reset requested here.
 */
const app = appForFile({ resetEachTest: true });

/**
 * Two levels up from this folder; both .env.example and the picture to upload are read from there,
 * whatever the working directory is.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * userId is a number here, but requests carry it as text, so comparisons convert it with String().
 */
const GUIDE = { id: '10025', userId: 20031, customId: 'MV0001', phone: '13800000000', name: '王丽', username: 'dg001' };

/**
 * waitEvent filters on kind, and the tests compare data.
 */
interface SeenEvent {
  kind: string;
  at: number;
  data: Record<string, unknown>;
}

/** A setting of .env.example (the stand-in's copies default to them). */
function exampleSetting(name: string): string {
  const line = fs
    .readFileSync(path.join(ROOT, '.env.example'), 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith(name + '='));
  // Cuts at the first "=" only, so AB=c=d gives "c=d" for AB. A setting that is not in the file
  // gives an empty string.
  return line ? line.slice(name.length + 1).trim() : '';
}

/**
 * The environment wins over the example file. Since ?? replaces only undefined, a variable set to
 * an empty string is kept as it is.
 */
const KEY_ID = process.env['OSS_ACCESS_KEY_ID'] ?? exampleSetting('VITE_OSS_ACCESS_KEY_ID');
const KEY_SECRET = process.env['OSS_ACCESS_KEY_SECRET'] ?? exampleSetting('VITE_OSS_ACCESS_KEY_SECRET');

/** The test page with the app started, a guide signed in, and its push registration id. */
async function openPushPage(): Promise<{ page: Page; registrationId: string }> {
  const page = await app.newPage();
  await page.goto(app.origin + '/pushtest.html');
  // The hook appears only after the page's script has run, and its id may come later still; the
  // optional call covers both stages.
  await page.waitForFunction(() => !!window.__pushTest?.registrationId(), null, { timeout: 10_000 });
  await page.evaluate((u) => window.__pushTest?.login(u), GUIDE);
  // the stream is open once the gateway lists this id as connected
  const registrationId = (await page.evaluate(() => window.__pushTest?.registrationId())) as string;
  // Having an id does not mean the stream is open, so tests get the page only after the gateway
  // confirms the connection.
  await waitConnected(registrationId);
  return { page, registrationId };
}

/**
 * Asks the gateway every 50 ms. The list is checked before the clock, so there is at least one
 * attempt and a connection found on the last round still counts. Running out of time throws with
 * the id in the message.
 */
async function waitConnected(registrationId: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const regs = (await app.admin.post('/__admin/push-registrations')) as Array<{ registrationId: string; connected: number }>;
    if (regs.some((r) => r.registrationId === registrationId && r.connected > 0)) return;
    if (Date.now() > end) throw new Error('push stream of ' + registrationId + ' did not open');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * extra goes out unchanged. The tests use two shapes, alone or together: chat fields such as
 * clientId and messageinfo, and a pushparam that is itself a JSON string.
 */
function push(registrationId: string, extra: unknown) {
  return app.admin.post('/__admin/push', { registrationId, extra });
}

/**
 * Waits for at least count events of a kind, then returns all of that kind seen so far, not just
 * the new ones. A test expecting another event of the same kind therefore has to ask for a higher
 * count.
 */
async function waitEvent(page: Page, kind: string, count = 1, timeoutMs = 5000): Promise<SeenEvent[]> {
  await page.waitForFunction(
    ([k, n]) => (window.__pushTest?.events ?? []).filter((e) => e.kind === k).length >= (n as number),
    [kind, count] as const,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await page.evaluate(() => window.__pushTest?.events ?? [])).filter((e) => e.kind === kind);
}

test('a fan text message reaches the bus within a second and the unread count is read again', async () => {
  const { page, registrationId } = await openPushPage();
  await app.admin.post('/__admin/unread', { count: 7, userId: String(GUIDE.userId) });
  // The gateway side already says 7, yet the page still shows 0, so the later change to 7 must
  // follow from the push.
  assert.equal(await page.evaluate(() => window.__pushTest?.unread()), 0);

  const sentAt = Date.now();
  await push(registrationId, { type: 'text', clientId: 'wx_fan_1001', username: '林晓雨', messageinfo: '请问这款钻戒还有 12 号的吗？' });
  const [event] = await waitEvent(page, 'MessageEvent', 1, 1000);
  assert.ok(event, 'no MessageEvent');
  // The 1000 ms limit above starts once the push call has returned; this one also includes that
  // call.
  assert.ok(Date.now() - sentAt < 1500, 'message took too long');
  // The event renames what was pushed: clientId becomes clientid, messageinfo becomes alert, and
  // type "text" becomes "SYSTEXT".
  assert.equal(event.data['clientid'], 'wx_fan_1001');
  assert.equal(event.data['alert'], '请问这款钻戒还有 12 号的吗？');
  assert.equal(event.data['type'], 'SYSTEXT');
  assert.equal(event.data['isclient'], true);
  assert.equal(event.data['username'], '林晓雨');

  // Reading the count takes a request of its own, so it can arrive after the event and has to be
  // polled.
  await page.waitForFunction(() => window.__pushTest?.unread() === 7, null, { timeout: 5000 });
  const asked = await app.admin.requests({ role: 'main', path: '/api/appprocess.ashx', action: 'GetUserInfo' });
  // Takes the latest request, because signing in may already have caused an earlier one.
  assert.equal(asked.at(-1)?.query['UserId'], String(GUIDE.userId));
  assert.equal(asked.at(-1)?.query['CustomId'], GUIDE.customId);

  // the fan's counter and last message are kept under prefixed keys
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('wx_fan_1001')));
  assert.equal(stored.length, 2);
  assert.ok(stored.every((k) => k !== 'wx_fan_1001' && k !== 'wx_fan_1001MSG'));
  assert.deepEqual(app.errors(page), []);
});

test('big-sale and important notices fire their events; a message without a fan fires nothing', async () => {
  const { page, registrationId } = await openPushPage();
  // Sent ahead of the two valid notices. If it fired an event, that would show up as "lost" in the
  // first sale or as a third entry in the total.
  await push(registrationId, { type: 'text', messageinfo: '无人', pushparam: JSON.stringify({ type: 'bigSaleCase', xsjy: 'lost' }) });
  await push(registrationId, { pushparam: JSON.stringify({ type: 'bigSaleCase', xsjy: '冲刺目标', xsdm: 'NJ-XJK', xscp: '古法金手镯', xsje: '19999' }) });
  await push(registrationId, { pushparam: JSON.stringify({ type: 'importantNotice', title: '停电通知', content: '今晚 22:00 门店系统维护' }) });
  const [sale] = await waitEvent(page, 'BigSaleCase');
  const [noticeEvent] = await waitEvent(page, 'ImportantNoticeEvent');
  // The notice's own type is used to pick the event and is not passed on in its data.
  assert.deepEqual(sale?.data, { xsjy: '冲刺目标', xsdm: 'NJ-XJK', xscp: '古法金手镯', xsje: '19999' });
  assert.deepEqual(noticeEvent?.data, { title: '停电通知', content: '今晚 22:00 门店系统维护' });
  const all = await page.evaluate(() => window.__pushTest?.events ?? []);
  assert.equal(all.length, 2, 'the notice riding on a chat part without a fan is dropped');
});

test('remoteLogin toasts and ends the app', async () => {
  const { page, registrationId } = await openPushPage();
  await push(registrationId, { pushparam: JSON.stringify({ type: 'remoteLogin' }) });
  await app.waitToast(page, '您的帐号在其他设备登录！');
  await page.waitForSelector('[data-testid=app-exited]', { timeout: 5000 });
  assert.match(await page.locator('[data-testid=app-exited]').innerText(), /应用已退出/);
  await app.shot(page, 'push-remote-login-exited');
  // the push stream ended with the app (the gateway sees the connection close; allow for a busy machine)
  const end = Date.now() + 10_000;
  // -1 stands for "not listed". The test passes only if the registration is still known and has 0
  // connections, not if it has vanished.
  let connected = -1;
  while (Date.now() < end) {
    const regs = (await app.admin.post('/__admin/push-registrations')) as Array<{ registrationId: string; connected: number }>;
    connected = regs.find((r) => r.registrationId === registrationId)?.connected ?? -1;
    if (connected === 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(connected, 0);
});

test('after the gateway drops the stream the next push still arrives, under the same registration id', async () => {
  const { page, registrationId } = await openPushPage();
  const dropped = await app.admin.post('/__admin/push-drop');
  assert.ok(dropped.dropped >= 1);
  // Pushed straight after the drop, without waiting for a new connection, so the message has to
  // survive the gap. The 10 s limit below leaves time to reconnect.
  await push(registrationId, { type: 'text', clientId: 'wx_fan_1003', username: '陈思远', messageinfo: '黄金手镯的克重是多少？' });
  const [event] = await waitEvent(page, 'MessageEvent', 1, 10_000);
  assert.equal(event?.data['alert'], '黄金手镯的克重是多少？');
  await waitConnected(registrationId);
  await push(registrationId, { type: 'text', clientId: 'wx_fan_1003', username: '陈思远', messageinfo: '好的' });
  // The first message is still among the page's events, so the second arrives as number 2. The
  // stream is known to be open by now, hence the shorter limit.
  await waitEvent(page, 'MessageEvent', 2, 2000);
  assert.equal(await page.evaluate(() => window.__pushTest?.registrationId()), registrationId);
  // a reload of the same installation keeps its id
  await page.reload();
  // A reload builds the hook anew, so the id has to be awaited again before it is compared.
  await page.waitForFunction(() => !!window.__pushTest?.registrationId(), null, { timeout: 10_000 });
  assert.equal(await page.evaluate(() => window.__pushTest?.registrationId()), registrationId);
});

test('an upload is accepted by the signature check and its address serves the same bytes; a wrong secret is refused', async () => {
  const page = await app.newPage();
  await page.goto(app.origin + '/pushtest.html');
  const picture = fs.readFileSync(path.join(ROOT, 'public', 'assets', 'image', 'blue_logo.png'));
  const args = {
    base64: picture.toString('base64'),
    type: 'image/png',
    fileName: 'photo.png',
    name: 'photo',
    settings: { ossAccessKeyId: KEY_ID, ossAccessKeySecret: KEY_SECRET },
  };

  // The date folder is the app's own date, in the browser's time zone (not this process's): read it
  // there, before and after, so an upload made across midnight still matches one of the two.
  const appDay = () => page.evaluate(() => {
    const d = new Date();
    // Month and day are not padded: the third day of the seventh month ends in "73", not "0703".
    // getMonth counts from 0, hence the + 1.
    return `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`;
  });
  const dayBefore = await appDay();
  const first = await page.evaluate((a) => window.__pushTest!.upload({ ...a, viaStore: true }), args);
  assert.equal(first.ok, true, first.error);
  const url = first.url as string;
  // On an ordinary run both readings are equal and the set holds a single folder.
  const folders = new Set([dayBefore, await appDay()]);
  assert.ok([...folders].some((f) => url.startsWith(app.origin + '/oss-upload/android/' + f + '/photo_')), url);
  // Eight hex digits stand between the name and the extension, which is what lets the same file
  // name be uploaded twice.
  assert.match(url, /\/photo_[0-9a-f]{8}\.png$/);
  const served = await fetch(url);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(picture), 'served bytes differ');
  assert.ok(first.progress.length > 0);

  // the same name again: a second object, the first one untouched
  const second = await page.evaluate((a) => window.__pushTest!.upload(a), args);
  assert.equal(second.ok, true, second.error);
  assert.notEqual(second.url, url);
  assert.equal((await fetch(url)).status, 200);

  const sent = await app.admin.requests({ role: 'ossUpload', path: '/' });
  // The order is compared as well as the names. The file part is not in this list; the last check
  // on fieldOrder shows that it comes after them all.
  assert.deepEqual(
    sent[0]?.fields.map(([k]) => k),
    ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType'],
  );
  // The object key is the address without its "/oss-upload/" prefix, so it begins with "android/"
  // and ends with the file name.
  assert.equal(sent[0]?.fields[0]?.[1], url.slice((app.origin + '/oss-upload/').length));
  assert.equal(sent[0]?.headers['requestsource'], undefined, 'the upload carries none of the shared headers');
  // the signature depends only on the expiry, the bucket and the secret
  assert.equal(sent[0]?.fields[1]?.[1], sent[1]?.fields[1]?.[1]);
  // Indexes follow the order checked above: 1 is the policy, 4 the signature. The two uploads have
  // different keys, yet both values agree.
  assert.equal(sent[0]?.fields[4]?.[1], sent[1]?.fields[4]?.[1]);
  const uploads = (await app.admin.post('/__admin/oss-uploads')) as Array<{ fieldOrder: string[] }>;
  assert.equal(uploads[0]?.fieldOrder.at(-1), 'file');

  const refused = await page.evaluate(
    (a) => window.__pushTest!.upload({ ...a, settings: { ...a.settings, ossAccessKeySecret: 'WrongSecretKey000000000000000' } }),
    args,
  );
  assert.equal(refused.ok, false);
  assert.equal(refused.status, 403);
  assert.match(refused.error ?? '', /上传失败/);
  const all = (await app.admin.post('/__admin/oss-uploads')) as unknown[];
  assert.equal(all.length, 2, 'nothing stored for the refused upload');
});

/**
 * The file is a module, so Window can only be extended through a global declaration. The member is
 * optional because other pages lack it, and callers use ?. or ! accordingly. Callbacks are checked
 * against these types alone, so they must be kept in step with what the test page offers.
 */
declare global {
  interface Window {
    __pushTest?: {
      events: SeenEvent[];
      registrationId(): string | null;
      unread(): number;
      login(user: Record<string, unknown>): void;
      upload(args: Record<string, unknown>): Promise<{ ok: boolean; url?: string; error?: string; status?: number | null; progress: Array<[number, number]> }>;
    };
  }
}
