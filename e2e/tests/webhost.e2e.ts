// The web page host and its bridge, as a guide meets them: a web tile, a link
// to the bridge test page, every channel, an untrusted page, app links, and
// slow or failing pages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, eventually } from '../harness';
import { qrVideo } from '../media';

const app = appForFile({ resetEachTest: true });

const PICTURE = path.join(import.meta.dirname, '..', '..', 'mock-backend', 'web', 'demo', 'notice_bg.png');

/**
 * One call the bridge made into the page: the name of the callback and the text it was given. The
 * value is kept as raw text, because the tests tell '' from 'null'.
 */
interface Answer {
  fn: string;
  value: string;
}
type Win = Window & { __answers?: Answer[]; __picture?: string };

/**
 * Matches the test id exactly, so tiles with the id function-view2 are not found here; the daily
 * report test names them itself.
 */
const tile = (page: Page, label: string) => page.locator(`[data-testid=function-view][data-label="${label}"]`);

/**
 * Logs in from the login page and returns once the app is at #/main. Pass a `clock` for presses
 * timed with runFor, or a `mediaFile` as the picture of the camera.
 */
async function home(opts: { mediaFile?: string; clock?: Date } = {}): Promise<Page> {
  const page = await app.newPage({ hash: 'login', ...opts });
  await app.login(page);
  await page.waitForFunction(() => location.hash === '#/main', undefined, { timeout: 15_000 });
  return page;
}

/** The frame of the top host once it shows an address matching `re`. */
async function frameAt(page: Page, re: RegExp): Promise<Frame> {
  // `?? false` turns "not found" into the value that makes eventually try again. A timeout is
  // replaced by an error that lists the addresses there were. The Frame stays the same object
  // while its page navigates, so tests may go on using one they got earlier.
  const f = await eventually(() => page.frames().find((fr) => fr !== page.mainFrame() && re.test(fr.url())) ?? false, 15_000).catch(() => {
    throw new Error('no frame at ' + re + '; frames: ' + page.frames().map((fr) => fr.url()).join(', '));
  });
  await f.waitForLoadState('load');
  return f;
}

/** Waits until the app page and the hosted page have each drawn twice: a bridge call and its answer have run. */
async function bridgeSettled(page: Page, f: Frame): Promise<void> {
  // The order follows a call on its way: the app page takes the message, the hosted page gets the
  // answer, and the app page may then still act on it. Tests use this where nothing should happen
  // and there is no event to wait for.
  await afterFrames(page);
  await f.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await afterFrames(page);
}

/** From the home page: 门店公告, then its link to the bridge test page. */
async function openBridge(page: Page): Promise<Frame> {
  await tile(page, '门店公告').click();
  const news = await frameAt(page, /\/demo\/news\.html/);
  // The loading cover has to be gone before the link beneath it can be clicked.
  await page.getByTestId('data-loadding').waitFor({ state: 'detached' });
  await news.click('#l-bridge');
  const f = await frameAt(page, /\/bridge\/index\.html/);
  // The address alone does not say that the bridge is in place, and a button pressed too early
  // would find no channel to call.
  await f.waitForFunction(() => !!(window as unknown as { __morvaneBridge?: unknown }).__morvaneBridge);
  return f;
}

/**
 * The browser's own back button (a step through the browser's history made by its interface,
 * as the guide's press is; a script's history.back() would count as the page's own step).
 */
async function browserBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const h = await cdp.send('Page.getNavigationHistory');
  // The entry just before the current one. On the first entry of the history the index is -1 and
  // the assertion below stops the test.
  const entry = h.entries[h.currentIndex - 1];
  assert.ok(entry, 'an earlier entry in the browser\'s history');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  await cdp.detach();
}

/** The host has handled every message the page posted so far (a toast sent now comes after them). */
async function hostCaughtUp(page: Page, f: Frame, text: string): Promise<void> {
  // Give each call a text of its own: a toast still showing the same words from an earlier call
  // would end the wait too soon.
  await f.evaluate((t) => (window as unknown as { Toast: { postMessage(s: string): void } }).Toast.postMessage(t), text);
  await app.waitToast(page, text);
}

/**
 * Returns a copy of the list as it is now, and an empty one on a page that has recorded nothing.
 * The list belongs to the document, so it starts anew when the frame loads another page.
 */
const answers = (f: Frame) => f.evaluate(() => [...((window as Win).__answers ?? [])]);

/**
 * Waits for answer number `count` to this callback, counted from 1. Earlier answers stay in the
 * list, so a test that uses a button twice must ask for 2 the second time, or it gets the first
 * answer again.
 */
async function waitAnswer(f: Frame, fn: string, count = 1, timeout = 15_000): Promise<Answer> {
  await f.waitForFunction(
    ([name, n]) => ((window as Win).__answers ?? []).filter((a) => a.fn === name).length >= (n as number),
    [fn, count] as const,
    { timeout, polling: 50 },
  );
  const list = (await answers(f)).filter((a) => a.fn === fn);
  return list[count - 1] as Answer;
}

test('a web tile opens the host with the identity; the bridge page answers the guide data, toasts, and the arrows follow links', async () => {
  // With its own clock the page can be made to see a long press at once, by runFor below.
  const page = await home({ clock: new Date() });
  await tile(page, '门店公告').click();
  await page.waitForFunction(() => location.hash === '#/custom');
  assert.equal(await page.getByTestId('custom-title').textContent(), '门店公告');
  const news = await frameAt(page, /\/demo\/news\.html/);
  const u = new URL(news.url());
  assert.equal(u.origin, app.webOrigin);
  assert.equal(u.searchParams.get('dgid'), '10025');
  assert.equal(u.searchParams.get('workerid'), '20031');
  assert.equal(u.searchParams.get('customid'), 'MV0001');
  assert.deepEqual(JSON.parse(u.searchParams.get('param') ?? ''), { role: '导购', level: '金牌导购', workNo: 'NJ-XJK-017' });
  await page.getByTestId('data-loadding').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('custom-arrows').count(), 0, 'no arrows on the first page');

  // long press on 刷新 copies the completed address
  const refresh = page.getByTestId('custom-refresh');
  const box = await refresh.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 900 ms pass while the button is held, so 刷新 takes it as a long press and not as a click that
  // reloads.
  await page.clock.runFor(900);
  await page.mouse.up();
  await app.waitToast(page, '复制成功');
  // The copied text must equal the frame's full address, with the identity parameters checked
  // above.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), news.url());

  await news.click('#l-bridge');
  const f = await frameAt(page, /\/bridge\/index\.html/);
  await page.getByTestId('custom-arrows').waitFor();
  assert.equal(await page.getByTestId('custom-back').getAttribute('data-on'), 'true');
  assert.equal(await page.getByTestId('custom-forward').getAttribute('data-on'), 'false');

  await f.click('#b-toast');
  await app.waitToast(page, '你好，桥接测试');

  await f.click('#b-user');
  const user = await waitAnswer(f, 'app.onUser');
  assert.ok(user.value.startsWith('"{') && user.value.endsWith('}"'), 'the login text in one pair of double quotes');
  // The quotes around the text are simply put on, with the inner quotes left unescaped, so the
  // value as a whole is not valid JSON. Cutting one character off each end leaves an object that
  // parses.
  const login = JSON.parse(user.value.slice(1, -1));
  assert.equal(login.data?.shopname ?? login.shopname ?? findKey(login, 'shopname'), '莫尔凡珠宝·南京新街口店');

  // a callback that is no plain name is never run
  let dialogs = 0;
  // Counts any dialog the refused callback might open, and dismisses it, since an open dialog
  // would hold up the page and the rest of the test.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await f.click('#b-bad');
  await bridgeSettled(page, f);
  assert.equal(dialogs, 0);
  // The one answer is still that of #b-user; the bad callback has added nothing.
  assert.equal((await answers(f)).length, 1);
  await app.shot(page, 'webhost-bridge');

  // back in the page's own history; the forward arrow lights up
  await page.getByTestId('custom-back').click();
  await frameAt(page, /\/demo\/news\.html/);
  await page.waitForFunction(() => document.querySelector('[data-testid=custom-forward]')?.getAttribute('data-on') === 'true');
  assert.equal(await page.getByTestId('custom-back').getAttribute('data-on'), 'false');
  // 刷新 reloads the page shown
  await news.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 1));
  await page.getByTestId('custom-refresh').click();
  // The mark was set on the window of the loaded document. A reload brings a new window without
  // it, so undefined proves that the page was loaded again.
  await news.waitForFunction(() => (window as unknown as { __mark?: number }).__mark === undefined);
  await news.waitForLoadState('load');
  // the close icon leaves the host
  await page.getByTestId('custom-close').click();
  await page.waitForFunction(() => location.hash === '#/main');
  assert.deepEqual(app.errors(page), []);
});

/**
 * Looks for a key at any depth: first on the object itself, then in each of its values in turn,
 * arrays included. In {a: {b: 1}} the key b is not at the top, so the search goes into a and
 * returns 1. A null value counts as found; undefined means the key is nowhere.
 */
function findKey(v: unknown, key: string): unknown {
  if (typeof v !== 'object' || v === null) return undefined;
  const m = v as Record<string, unknown>;
  if (key in m) return m[key];
  for (const x of Object.values(m)) {
    const r = findKey(x, key);
    if (r !== undefined) return r;
  }
  return undefined;
}

test('the browser\'s back button closes the host even after the page has followed links', async () => {
  const page = await home();
  await openBridge(page);
  await page.getByTestId('custom-arrows').waitFor();
  // The hosted page has followed a link and added an entry of its own to the browser's history,
  // yet this single press has to leave the host.
  await browserBack(page);
  await page.waitForFunction(() => location.hash === '#/main');
  // gone once it has slid out
  await page.getByTestId('custom-frame').waitFor({ state: 'detached' });
  await afterFrames(page);
  await animationsDone(page);
  // Checked again after everything has come to rest, because a second step back would arrive late
  // and take the app away from #/main.
  assert.equal(await page.evaluate(() => location.hash), '#/main', 'one page closed, not two');
});

test('the page\'s own fragment links, "#" buttons and back button stay inside the host; the browser\'s back button closes it from any depth', async () => {
  const page = await home();
  await tile(page, '门店公告').click();
  const news = await frameAt(page, /\/demo\/news\.html/);
  await page.getByTestId('data-loadding').waitFor({ state: 'detached' });
  await news.click('#l-steps');
  const f = await frameAt(page, /\/bridge\/steps\.html/);
  // The typed name works as a marker: it would be lost if one of the fragment links below loaded
  // the page again.
  await f.fill('#note', '林晓梅');
  await f.click('#l-frag');
  await f.waitForFunction(() => location.hash === '#part2');
  await f.click('#l-hash');
  await f.waitForSelector('#more.open');
  // Without this wait the hash could be read before the host had reacted to the page's steps, and
  // the check would pass too early.
  await hostCaughtUp(page, f, '仍在报名页');
  assert.equal(await page.evaluate(() => location.hash), '#/custom');
  assert.equal(await f.inputValue('#note'), '林晓梅', 'what the guide typed is still there');

  // the page's own "返回" between two of its pages
  await f.click('#l-next');
  const rules = await frameAt(page, /\/bridge\/steps2\.html/);
  await rules.click('#b-back');
  const back = await frameAt(page, /\/bridge\/steps\.html/);
  await hostCaughtUp(page, back, '回到报名页');
  assert.equal(await page.evaluate(() => location.hash), '#/custom');
  await app.shot(page, 'webhost-own-steps');

  // four entries deep in the page's history, the back key closes the host, and the next press is the app's
  await browserBack(page);
  await page.waitForFunction(() => location.hash === '#/main');
  await page.getByTestId('custom-frame').waitFor({ state: 'detached' });
  // With the host gone, the same press now reaches the home page, which asks for a second press
  // before leaving.
  await browserBack(page);
  await app.waitToast(page, '再次点击,退出程序');
  assert.equal(await page.evaluate(() => location.hash), '#/main');
  assert.deepEqual(app.errors(page), []);
});

test('the back key on a device page answers the page that asked, after it has followed a link, and the page keeps its own steps', async () => {
  const page = await home();
  const f = await openBridge(page);
  // A value on the window lives only as long as the document, so finding 7 at the end shows that
  // the device pages did not make the frame load again.
  await f.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 7));
  const mark = () => f.evaluate(() => (window as unknown as { __mark?: number }).__mark);

  await f.click('#b-sign');
  await page.locator('[data-testid=signature-pad]').waitFor();
  await browserBack(page);
  // Leaving the board is answered with the text "null", leaving the scanner further down with an
  // empty text; the hosted page can tell the two apart.
  assert.equal((await waitAnswer(f, 'onSign')).value, 'null');
  await page.waitForFunction(() => location.hash === '#/custom');

  await f.click('#b-scan');
  await page.waitForFunction(() => location.hash === '#/scan');
  await browserBack(page);
  assert.equal((await waitAnswer(f, 'onScan')).value, '');
  await page.waitForFunction(() => location.hash === '#/custom');

  await f.click('#b-member');
  await page.waitForFunction(() => location.hash === '#/memberLogin');
  await browserBack(page);
  await page.waitForFunction(() => location.hash === '#/custom');
  // No answer is expected here, so there is none to wait for. The toast shows that the host is
  // past the return before the list is compared.
  await hostCaughtUp(page, f, '会员登录已返回');
  assert.deepEqual((await answers(f)).map((a) => a.fn), ['onSign', 'onScan'], 'leaving the member login answers nothing');
  assert.equal(await mark(), 7, 'the same document all along');

  // the page's own step back is still the page's
  await f.evaluate(() => history.back());
  const news = await frameAt(page, /\/demo\/news\.html/);
  await hostCaughtUp(page, news, '回到门店公告');
  assert.equal(await page.evaluate(() => location.hash), '#/custom');
  assert.deepEqual(app.errors(page), []);
});

test('GetUserInfo hands over a login text with an apostrophe, a backslash and line breaks unchanged', async () => {
  // The scenario is set before home() logs in, because the login text handed over by the bridge
  // comes from that login.
  await app.admin.scenario('webhost-quotes');
  const page = await home();
  const f = await openBridge(page);
  await f.click('#b-user');
  const user = await waitAnswer(f, 'app.onUser');
  const login = JSON.parse(user.value.slice(1, -1));
  assert.equal(findKey(login, 'shopname'), "O'Neil店");
  // UserSetting is itself JSON kept as text inside the login, so it is parsed a second time. The
  // note holds a backslash, a line feed and U+2028, which JavaScript also counts as a line
  // terminator, and all three must come through as they were.
  assert.equal(JSON.parse(String(findKey(login, 'UserSetting'))).note, 'a\\b\nc\u2028d');
  assert.deepEqual(app.errors(page), []);
});

test('Scan answers the code on the camera, and "" when the guide goes back', async () => {
  // The video shows the code to the camera, so the scanner finds it and closes without a press in
  // the test.
  const page = await home({ mediaFile: qrVideo('MV-BRIDGE-8848', 'bridge-scan') });
  const f = await openBridge(page);
  await f.click('#b-scan');
  assert.equal((await waitAnswer(f, 'onScan')).value, 'MV-BRIDGE-8848');
  await page.waitForFunction(() => location.hash === '#/custom');
  assert.deepEqual(app.errors(page), []);

  // a camera without a code: the guide goes back
  const plain = await home();
  const g = await openBridge(plain);
  await g.click('#b-scan');
  await plain.waitForFunction(() => location.hash === '#/scan');
  // The page is still sliding in when the hash changes; the back button is pressed only once the
  // navigation is at rest.
  await plain.waitForSelector('.nav-root:not(.nav-busy)');
  await animationsDone(plain);
  // the app's back (the browser's own back button would go back inside the hosted page first)
  await plain.getByRole('button', { name: '返回' }).click();
  assert.equal((await waitAnswer(g, 'onScan')).value, '');
});

test('OpenAlbum: cancelled gives nothing, picked gives the bucket address, a failing bucket never the earlier address', async () => {
  const page = await home();
  const f = await openBridge(page);
  // cancelled
  let chooser = page.waitForEvent('filechooser');
  await f.click('#b-album');
  // An empty list stands for closing the file dialog without a choice.
  await (await chooser).setFiles([]);
  // Nothing is to come back, so the test gives a wrong answer time to arrive before it counts
  // none.
  await bridgeSettled(page, f);
  assert.equal((await answers(f)).length, 0);
  // picked
  chooser = page.waitForEvent('filechooser');
  await f.click('#b-album');
  await (await chooser).setFiles(PICTURE);
  const first = (await waitAnswer(f, 'onPic')).value;
  assert.match(first, new RegExp('^' + app.origin + '/oss-upload/.+\\.png$'));
  assert.equal((await fetch(first)).status, 200);
  // the bucket fails
  await app.admin.fault({ role: 'ossUpload', path: '/', kind: 'status', status: 500 });
  // The fault above has no `times`, so it is not used up by one request. The same picture is
  // picked again, which makes a repeated old address easy to notice.
  chooser = page.waitForEvent('filechooser');
  await f.click('#b-album');
  await (await chooser).setFiles(PICTURE);
  await app.waitToast(page, '上传失败');
  await bridgeSettled(page, f);
  // The list still holds the answer from the first pick; a second entry would mean that the failed
  // upload had answered as well.
  assert.equal((await answers(f)).filter((a) => a.fn === 'onPic').length, 1, 'no second answer');
  assert.deepEqual(app.errors(page), []);
});

test('Signature answers a .png address, and "null" when the guide leaves the board', async () => {
  const page = await home();
  const f = await openBridge(page);
  await f.click('#b-sign');
  const pad = page.locator('[data-testid=signature-pad]');
  await pad.waitFor();
  await animationsDone(page);
  const box = await pad.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 60, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 140, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 90, { steps: 8 });
  await page.mouse.up();
  await page.locator('.draw-board-save').click();
  assert.match((await waitAnswer(f, 'onSign')).value, /^https?:\/\/.+\.png$/);
  await page.waitForFunction(() => location.hash === '#/custom');
  // The board has to finish sliding out before the button in the hosted page is pressed again.
  await page.waitForSelector('.nav-root:not(.nav-busy)');
  await animationsDone(page);
  await f.click('#b-sign');
  await pad.waitFor();
  await animationsDone(page);
  await page.getByRole('button', { name: '返回' }).click();
  // Asks for the second answer, because the address from the saved signature is still first in the
  // list.
  assert.equal((await waitAnswer(f, 'onSign', 2)).value, 'null');
});

test('MemberLogin answers the member record once the customer has scanned', async () => {
  const page = await home();
  const f = await openBridge(page);
  await f.click('#b-member');
  await page.waitForFunction(() => location.hash === '#/memberLogin');
  // The customer's scan is reported only after the page has asked for the user at least once, so
  // the scan meets a login that is already waiting.
  await app.admin.waitRequests({ role: 'main2', action: 'GetUserInfo' }, 1);
  await app.admin.post('/__admin/qr-scan', { customer: 'wx10086', role: 'main2' });
  const member = JSON.parse((await waitAnswer(f, 'onMember')).value);
  assert.equal(member.openId, 'oMv3f0Lx8aQ2kZp1');
  assert.equal(member.username, '李晓梅');
  assert.equal(member.points, 3260);
});

test('recording: a second start toasts, the stop answers an audio address; the picture saver, the browser and printing', async () => {
  const page = await home();
  const f = await openBridge(page);
  await f.click('#b-rec');
  await f.click('#b-rec');
  await app.waitToast(page, '正在录音中···');
  await f.click('#b-stoprec');
  const rec = (await waitAnswer(f, 'onRec')).value;
  // Both forms end in the recorder's own file name, such as lm3s.webm: the first fixes what stands
  // before it, the second allows any folder and further characters before the extension.
  assert.match(rec, new RegExp('^' + app.origin + '/oss-upload/.+/\\d+_[0-9a-f]{8}_?lm\\d{1,3}s\\.(mp4|webm)$|^' + app.origin + '/oss-upload/.+lm\\d{1,3}s.*\\.(mp4|webm)$'));
  const audio = await fetch(rec);
  assert.equal(audio.status, 200);
  assert.match(audio.headers.get('content-type') ?? '', /audio|video|octet/);
  // a stop with nothing recorded answers "" without uploading
  const before = (await app.admin.requests({ role: 'ossUpload' })).filter((r) => r.method === 'POST').length;
  await f.click('#b-stoprec');
  assert.equal((await waitAnswer(f, 'onRec', 2)).value, '');
  assert.equal((await app.admin.requests({ role: 'ossUpload' })).filter((r) => r.method === 'POST').length, before);

  // the picture, split over lines, arrives whole
  const download = page.waitForEvent('download');
  await f.click('#b-save');
  const saved = await (await download).path();
  const b64 = await f.evaluate(() => (window as Win).__picture ?? '');
  // Buffer.from skips line breaks in base64, so the expected bytes are right although the page's
  // text is split over lines.
  assert.deepEqual(fs.readFileSync(saved), Buffer.from(b64, 'base64'));
  assert.equal((await waitAnswer(f, 'onSaved')).value, '');

  const tab = page.context().waitForEvent('page');
  await f.click('#b-browser');
  const opened = await tab;
  await opened.waitForLoadState();
  assert.match(opened.url(), /\/bridge\/page2\.html$/);
  assert.equal((await waitAnswer(f, 'onBrowser')).value, '');
  await opened.close();

  assert.deepEqual(app.errors(page), []);
});

test('PrintImage hands the picture to the print dialog', async () => {
  const page = await app.newPage({ hash: 'login' });
  // Replaces the print dialog, which the test could not close, with a counter. It is kept on the
  // top window, so a call made from a frame inside the app is seen there too.
  await page.context().addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { __printCalls?: number };
      top.__printCalls = (top.__printCalls ?? 0) + 1;
    };
  });
  // The login page was loaded before the init script was added, and only a new load runs it.
  await page.reload();
  await app.login(page);
  await page.waitForFunction(() => location.hash === '#/main', undefined, { timeout: 15_000 });
  const f = await openBridge(page);
  await f.click('#b-print');
  await page.waitForFunction(() => ((window as unknown as { __printCalls?: number }).__printCalls ?? 0) === 1, undefined, { timeout: 15_000 });
  assert.deepEqual(await answers(f), []);
});

test('an untrusted page shows without the bridge: nothing answers or acts, and no arrows', async () => {
  const page = await home();
  const f = await openBridge(page);
  await page.getByTestId('custom-arrows').waitFor();
  await f.click('#l-untrusted');
  // The dots of the address are escaped, as in a pattern they would stand for any character.
  const u = await frameAt(page, new RegExp('^' + app.untrustedOrigin.replace(/[.]/g, '\\.') + '/bridge/index\\.html'));
  assert.equal(new URL(u.url()).searchParams.get('dgid'), null);
  await page.waitForFunction(() => !document.querySelector('[data-testid=custom-arrows]'));
  // Taken before the clicks: toasts from earlier steps may still be on show, so only a change in
  // number counts.
  const toastsBefore = (await app.toasts(page)).length;
  await u.click('#b-toast');
  await u.click('#b-user');
  await u.click('#b-scan');
  await bridgeSettled(page, u);
  assert.equal((await app.toasts(page)).length, toastsBefore);
  assert.equal(await page.evaluate(() => location.hash), '#/custom');
  assert.deepEqual(await answers(u), []);
  await app.shot(page, 'webhost-untrusted');
  // 刷新 loads the frame anew, from the host's own address
  await page.getByTestId('custom-refresh').click();
  // The frame had moved to the other origin, but 刷新 goes back to the address the host was opened
  // with, identity included.
  await frameAt(page, /\/demo\/news\.html\?dgid=10025/);
});

test('an answer for a page that has navigated away is dropped', async () => {
  const page = await home({ mediaFile: qrVideo('LATE-1', 'bridge-late') });
  const f = await openBridge(page);
  // the scanner opens over the host; meanwhile the page goes on to its next page
  await f.click('#b-scan');
  await page.waitForFunction(() => location.hash === '#/scan');
  // Sends the frame to its next page while the scanner is still open, so the scan result finds
  // another document than the one that asked.
  await f.evaluate(() => {
    location.href = 'page2.html';
  });
  await page.waitForFunction(() => location.hash === '#/custom', undefined, { timeout: 15_000 });
  const p2 = await frameAt(page, /\/bridge\/page2\.html/);
  await bridgeSettled(page, p2);
  // This list belongs to the new document. A late answer passed on to whatever page the frame
  // shows would turn up here.
  assert.deepEqual(await answers(p2), []);
});

test('the album app link uploads and opens its forward page with imgUrl; a telephone link does nothing', async () => {
  const page = await home();
  const f = await openBridge(page);
  await f.click('#l-tel');
  await bridgeSettled(page, f);
  assert.equal(await page.evaluate(() => location.hash), '#/custom');
  const chooser = page.waitForEvent('filechooser');
  await f.click('#l-album');
  await (await chooser).setFiles(PICTURE);
  const next = await frameAt(page, /\/demo\/upload_result\.html/);
  // searchParams decodes the value, so the picture's address can be compared in plain form.
  const img = new URL(next.url()).searchParams.get('imgUrl') ?? '';
  assert.match(img, new RegExp('^' + app.origin + '/oss-upload/.+\\.png$'));
  await next.waitForSelector('img.pic');
  await animationsDone(page);
  await app.shot(page, 'webhost-album-link');
});

test('a hanging page offers to try again; a failing page shows its error without the cover', async () => {
  await app.admin.fault({ role: 'web', path: '/demo/report.html', kind: 'hang' });
  const page = await home();
  await page.locator('[data-testid=function-view2][data-label="销售日报"]').click();
  // The notice appears only after the host has waited a while for the page, hence the longer
  // timeout.
  await page.getByTestId('custom-slow').waitFor({ timeout: 20_000 });
  await app.shot(page, 'webhost-slow');
  // Cleared before the retry, or the second load would hang like the first.
  await app.admin.clearFaults();
  await page.getByText('重新加载').click();
  await frameAt(page, /\/demo\/report\.html/);
  await page.getByTestId('data-loadding').waitFor({ state: 'detached' });

  await app.admin.fault({ role: 'web', path: '/demo/news.html', kind: 'status', status: 500 });
  await page.getByTestId('custom-close').click();
  await tile(page, '门店公告').click();
  const f = await frameAt(page, /\/demo\/news\.html/);
  await page.getByTestId('data-loadding').waitFor({ state: 'detached' });
  // The cover is gone by now, and the body the server sent with status 500 is what the guide sees.
  assert.match((await f.textContent('body')) ?? '', /Internal Server Error/);
});

test('a coupon desk history row opens the member page in the host', async () => {
  const page = await home();
  await tile(page, '卡券核销').click();
  await page.getByText('周敏').first().click();
  await page.waitForFunction(() => location.hash === '#/custom');
  assert.equal(await page.getByTestId('custom-title').textContent(), '粉丝详情');
  // The member page is a route in the fragment of the address, so the pattern looks for
  // "/#/vipInfo" and not for a file name.
  const f = await frameAt(page, /\/#\/vipInfo/);
  await f.waitForSelector('#vip');
  assert.match((await f.textContent('#vip')) ?? '', /m10011/);
  await app.shot(page, 'webhost-vip');
});
