// The signature board, the photo viewer and voice recording, in the browser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Download, Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

/**
 * The tests below count uploads exactly, one in the first and two in the second, so requests left
 * in the log by an earlier test would spoil the counts.
 */
const app = appForFile({ resetEachTest: true });

interface DeviceTest {
  /**
   * Three states matter: undefined while the board has given no result, a string for the uploaded
   * address, and null when the board was left with the back key.
   */
  signResult?: string | null;
  recordPath?: string | null;
  recordSize?: number;
  recordType?: string;
  recordError?: string;
  progress: Array<{ position: number; duration: number | null }>;
  finished: boolean;
  playError?: string;
  fileDuration(path: string): Promise<number>;
}
type Win = Window & { __deviceTest?: DeviceTest };

/** The device test page; on the fixed clock (`clock`), taps and presses are timed with `page.clock.runFor`. */
async function openDeviceTest(initScript?: string, clock?: Date): Promise<Page> {
  const page = await app.newPage({ clock });
  // An init script runs at the start of every later navigation, before the page's own scripts, so
  // it has to be added before the goto that follows.
  if (initScript) await page.addInitScript(initScript);
  await page.goto(app.origin + '/devicetest.html');
  await page.waitForSelector('[data-testid=open-board]');
  return page;
}

/**
 * Draws one stroke through the points, in page coordinates. The mouse reaches the first point with
 * the button up, so nothing joins this stroke to the one before. Each further point is reached in
 * 8 moves: four points make 3 segments and 24 moves. An empty list does nothing.
 */
async function drag(page: Page, points: Array<[number, number]>): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(first[0], first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

test('two strokes drawn on the board and saved upload a PNG that shows both strokes, apart', async () => {
  const page = await openDeviceTest();
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await page.click('[data-testid=open-board]');
  const pad = page.locator('[data-testid=signature-pad]');
  await pad.waitFor();
  await animationsDone(page);
  const box = await pad.boundingBox();
  assert.ok(box && box.width > 300 && box.height > 500, 'the pad fills the page');
  // Turns pad coordinates into page coordinates, which the mouse needs. The pixel checks further
  // down use the same pad coordinates, times 3.
  const at = (x: number, y: number): [number, number] => [box.x + x, box.y + y];
  // a name-like first stroke at the top left, a second one lower right
  await drag(page, [at(40, 60), at(90, 30), at(120, 90), at(160, 50)]);
  await drag(page, [at(200, 300), at(260, 330), at(300, 400)]);
  await app.shot(page, 'draw-board');

  await page.locator('.draw-board-save').click();
  // The wait is for anything but undefined, so a null result ends it too and shows up in the type
  // check below instead of as a timeout.
  await page.waitForFunction(() => (window as Win).__deviceTest?.signResult !== undefined, null, { timeout: 15_000 });
  const url = await page.evaluate(() => (window as Win).__deviceTest?.signResult);
  assert.equal(typeof url, 'string');
  assert.match(url as string, new RegExp('^' + app.origin + '/oss-upload/android/\\d{6,8}/\\d{13}_[0-9a-f]{8}\\.png$'));

  const posts = (await app.admin.requests({ role: 'ossUpload' })).filter((r) => r.method === 'POST');
  assert.equal(posts.length, 1);
  // deepEqual compares the order of the form fields as well as their names. The next test relies
  // on 'key' being the first of them.
  assert.deepEqual(
    posts[0]?.fields.map(([k]) => k),
    ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType'],
  );
  assert.equal(posts[0]?.files[0]?.mimeType, 'image/png');
  // the gallery's copy went to the browser as a download
  assert.equal(downloads.length, 1);
  assert.match(downloads[0]?.suggestedFilename() ?? '', /^\d{13}\.png$/);

  // decoded in the page: an Image drawn on a canvas (written as text, so the test runner adds no helpers to it)
  const px = (await page.evaluate(`(async () => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = ${JSON.stringify(url)};
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 3] > 200) dark++;
    const isDark = (x, y) => d[(y * c.width + x) * 4] < 100;
    // ratio 3: points in pad coordinates times 3
    const darkNear = (x, y) => {
      for (let dx = -6; dx <= 6; dx++) for (let dy = -6; dy <= 6; dy++) if (isDark(x * 3 + dx, y * 3 + dy)) return true;
      return false;
    };
    return {
      w: c.width,
      h: c.height,
      dark,
      corner: isDark(2, 2),
      stroke1: darkNear(90, 30),
      stroke2: darkNear(260, 330),
      // where a line joining the end of stroke 1 (160,50) to the start of stroke 2 (200,300) would pass
      joinMid: darkNear(180, 175),
    };
  })()`)) as { w: number; h: number; dark: number; corner: boolean; stroke1: boolean; stroke2: boolean; joinMid: boolean };
  // The picture has three pixels for each unit of the pad: a pad 390 wide must give a picture 1170
  // wide.
  assert.equal(px.w, Math.round(box.width * 3));
  assert.equal(px.h, Math.round(box.height * 3));
  assert.ok(px.dark > 2000, `the picture has ink (${px.dark} dark pixels)`);
  // isDark looks at the red value alone, and a fully transparent pixel reads as 0 there, so a
  // background left transparent would fail here just as a black one would.
  assert.equal(px.corner, false, 'the background is white');
  assert.ok(px.stroke1 && px.stroke2, 'both strokes are drawn');
  // (180,175) is the midpoint between (160,50) and (200,300). darkNear searches 6 picture pixels
  // to each side, which is 2 units of the pad, so a joining line would be found even if slightly
  // off.
  assert.equal(px.joinMid, false, 'no line joins the two strokes');
  assert.deepEqual(app.errors(page), []);
});

test('a refused upload is toasted and keeps the board with its signature; the back key hands back no result', async () => {
  const page = await openDeviceTest();
  await page.click('[data-testid=open-board]');
  const pad = page.locator('[data-testid=signature-pad]');
  await pad.waitFor();
  await animationsDone(page);
  const box = await pad.boundingBox();
  assert.ok(box);
  await drag(page, [
    [box.x + 60, box.y + 100],
    [box.x + 200, box.y + 160],
  ]);
  const drawn = await pad.getAttribute('data-points');
  // The drag gives two points but is made in 8 moves, so a board that records the moves has more
  // than 2.
  assert.ok(Number(drawn) > 2);
  // With times: 1 the first save uses the fault up, so the retry below goes through without
  // clearing anything.
  await app.admin.fault({ role: 'ossUpload', path: '/', kind: 'status', status: 403, times: 1 });
  await page.locator('.draw-board-save').click();
  await app.waitToast(page, '签名上传失败，请重试');
  await page.locator('[data-testid=loadding-dialog]').waitFor({ state: 'detached' });
  assert.equal(await pad.count(), 1, 'the board stays open');
  assert.equal(await pad.getAttribute('data-points'), drawn, 'the signature is kept');
  // Still undefined: a refused upload must hand the caller neither an address nor the null that
  // stands for leaving the board.
  assert.equal(await page.evaluate(() => (window as Win).__deviceTest?.signResult), undefined);

  // the retry goes through
  await page.locator('.draw-board-save').click();
  await page.waitForFunction(() => typeof (window as Win).__deviceTest?.signResult === 'string', null, { timeout: 15_000 });
  const posts = (await app.admin.requests({ role: 'ossUpload' })).filter((r) => r.method === 'POST');
  assert.equal(posts.length, 2);
  // fields[0] is the 'key' entry as a name and value pair, so [1] compares the two keys
  // themselves.
  assert.notEqual(posts[0]?.fields[0]?.[1], posts[1]?.fields[0]?.[1], 'each upload has its own key');

  // leaving with the back key: no result
  await pad.waitFor({ state: 'detached' });
  await page.click('[data-testid=open-board]');
  await pad.waitFor();
  await page.goBack();
  await page.waitForFunction(() => (window as Win).__deviceTest?.signResult === null);
  // The refused upload may leave an error that names its status, so messages containing 403 or 404
  // are let through; any other error still fails the test.
  assert.deepEqual(app.errors(page).filter((e) => !/40[34]/.test(e)), []);
});

test('the photo viewer opens on the tapped picture, pages on, saves the shown picture as a download and closes on a tap', async () => {
  const page = await openDeviceTest(undefined, new Date());
  await page.waitForFunction(() => [...document.querySelectorAll('img[data-testid^=thumb-]')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
  await page.click('[data-testid=thumb-1]');
  const view = page.locator('[data-testid=photo-view]');
  await view.waitFor();
  // The index counts from 0 while the file names count from 1: thumb-1 is index 1 and shows
  // photo2.png.
  assert.equal(await view.getAttribute('data-index'), '1');
  assert.match((await view.getAttribute('data-url')) ?? '', /\/demo\/photo2\.png$/);
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-page="1"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await animationsDone(page);
  await app.shot(page, 'photo-viewer');

  // swipe to the next picture
  await drag(page, [
    [320, 420],
    [200, 424],
    [60, 430],
  ]);
  // The finger path runs from x 320 to 60, 260 pixels to the left, which moves the viewer from
  // index 1 to 2.
  await page.waitForFunction(() => document.querySelector('[data-testid=photo-view]')?.getAttribute('data-index') === '2');
  assert.match((await view.getAttribute('data-url')) ?? '', /\/demo\/photo3\.png$/);

  // a double tap zooms instead of closing
  await page.mouse.click(195, 420);
  // The 80 ms between the clicks pass on the page's own clock, close enough together to count as
  // one double tap.
  await page.clock.runFor(80);
  await page.mouse.click(195, 420);
  // Half a second more lets a close that waited for a possible second tap run out. Without it the
  // viewer could be counted before it had its chance to close.
  await page.clock.runFor(500);
  await animationsDone(page);
  assert.equal(await view.count(), 1, 'the viewer stays open on a double tap');
  const transform = await page.locator('[data-page="2"] img').evaluate((el) => (el as HTMLElement).style.transform);
  assert.match(transform, /scale\(2\.5\)/);
  // A second double tap takes the zoom back; the finger test below checks that the scale returns
  // to 1.
  await page.mouse.click(195, 420);
  await page.clock.runFor(80);
  await page.mouse.click(195, 420);
  await page.clock.runFor(500);
  await animationsDone(page);

  // a long press opens the sheet
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // The button stays down while the clock moves on by 700 ms. Released earlier, the press could
  // end as a tap, and a tap closes the viewer.
  await page.clock.runFor(700);
  await page.mouse.up();
  const sheet = page.locator('[data-testid=photo-save-sheet]');
  await sheet.waitFor();
  await page.clock.runFor(650);
  await animationsDone(page);
  await app.shot(page, 'photo-save-sheet');
  // a tap beside the sheet does not close it
  await page.mouse.click(195, 200);
  // Time for a wrong close to happen, so that finding the sheet afterwards proves something.
  await page.clock.runFor(600);
  await animationsDone(page);
  assert.equal(await sheet.count(), 1);

  // The wait starts before the click; started after it, it could miss a download that began at
  // once.
  const download = page.waitForEvent('download');
  await page.getByText('保存图片', { exact: true }).click();
  const file = await (await download).path();
  // Index 2 is photo3.png. Comparing it byte for byte with the served file shows that the picture
  // was saved as it is, not drawn and encoded again.
  const expected = Buffer.from(await (await fetch(app.webOrigin + '/demo/photo3.png')).arrayBuffer());
  assert.ok(fs.readFileSync(file).equals(expected), 'the download holds the shown picture\'s bytes');
  await app.waitToast(page, '保存成功!');
  await sheet.waitFor({ state: 'detached' });

  // a single tap closes the viewer
  await page.mouse.click(195, 420);
  await view.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors(page), []);
});

/** Touches through the browser's own touch input, as a finger on the phone gives them. */
async function touchInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  type Pt = [number, number];
  // touchPoints lists the fingers that are down, so touchEnd is sent with an empty list. The
  // position in the list is the finger's id, which keeps two fingers apart from one move to the
  // next.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y], id) => ({ x, y, id })) });
  const pause = (ms: number) => page.clock.runFor(ms);
  return {
    cdp,
    // No time is run between start and end, so the touch cannot grow into a long press.
    async tap(x: number, y: number) {
      await send('touchStart', [[x, y]]);
      await send('touchEnd', []);
    },
    // Calls tap through `this`, so it must be called on the returned object and not taken out of
    // it. The 60 ms between the taps pass on the page's clock.
    async doubleTap(x: number, y: number) {
      await this.tap(x, y);
      await pause(60);
      await this.tap(x, y);
    },
    /** One or more fingers moved together from `from` to `to` in steps. */
    async move(from: Pt[], to: Pt[], steps = 10) {
      await send('touchStart', from);
      // Each step lies on the straight line from start to goal: from x 330 to 70 in 10 steps gives
      // 304, 278 and so on, and the last step lands exactly on 70. `to` needs a point for each one
      // in `from`.
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.map(([x, y], k) => [x + (((to[k] as Pt)[0] - x) * i) / steps, y + (((to[k] as Pt)[1] - y) * i) / steps] as Pt),
        );
        // 16 ms is about one frame, so a move of 10 steps takes 160 ms on the page's clock and has
        // a speed the viewer can measure.
        await pause(16);
      }
      await send('touchEnd', []);
    },
  };
}

test('with a finger on a phone-sized screen the viewer swipes, zooms by double tap and pinch, pans, and leaves no listeners behind', async () => {
  const page = await openDeviceTest(undefined, new Date());
  const touch = await touchInput(page);
  // Counts the listeners on window, document and body through the debugger, since a page cannot
  // list its own. Each expression is evaluated to get the object id that the listener query needs.
  // Listeners on other elements are not in the count.
  const listenerCount = async () => {
    let n = 0;
    for (const expr of ['window', 'document', 'document.body']) {
      const { result } = await touch.cdp.send('Runtime.evaluate', { expression: expr });
      const { listeners } = await touch.cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
      n += listeners.length;
    }
    return n;
  };
  const view = page.locator('[data-testid=photo-view]');
  const transformOf = (i: number) => page.locator(`[data-page="${i}"] img`).evaluate((el) => (el as HTMLElement).style.transform);
  // A transform without a scale counts as 1, the unzoomed size.
  const scaleOf = async (i: number) => Number(/scale\(([\d.]+)\)/.exec(await transformOf(i))?.[1] ?? '1');
  // Running 450 ms between gestures also keeps a tap from being paired with the one that follows.
  const settle = async () => {
    await page.clock.runFor(450);
    await animationsDone(page);
  };

  const counts: number[] = [];
  // Two rounds, because the first use may add listeners that are meant to stay. Only a number that
  // grows from the first round to the second shows that something was left behind.
  for (let round = 0; round < 2; round++) {
    await page.locator('[data-testid=thumb-0]').tap();
    await view.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-page="1"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    assert.equal(await view.getAttribute('data-index'), '0');
    // the viewer has slid in: a finger lands on it, not on the page it comes over
    await settle();

    // a swipe to the left pages on
    await touch.move([[330, 420]], [[70, 426]]);
    await page.waitForFunction(() => document.querySelector('[data-testid=photo-view]')?.getAttribute('data-index') === '1');
    await settle();

    // a double tap zooms in about the finger; a pan then moves the picture, not the page
    await touch.doubleTap(195, 420);
    await settle();
    assert.equal(await scaleOf(1), 2.5);
    // Taken before the pan: the index must stay the same while this transform changes, which tells
    // a pan from a page turn.
    const before = await transformOf(1);
    await touch.move([[250, 420]], [[150, 420]]);
    await settle();
    assert.equal(await view.getAttribute('data-index'), '1', 'a drag of a zoomed picture pans it');
    assert.notEqual(await transformOf(1), before);
    await touch.doubleTap(195, 420);
    await settle();
    assert.equal(await scaleOf(1), 1);

    // two fingers spread apart zoom in, and the zoom stays after they lift
    await touch.move(
      [
        [160, 420],
        [230, 420],
      ],
      [
        [70, 420],
        [320, 420],
      ],
    );
    await settle();
    // The fingers go from 70 apart (160 to 230) to 250 apart (70 to 320), about 3.6 times, which
    // lies between the double tap's 2.5 and the upper bound of 5.
    const pinched = await scaleOf(1);
    assert.ok(pinched > 2.5 && pinched <= 5, `pinched to ${pinched}`);
    if (round === 0) await app.shot(page, 'photo-viewer-pinched');
    await touch.doubleTap(195, 420);
    await settle();

    // a single tap closes
    await touch.tap(195, 420);
    await view.waitFor({ state: 'detached' });
    await animationsDone(page);
    // The count is taken only after the viewer is detached, its animation is over and some frames
    // have passed, so clean-up that runs late is not mistaken for a leftover.
    await afterFrames(page);
    counts.push(await listenerCount());
  }
  assert.equal(counts[1], counts[0], `listeners after each round: ${counts.join(', ')}`);
  assert.deepEqual(app.errors(page), []);
});

// every microphone track the page opens, to see that each is released again
const TRACK_MICROPHONE = `(() => {
  const md = navigator.mediaDevices;
  const own = md.getUserMedia.bind(md);
  window.__micTracks = [];
  md.getUserMedia = async (c) => {
    const s = await own(c);
    window.__micTracks.push(...s.getAudioTracks());
    return s;
  };
})();`;

test('two seconds recorded from the microphone give a sound file longer than a second that plays back with progress', async () => {
  const page = await openDeviceTest(TRACK_MICROPHONE);
  await page.click('[data-testid=record]');
  // Either a path or an error ends the wait, so a failed recording is reported by its own message
  // below and not as a timeout.
  await page.waitForFunction(() => {
    const s = (window as Win).__deviceTest;
    return !!s && (!!s.recordPath || !!s.recordError);
  }, null, { timeout: 15_000 });
  // Only plain fields are copied out: the whole object also holds a function, which cannot be
  // passed from the page to the test.
  const rec = await page.evaluate(() => {
    const s = (window as Win).__deviceTest as DeviceTest;
    return { path: s.recordPath, size: s.recordSize, type: s.recordType, error: s.recordError };
  });
  assert.equal(rec.error, undefined);
  assert.match(rec.path ?? '', /^\/tmp\/lm\d{1,3}s\.(mp4|webm|ogg)$/);
  // the extension names the container the browser recorded in
  const ext = (rec.path ?? '').split('.').pop();
  // startsWith, because the type may go on with a codec after the container, as in
  // "audio/webm;codecs=opus".
  assert.ok((rec.type ?? '').startsWith(ext === 'mp4' ? 'audio/mp4' : 'audio/' + ext), `${rec.type} recorded as .${ext}`);
  assert.ok((rec.size ?? 0) > 1000);
  // A stopped track reads 'ended' for good, so one still 'live' here would mean the microphone is
  // held open after the recording.
  const tracks = (await page.evaluate('window.__micTracks.map((t) => t.readyState)')) as string[];
  assert.ok(tracks.length >= 1, 'the microphone was opened');
  assert.deepEqual(
    tracks.filter((t) => t !== 'ended'),
    [],
    'the microphone is released after the recording',
  );
  const duration = await page.evaluate((p) => ((window as Win).__deviceTest as DeviceTest).fileDuration(p), rec.path as string);
  assert.ok(duration > 1 && duration < 5, `the recording lasts ${duration} s`);

  await page.click('[data-testid=play]');
  await page.waitForFunction(() => (window as Win).__deviceTest?.finished === true, null, { timeout: 15_000 });
  const progress = await page.evaluate(() => ((window as Win).__deviceTest as DeviceTest).progress);
  const played = await page.evaluate(() => (window as Win).__deviceTest?.playError);
  assert.equal(played, undefined);
  assert.ok(progress.length >= 3, `progress reported ${progress.length} times`);
  const last = progress[progress.length - 1];
  assert.ok(last && last.position > 1, 'played past the first second');
  // Two reports may give the same position, but none may step back.
  for (let i = 1; i < progress.length; i++) assert.ok((progress[i]?.position ?? 0) >= (progress[i - 1]?.position ?? 0));
  assert.deepEqual(app.errors(page), []);
});
