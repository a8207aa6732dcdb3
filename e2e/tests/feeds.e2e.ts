// A guide reads the colleague circle and the material library, saves and copies from a card,
// and writes a post with pictures.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appForFile } from '../harness';

/**
 * The tests share this app, and each begins with a reset, so that posts and failures of one do not
 * reach the next.
 */
const app = appForFile();

/**
 * Two levels up from this folder is the root of the project, whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * A real picture is read once at load and serves as both uploads. If it is missing, the whole file
 * fails before a test starts.
 */
const PICTURE = fs.readFileSync(path.join(ROOT, 'public', 'assets', 'image', 'moren_head.png'));

async function openTile(page: Page, tile: string, hash: string): Promise<void> {
  await app.login(page);
  await page.getByText(tile, { exact: true }).first().click();
  await page.waitForFunction((h) => location.hash === h, hash);
}

/**
 * Cards of a covered page stay in the document, so only the visible ones inside a route are
 * counted.
 */
const cards = (page: Page) => page.locator('[data-route] [data-testid=feed-card]').filter({ visible: true });

/**
 * The text has to fit exactly one visible card, otherwise the click throws. On return the sheet is
 * visible but may still be sliding up.
 */
async function openSheetOf(page: Page, text: string): Promise<void> {
  await cards(page).filter({ hasText: text }).getByRole('button', { name: '更多' }).click();
  await page.getByTestId('save-dialog').waitFor();
}

test('colleague circle: large and grid pictures, the viewer at the tapped picture, copy, save with one failing, and a new post', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTile(page, '同事圈', '#/colegasLine');
  await cards(page).first().waitFor();
  // count() reads the present state, so the first card is waited for above. The number is needed
  // again at the end, where the new post makes it 13.
  assert.equal(await cards(page).count(), 12);
  const first = cards(page).first();
  // The two layouts depend on the number of pictures: four are laid out as a grid, while the
  // second card shows its single one large.
  assert.equal(await first.getByTestId('feed-grid').locator('img').count(), 4);
  assert.equal(await cards(page).nth(1).locator('.feed-one-picture img').count(), 1);
  // a post with an empty piece between two addresses shows two pictures; one without owner is "系统用户"
  assert.equal(await cards(page).filter({ hasText: '金饰保养小常识' }).locator('img[data-testid=feed-picture]').count(), 2);
  // Waiting for the text is the check itself: it throws when the text does not appear.
  await cards(page).filter({ hasText: '系统通知' }).getByText('系统用户').waitFor();
  // the first card's pictures load (the others load as they come near)
  await page.waitForFunction(() => {
    const card = [...document.querySelectorAll<HTMLElement>('[data-testid=feed-card]')].find((c) => c.offsetParent !== null);
    const imgs = [...(card?.querySelectorAll<HTMLImageElement>('[data-testid=feed-picture]') ?? [])];
    // A picture that failed to load is complete too, but has no natural width, so both are asked
    // for. The length is compared because every() is true of an empty array.
    return imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  await app.shot(page, 'colegas-line');

  // the third picture of the grid opens the viewer on it
  await first.getByTestId('feed-grid').locator('img').nth(2).click();
  const view = page.locator('[data-testid=photo-view]');
  await view.waitFor();
  // The index counts from 0 and the file names from 1: nth(2) is the third picture, shown with
  // index 2 and the address of p3.png.
  assert.equal(await view.getAttribute('data-index'), '2');
  assert.match((await view.getAttribute('data-url')) ?? '', /\/demo\/feed\/p3\.png$/);
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/colegasLine');

  // copy the text
  await openSheetOf(page, '七夕限定款');
  // the sheet has risen fully (its 300 ms slide) before the picture
  await page.waitForFunction(() => {
    const s = document.querySelector('[data-testid=save-dialog]');
    // A gap under one pixel allows for rounding. The position alone could be right while something
    // inside the sheet still moves, so running animations in its whole subtree are counted too.
    return !!s && Math.abs(s.getBoundingClientRect().bottom - window.innerHeight) < 1 && s.getAnimations({ subtree: true }).length === 0;
  });
  await app.shot(page, 'colegas-sheet');
  // The exact name keeps out longer ones that contain it, such as 一键复制文字和视频.
  await page.getByRole('button', { name: '复制文字', exact: true }).click();
  await app.waitToast(page, '已复制文字内容到粘贴板');
  // The toast only says that the text was copied. Reading the clipboard shows what really arrived
  // there.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /七夕限定款/);
  // The sheet must be gone before it is opened again, or the next wait for it would be met by the
  // old one.
  await page.getByTestId('save-dialog').waitFor({ state: 'detached' });

  // save four pictures, one of which cannot be fetched
  await app.admin.fault({ role: 'web', path: '/demo/feed/p3.png', kind: 'status', status: 404 });
  // The failure set above has no limit of times, so p3.png stays unavailable for the whole save.
  // Three of the four pictures get through, and the toast counts only those.
  await openSheetOf(page, '七夕限定款');
  await page.getByRole('button', { name: '保存图片' }).click();
  await app.waitToast(page, '3 张图片保存成功!');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  // Without this the second save would end at three pictures again. It comes after the loading
  // dialog has gone, so the first save is over by then.
  await app.admin.clearFaults();
  await openSheetOf(page, '七夕限定款');
  await page.getByRole('button', { name: '保存图片' }).click();
  await app.waitToast(page, '4 张图片保存成功!');

  // write a post with two pictures
  await page.getByTestId('colegas-add').click();
  await page.waitForFunction(() => location.hash === '#/writeColegase');
  await page.getByRole('textbox', { name: '内容' }).fill('今天的橱窗布置好了');
  // The wait for the file chooser starts before the tap, so that its event cannot be missed. The
  // promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('write-add').click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await page.waitForFunction(() => document.querySelectorAll('[data-route=writeColegase] [data-testid=write-picture]').length === 2);
  // The direct children of the grid are read in order. A tile without its own test id is named by
  // the picture inside it, which shows that the add tile stays behind the chosen pictures.
  const order = await page.$$eval('[data-route=writeColegase] [data-testid=write-grid] > *', (els) => els.map((e) => e.getAttribute('data-testid') ?? e.querySelector('img')?.getAttribute('data-testid')));
  assert.deepEqual(order, ['write-picture', 'write-picture', 'write-add']);
  await app.shot(page, 'write-colegas');
  const sendButton = page.getByRole('button', { name: '发表', exact: true });
  // The second click falls on the button while the first post is being sent. The request log below
  // must still hold a single post.
  await sendButton.dblclick();
  await app.waitToast(page, '发表成功！');
  await page.waitForFunction(() => location.hash === '#/colegasLine');
  const sent = await app.admin.requests({ role: 'tool', path: '/api/news/PostNews', action: 'colegas' });
  assert.equal(sent.length, 1, 'a double tap posts once');
  // The names are compared letter for letter and numbered from 0, one for each picture in order.
  assert.deepEqual(sent[0]!.files.map((f) => f.field), ['imgage0', 'imgage1']);
  // Fields are logged as pairs of name and value, so this checks their order as well. The text is
  // therefore the second part of the third pair.
  assert.deepEqual(sent[0]!.fields.map(([k]) => k), ['uid', 'companyID', 'content']);
  assert.equal(sent[0]!.fields[2]![1], '今天的橱窗布置好了');
  assert.equal(sent[0]!.query['action'], 'colegas');
  await cards(page).first().getByText('今天的橱窗布置好了').waitFor();
  // The post shows once and the list has grown from 12 to 13, so the return neither misses it nor
  // adds it twice.
  assert.equal(await cards(page).filter({ hasText: '今天的橱窗布置好了' }).count(), 1);
  assert.equal(await cards(page).count(), 13);
  assert.deepEqual(app.errors(page), []);
});

test('writing a post: a refusal and an answer that is not JSON keep the text and the pictures', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTile(page, '同事圈', '#/colegasLine');
  await page.getByTestId('colegas-add').click();
  await page.waitForFunction(() => location.hash === '#/writeColegase');
  await page.getByRole('textbox', { name: '内容' }).fill('保留我');
  // The two failures take different ways: first an answer that cannot be read as JSON, then a
  // refusal with status 500. Each is set for one request only.
  await app.admin.fault({ role: 'tool', path: '/api/news/PostNews', kind: 'malformed', times: 1 });
  await page.getByRole('button', { name: '发表', exact: true }).click();
  await app.waitToast(page, '请求接口异常！');
  // The first attempt must have ended before the next failure is set and the button is pressed
  // again.
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  await app.admin.fault({ role: 'tool', path: '/api/news/PostNews', kind: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: '发表', exact: true }).click();
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  // Still being on the writing page is part of the rule, since a successful post leads back to the
  // list.
  assert.equal(hashOf(page), '#/writeColegase');
  assert.equal(await page.getByRole('textbox', { name: '内容' }).inputValue(), '保留我');
  assert.deepEqual(app.errors(page), []);
});

/**
 * Taken from the address the browser driver knows, with the # included. It reads once and does not
 * wait, so it suits only a moment when no route change is under way.
 */
function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

test('material library: the video in the middle plays muted and pauses when scrolled away; saving a video; no media for type 2', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTile(page, '朋友圈素材', '#/copyLibrary');
  await cards(page).first().waitFor();
  assert.equal(await cards(page).count(), 6);
  const videoCard = cards(page).filter({ hasText: '古法金' });
  // The player has to be ready before the list is moved, so that a video that does not start is
  // not merely one still loading.
  await videoCard.locator('[data-testid=feed-video][data-ready=true]').waitFor();
  // the upper-case "MP4" item shows no player; type 2 no media
  assert.equal(await cards(page).filter({ hasText: '婚嫁系列' }).getByTestId('feed-video').count(), 0);
  // The selector joins pictures and players, so a count of 0 rules out both at once.
  assert.equal(await cards(page).filter({ hasText: '每日一句' }).locator('img[data-testid=feed-picture], [data-testid=feed-video]').count(), 0);

  // bring the video card to the middle of the list
  await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid=feed-list]')].find((l) => l.offsetParent !== null)!;
    const card = [...list.querySelectorAll<HTMLElement>('[data-feed-index]')].find((c) => c.innerText.includes('古法金'))!;
    // This puts the middle of the card on the middle of the list. With a card at 900 and 400 high,
    // a list at 100 and 600 high, it gives 900 - 100 - 300 + 200 = 700: the card's middle is 1000
    // into the content, and so is the middle of the view, 700 + 300.
    list.scrollTop = card.offsetTop - list.offsetTop - list.clientHeight / 2 + card.offsetHeight / 2;
  });
  const playing = () => videoCard.locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }));
  // Playback starts some time after the scroll, so it is polled. Any video satisfies this wait,
  // and the next line then checks that it is the one of this card, and that it is muted.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
  assert.deepEqual(await playing(), { paused: false, muted: true });
  await app.shot(page, 'copy-library');
  await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid=feed-list]')].find((l) => l.offsetParent !== null)!;
    list.scrollTop = list.scrollHeight;
  });
  // every() is also true when there are no videos, so a player taken out of the document counts as
  // stopped.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));

  await openSheetOf(page, '古法金');
  assert.equal(await page.getByRole('button', { name: '保存视频' }).count(), 1);
  await page.getByRole('button', { name: '一键复制文字和视频' }).click();
  // The combined button copies and saves, and the toast counts the one video of the post.
  await app.waitToast(page, '1 个视频保存成功!');

  await openSheetOf(page, '每日一句');
  await page.getByRole('button', { name: '保存视频' }).click();
  // The toasts are looked at only after the loading dialog has gone, when a message about the save
  // would have been shown.
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  assert.ok(!(await app.toasts(page)).some((t) => t.includes('保存成功') && t.startsWith('0')), 'type 2 saves nothing and says nothing');

  // the back key closes the sheet, a tap beside it does not
  await openSheetOf(page, '七夕限定款');
  // The point lies above the sheet, on the page behind it. The sheet must survive this tap.
  await page.mouse.click(200, 100);
  await page.getByTestId('save-dialog').waitFor();
  // Going back takes away the sheet alone: the cards of the library must still be visible
  // afterwards.
  await page.goBack();
  await page.getByTestId('save-dialog').waitFor({ state: 'detached' });
  await cards(page).first().waitFor();
  assert.deepEqual(app.errors(page), []);
});

test('a failing library load toasts the message and shows the failed state, whose tap loads again', async () => {
  await app.admin.reset();
  // Set before the page opens, so that the very first load meets it. It has no limit of times, so
  // further loads fail as well until the failures are cleared.
  await app.admin.fault({ role: 'main', path: '/api/wechatapplet.ashx', action: 'GetShareMements', kind: 'status', status: 500 });
  const page = await app.newPage();
  await openTile(page, '朋友圈素材', '#/copyLibrary');
  await app.waitToast(page, '请求地址无响应，请稍后重试');
  const failed = page.locator('[data-route=copyLibrary] [data-testid=data-error]');
  await failed.waitFor();
  assert.equal(await cards(page).count(), 0);
  // The failure has to be lifted before the tap, or the new load would end in the failed state
  // again.
  await app.admin.clearFaults();
  await failed.click();
  await cards(page).first().waitFor();
  assert.equal(await cards(page).count(), 6);
  assert.deepEqual(app.errors(page), []);
});

test('back from full screen, the video in the middle of the library plays on where the guide left it', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTile(page, '朋友圈素材', '#/copyLibrary');
  const videoCard = cards(page).filter({ hasText: '古法金' });
  await videoCard.locator('[data-testid=feed-video][data-ready=true]').waitFor();
  // The visible list is looked up anew on each call, so the value still holds if the list has been
  // drawn again in between.
  const listTop = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid=feed-list]')].find((l) => l.offsetParent !== null)!.scrollTop);
  await page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid=feed-list]')].find((l) => l.offsetParent !== null)!;
    const card = [...list.querySelectorAll<HTMLElement>('[data-feed-index]')].find((c) => c.innerText.includes('古法金'))!;
    list.scrollTop = card.offsetTop - list.offsetTop - list.clientHeight / 2 + card.offsetHeight / 2;
  });
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
  // The position is noted once the video plays in the middle, because it is the mark for the
  // return from full screen.
  const top = await listTop();
  await videoCard.getByTestId('feed-video').click();
  // in full screen the player shows its controls
  await page.waitForFunction(() => !!document.fullscreenElement && [...document.querySelectorAll('video')].some((v) => v.controls));
  await page.evaluate(() => document.exitFullscreen());
  // the list comes back where it was, and its video plays there, muted
  await page.waitForFunction(
    (t) => !document.fullscreenElement && [...document.querySelectorAll<HTMLElement>('[data-testid=feed-list]')].find((l) => l.offsetParent !== null)!.scrollTop === t,
    top,
    { polling: 50 },
  );
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.muted));
  // Read once more after playback has started again, so that a list that jumps at that moment is
  // noticed.
  assert.equal(await listTop(), top);
  assert.deepEqual(app.errors(page), []);
});
