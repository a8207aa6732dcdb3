// The shared page frame, dialogs and device services, on the component gallery.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

/**
 * The tests below share this one app, so each begins with a reset and opens a page of its own.
 */
const app = appForFile();

/** The gallery page; the print dialog is replaced by a recorder in every frame. */
async function openGallery(): Promise<Page> {
  // The init script must be registered before goto: it runs ahead of a document's own scripts, in
  // the main frame and in iframes, so a print call made early in loading is counted as well.
  const page = await app.newPage();
  await page.context().addInitScript(() => {
    const w = window as unknown as { __printCalls?: number };
    const top = window.top as unknown as { __printCalls?: number } | null;
    // Calls are added up on the top window, so a print started inside an iframe still shows when a
    // test reads __printCalls from the main frame. Overriding print also keeps a native dialog
    // from opening during the run.
    window.print = () => {
      const target = top ?? w;
      target.__printCalls = (target.__printCalls ?? 0) + 1;
    };
  });
  await page.goto(app.origin + '/gallery.html');
  // The title marks the gallery as rendered; first() avoids a strict mode error when the text
  // occurs more than once.
  await page.getByText('组件示例').first().waitFor();
  return page;
}

/** A screenshot once the dialog has finished coming in. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Without this wait the picture could catch a dialog halfway through its animation, and would
  // differ from run to run.
  await animationsDone(page);
  await app.shot(page, name);
}

/**
 * Reads the strings the gallery page has logged so far, in order, or an empty list when it has
 * logged none. It does not wait, so callers first wait for the entry or state they need.
 */
const gallery = (page: Page) => page.evaluate(() => [...((window as unknown as { __gallery?: string[] }).__gallery ?? [])]);
/**
 * The name must match in full, so a button whose label merely contains the text is not picked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('list states, grid and decorations look as they should; a tap on the error state retries once', async () => {
  await app.admin.reset();
  const page = await openGallery();
  await page.getByText('数据加载中···').waitFor();
  await page.getByText('没有任何数据').waitFor();
  await page.getByText('出错了，轻触屏幕重试').waitFor();
  // a tap on the blank part of the error area counts too
  const box = (await page.getByTestId('data-error').boundingBox())!;
  // Eight pixels in from the top left corner of the error area lies away from its text. Together
  // with the tap on the text below that makes two taps, and the expected count of 2 shows that
  // each one retries exactly once.
  await page.mouse.click(box.x + 8, box.y + 8);
  await page.getByText('出错了，轻触屏幕重试').click();
  assert.equal(await page.getByTestId('retry-count').innerText(), '重试次数：2');
  await app.shot(page, 'page-frame-states');

  const grids = page.getByTestId('long-grid');
  // count() reads the page at once, without waiting. An empty grid must leave no long-grid element
  // behind, not just an element without rows.
  assert.equal(await grids.count(), 2, 'the grid of 0 items shows nothing');
  const rows = grids.first().locator('.long-grid-row');
  // Seven tiles at three to a row give 3 + 3 + 1, hence three rows.
  assert.equal(await rows.count(), 3);
  const tiles = await rows.nth(0).locator('.long-grid-item').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  const last = await rows.nth(2).locator('.long-grid-item, .long-grid-empty').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // The last row holds one tile and two empty cells. The empty cells take up the remaining width;
  // without them the seventh tile could stretch over the row.
  assert.equal(last.length, 3);
  assert.ok(Math.abs((tiles[0] ?? 0) - (last[0] ?? 0)) < 5, 'the seventh tile keeps about the width of the others');
  await page.getByText('圆角装饰').scrollIntoViewIfNeeded();
  await app.shot(page, 'page-frame-grid-decorations');
});

test('AskDialog calls back false or true, and a tap beside it closes it silently', async () => {
  await app.admin.reset();
  const page = await openGallery();
  const ask = page.getByTestId('ask-dialog');

  await button(page, '确认对话框').click();
  await ask.waitFor();
  await page.getByText('系统提示').waitFor();
  await settledShot(page, 'page-frame-ask-dialog');
  await ask.getByText('取消', { exact: true }).click();
  // Waiting until the dialog is out of the DOM keeps the next round from matching the old one.
  await ask.waitFor({ state: 'detached' });

  await button(page, '确认对话框').click();
  await ask.getByText('确定', { exact: true }).click();
  await ask.waitFor({ state: 'detached' });

  await button(page, '确认对话框').click();
  await ask.waitFor();
  // Viewport coordinates, chosen to land outside the dialog's box.
  await page.mouse.click(20, 60); // beside the box
  await ask.waitFor({ state: 'detached' });
  // A callback that arrives late must have its chance to be logged before the exact comparison
  // below.
  await afterFrames(page);
  // The first pair comes from 取消 and the second from 确定. The single closing entry at the end is
  // the tap beside the box: it closes the dialog but reports neither true nor false.
  assert.deepEqual(await gallery(page), ['AskDialog: false', 'AskDialog closed', 'AskDialog: true', 'AskDialog closed', 'AskDialog closed']);
});

test('LoaddingDialog blocks the back key while a slow answer is pending, then closes', async () => {
  await app.admin.reset();
  // The delay has to be in place before the button sends its request. It leaves 1.5 seconds in
  // which the busy dialog can be photographed and the back key tried.
  await app.admin.fault({ role: 'main', path: '/api/appprocess.ashx', kind: 'delay', delayMs: 1500 });
  const page = await openGallery();
  await button(page, '新页面中加载数据').click();
  const busy = page.getByTestId('loadding-dialog');
  await busy.waitFor();
  await page.getByText('加载中…').waitFor();
  await settledShot(page, 'page-frame-loadding-dialog');
  // With commit the call returns once the history step is made and does not wait for a load event,
  // which would use up the delay.
  await page.goBack({ waitUntil: 'commit' });
  // isVisible() answers at once, so a dialog that was wrongly closing must first be given time to
  // disappear.
  await afterFrames(page);
  await animationsDone(page);
  assert.ok(await busy.isVisible(), 'the back key does not close the busy dialog');
  // The exact match matters: the gallery button 新页面中加载数据 contains the same words and would
  // otherwise match too.
  assert.ok(await page.getByText('加载数据', { exact: true }).isVisible(), 'the back key does not leave the page');

  await busy.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('load-demo-result').getByText(/^加载完成/).waitFor();
  const sent = await app.admin.requests({ role: 'main', path: '/api/appprocess.ashx' });
  // One request shows that the back key did not send the call again, and its fault field shows
  // that this very request was the delayed one.
  assert.equal(sent.length, 1);
  assert.equal(sent[0]?.fault, 'delay');
  // closed: the back key is the page's again
  await page.goBack({ waitUntil: 'commit' });
  await page.getByText('加载数据', { exact: true }).waitFor({ state: 'detached' });
  assert.ok(await page.getByText('组件示例').first().isVisible());
});

test('the other dialogs and a toast', async () => {
  await app.admin.reset();
  const page = await openGallery();

  await button(page, '分享对话框').click();
  const share = page.getByTestId('share-wechat-dialog');
  await share.waitFor();
  // naturalWidth stays 0 until an image has loaded, so the screenshot waits for the icons.
  await page.waitForFunction(() => [...document.querySelectorAll('.dlg-share-icon img')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
  await settledShot(page, 'page-frame-share-dialog');
  await share.getByText('微信好友').click();
  await share.getByText('微信好友').click();
  await share.getByText('朋友圈').click();
  assert.ok(await share.isVisible(), 'the share dialog stays open');
  // no chat SDK here, and this browser has no share sheet: the guide is told so
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  // Three taps give three toasts, repeats included: equal messages are not merged.
  assert.deepEqual(await app.toasts(page), ['暂不支持分享到微信', '暂不支持分享到微信', '暂不支持分享到微信']);
  // The share dialog does close on the back key, which is what logs the entry "share closed".
  await page.goBack({ waitUntil: 'commit' });
  await share.waitFor({ state: 'detached' });

  await button(page, '用户协议').click();
  const agreement = page.getByTestId('user-agreement-dialog');
  await agreement.waitFor();
  await settledShot(page, 'page-frame-agreement-dialog');
  // Both ways out are tried one after the other, and a single check after the frames and
  // animations covers the two.
  await page.goBack({ waitUntil: 'commit' });
  await page.mouse.click(10, 60);
  await afterFrames(page);
  await animationsDone(page);
  assert.ok(await agreement.isVisible(), 'neither the back key nor a tap beside it closes the agreement');
  await agreement.getByText('同意', { exact: true }).click();
  await agreement.waitFor({ state: 'detached' });

  await button(page, '照片预览').click();
  await page.getByTestId('show-image-dialog').waitFor();
  // The image element may not exist yet; the fallback to 0 keeps the wait going until it is there
  // and loaded.
  await page.waitForFunction(() => ((document.querySelector('.dlg-show-image-photo') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  await settledShot(page, 'page-frame-show-image-dialog');
  await page.getByText('使用图片').click();

  await button(page, '复制文字').click();
  await app.waitToast(page, '已复制文字内容到粘贴板');
  // The message alone is not enough for a picture: the toast must also carry its shown class and
  // have finished its animation.
  await page.locator('.app-toast-shown').waitFor();
  await animationsDone(page);
  await app.shot(page, 'page-frame-toast');
  // Reads the clipboard itself, so the toast's claim is checked against the real content.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '示例文字');
  // The whole log in order. Copying text adds no entry, and the agreement is logged once, although
  // two attempts to dismiss it came first.
  assert.deepEqual(await gallery(page), [
    'share: session',
    'share: session',
    'share: timeline',
    'share closed',
    'UserAgrrementDialog: true',
    'ShowImageDialog: true',
  ]);
  assert.deepEqual(app.errors(page), []);
});

test('cancelling the file chooser gives nothing and sends nothing; a picked picture is previewed and uploaded', async () => {
  await app.admin.reset();
  const page = await openGallery();
  // The handler must be attached before the click that opens the chooser. Setting an empty file
  // list plays the part of cancelling.
  page.once('filechooser', (fc) => void fc.setFiles([]));
  await button(page, '从相册选择').click();
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.includes('未选择图片'));
  await afterFrames(page);
  assert.equal(await page.getByTestId('show-image-dialog').count(), 0);
  assert.deepEqual(await app.admin.requests({ role: 'tool' }), []);

  // the camera as well
  const chooser = page.waitForEvent('filechooser');
  await button(page, '拍照').click();
  // Here the chooser is kept instead of answered in a handler, because its input element is
  // inspected first. The capture value "environment" asks a phone for the camera facing away from
  // the user.
  const camera = await chooser;
  assert.equal(await camera.element().getAttribute('capture'), 'environment');
  await camera.setFiles([]);
  // The entry from the album round is still in the log, so looking for its mere presence would
  // pass at once; two entries prove that the camera round was logged too.
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.filter((s) => s === '未选择图片').length === 2);
  assert.deepEqual(await app.admin.requests({ role: 'tool' }), []);

  // a photo from the camera reaches the preview; "重拍" uses nothing
  const sample = await fetch(app.webOrigin + '/demo/print-sample.png').then((r) => r.arrayBuffer());
  page.once('filechooser', (fc) => void fc.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: Buffer.from(sample) }));
  await button(page, '拍照').click();
  await page.getByTestId('show-image-dialog').waitFor();
  await page.getByText('重拍').click();
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.includes('图片未使用'));
  assert.deepEqual(await app.admin.requests({ role: 'tool' }), []);

  // a picture picked: preview, then upload under the busy dialog
  page.once('filechooser', (fc) => void fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(sample) }));
  await button(page, '从相册选择').click();
  await page.getByTestId('show-image-dialog').waitFor();
  await page.getByText('使用图片').click();
  // Only the start of the entry is matched; whatever follows it is left unchecked.
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.some((s) => s.startsWith('已上传')));
  const uploads = await app.admin.requests({ role: 'tool' });
  // The count covers the whole test, so the two cancelled choosers and the retaken photo added no
  // upload.
  assert.equal(uploads.length, 1);
  assert.equal(uploads[0]?.files[0]?.field, 'imgage0');
  // Equal byte counts show that the picture was not shrunk or encoded anew on its way.
  assert.equal(uploads[0]?.files[0]?.size, sample.byteLength);
});

/**
 * Collects the text of the PDF's streams other than images, so that drawing operators can be
 * searched with regular expressions. Decoding as latin1 gives one character per byte, which makes
 * positions in the string valid offsets into the buffer; with UTF-8 they would drift after the
 * first binary data.
 */
function pdfStreams(pdf: Buffer): string[] {
  const out: string[] = [];
  const text = pdf.toString('latin1');
  // [^] also matches line breaks, so a dictionary may span several lines. The g flag makes each
  // exec continue after the previous match, which ends the loop below with null.
  const re = /<<([^]*?)>>\s*stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    // The data begins right after the matched line break: a match at 100 that is 40 characters
    // long starts its stream at 140.
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    const raw = pdf.subarray(start, end);
    // Image data holds pixels, not drawing operators.
    if (/\/Subtype\s*\/Image/.test(m[1] ?? '')) continue;
    try {
      // FlateDecode data is in zlib format, so inflateSync reads it; a stream without that filter
      // is taken as it is.
      out.push(/FlateDecode/.test(m[1] ?? '') ? zlib.inflateSync(raw).toString('latin1') : raw.toString('latin1'));
    } catch {
      /* not a content stream */
    }
  }
  return out;
}

test('printing the stand-in picture makes one A4 page, the picture across the width and centred, and asks the print dialog', async () => {
  await app.admin.reset();
  const page = await openGallery();
  await button(page, '打印图片').click();
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.includes('printed'), undefined, { timeout: 15_000 });
  const b64 = await page.evaluate(() => (window as unknown as { __lastPrintPdf?: string }).__lastPrintPdf ?? '');
  const pdf = Buffer.from(b64, 'base64');
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-'), 'a PDF document');
  // The word boundary keeps the page tree node /Pages out of the count.
  assert.equal((text.match(/\/Type\s*\/Page\b(?!s)/g) ?? []).length, 1, 'one page');
  const box = /\/MediaBox\s*\[\s*0\.?0*\s+0\.?0*\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(text);
  assert.ok(box, 'a media box');
  // A4 in points, at 72 to the inch: 210 mm / 25.4 × 72 is about 595.28, and 297 mm gives 841.89.
  assert.equal(Number(box[1]), 595.28);
  assert.equal(Number(box[2]), 841.89);
  // the 1600×900 picture: full width, centred from top to bottom
  const draw = pdfStreams(pdf)
    .map((s) => /([\d.]+)\s+0\.?0*\s+0\.?0*\s+([\d.]+)\s+([\d.-]+)\s+([\d.-]+)\s+cm\s*\/I/.exec(s))
    .find(Boolean);
  assert.ok(draw, 'the picture is drawn on the page');
  // The matrix before cm reads "w 0 0 h x y"; the pattern captures its four free numbers in that
  // order, and slice drops the full match in front of them.
  const [w, h, x, y] = draw.slice(1, 5).map(Number) as [number, number, number, number];
  assert.ok(Math.abs(w - 595.28) < 0.05, 'across the width: ' + w);
  // 595.28 × 900 / 1600 = 334.845 points.
  assert.ok(Math.abs(h - (595.28 * 900) / 1600) < 0.05, 'height kept in proportion: ' + h);
  assert.ok(Math.abs(x) < 0.05);
  // The free height is 841.89 − 334.845 = 507.045, so y is about 253.52. PDF measures y from the
  // bottom edge, but for a centred picture both margins are equal.
  assert.ok(Math.abs(y - (841.89 - h) / 2) < 0.05, 'centred from top to bottom: ' + y);
  const calls = await page.evaluate(() => (window as unknown as { __printCalls?: number }).__printCalls ?? 0);
  assert.equal(calls, 1, 'the print dialog was asked for once');

  // an address that does not answer: nothing printed, no message
  await button(page, '打印不存在的图片').click();
  await page.waitForFunction(() => (window as unknown as { __gallery?: string[] }).__gallery?.includes('print ended'));
  // Still 1 from the first picture, so the failed one never reached the print dialog.
  assert.equal(await page.evaluate(() => (window as unknown as { __printCalls?: number }).__printCalls ?? 0), 1);
  assert.deepEqual(await app.toasts(page), []);
});
