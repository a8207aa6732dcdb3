// Start-up as a guide meets it: the splash advert, the agreement, the login, the
// next start's prefill, the update offer and the single-device login.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';
import { acceptAgreementIfShown, loginAs, waitForLoginPage } from '../login_helper';

/**
 * Without the reset option, each test here starts with `app.admin.reset()` itself; a new test must
 * do the same, or it inherits the server state and request log of the one before.
 */
const app = appForFile();

/**
 * A locator is looked up anew on each use, so the same call can wait for the dialog and later
 * confirm that it is gone.
 */
const agreementDialog = (page: Page) => page.getByTestId('user-agreement-dialog');
/** The login page's update check, which it makes after reading the saved account. */
const UPDATE_CHECK = { role: 'ossConfig', path: '/APP/morvane/update.txt' } as const;

// Scripts run in the page are plain JavaScript texts: the test runner's compiler
// would otherwise wrap their inner functions in helpers the page does not have.

/** Every text the page keeps in localStorage and IndexedDB, bytes decoded as UTF-8 too. */
const STORED_TEXTS = `(async () => {
  const out = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    out.push(k + '=' + (localStorage.getItem(k) ?? ''));
  }
  const seen = new WeakSet();
  const walk = async (v) => {
    if (v === null || v === undefined) return;
    if (typeof v === 'string' || typeof v === 'number') { out.push(String(v)); return; }
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      out.push(new TextDecoder().decode(bytes));
      return;
    }
    if (v instanceof Blob) { out.push(await v.text()); return; }
    if (typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    for (const x of Object.values(v)) await walk(x);
  };
  const req = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await req(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await req(db.transaction(name, 'readonly').objectStore(name).getAll());
      const keys = await req(db.transaction(name, 'readonly').objectStore(name).getAllKeys());
      out.push('[idb ' + info.name + '/' + name + ': ' + all.length + ']');
      for (const k of keys) await walk(k);
      for (const v of all) await walk(v);
    }
    db.close();
  }
  return out;
})()`;

/**
 * The script is one expression that yields a promise, which `evaluate` awaits. The result holds a
 * `key=value` text for each localStorage entry and, for each object store, a marker with its name
 * and size followed by the texts found in its keys and values. Being a string, the script has no
 * type of its own, hence the cast.
 */
const storedTexts = (page: Page): Promise<string[]> => page.evaluate(STORED_TEXTS) as Promise<string[]>;

/** Caches a start-up advert the way the home page leaves it: the picture in the file store, the record in the preferences. */
async function seedAdvert(page: Page, url: string): Promise<void> {
  // The function runs inside the page and sees none of this module's variables, so the address is
  // handed in as an argument. The page must already be on the app's origin, as both stores written
  // here belong to an origin; the callers wait for the login page first.
  await page.evaluate(async (advertUrl) => {
    const canvas = document.createElement('canvas');
    canvas.width = 390;
    canvas.height = 844;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const grad = g.createLinearGradient(0, 0, 0, 844);
    grad.addColorStop(0, '#f6e7dc');
    grad.addColorStop(1, '#a8452e');
    g.fillStyle = grad;
    g.fillRect(0, 0, 390, 844);
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.font = 'bold 44px "Noto Sans CJK SC", sans-serif';
    g.fillText('金秋珠宝节', 195, 380);
    g.font = '24px "Noto Sans CJK SC", sans-serif';
    g.fillText('全场黄金 每克立减 20 元', 195, 440);
    // `toBlob` reports through a callback, so it is wrapped in a promise to have the picture ready
    // before the database is touched.
    const blob = await new Promise<Blob>((res) => canvas.toBlob((b) => res(b as Blob), 'image/jpeg', 0.9));
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Name, version and key path have to agree with the app's own. The upgrade handler runs only
      // if the database does not exist yet; if it does, the app's store is used as it stands, and
      // a newer version on disk would reject the open.
      const r = indexedDB.open('morvane-files', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('files', { keyPath: 'path' });
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    await new Promise<void>((res, rej) => {
      const t = db.transaction('files', 'readwrite');
      t.objectStore('files').put({ path: '/tmp/active.jpg', blob, modified: Date.now() });
      // Resolves when the transaction completes, not when the `put` succeeds, so the picture is
      // committed before the caller navigates away.
      t.oncomplete = () => res();
      t.onerror = () => rej(t.error);
    });
    // A connection left open could hold up a later upgrade or deletion of the database.
    db.close();
    // The record is turned into JSON twice: here into a text, and on the next line into a JSON
    // string holding that text, because the preference's value is itself a string. With one pass
    // less, reading it would give an object.
    const record = JSON.stringify({ Activity: '7', Picture: 'https://img.example/ad.jpg', Url: advertUrl });
    localStorage.setItem('morvane.pref.active', JSON.stringify(record));
    // With the agreement recorded as given, its dialog does not open over the login page that
    // follows the splash.
    localStorage.setItem('morvane.pref.UserAgreement', 'true');
  }, url);
}

/** Records, from the very start of every load, the badge texts and the route key with their times. */
const WATCH_SPLASH = `(() => {
  const log = [];
  window.__splash = log;
  const sample = () => {
    const el = document.querySelector('[data-testid=active-badge]');
    const badge = el ? el.textContent : null;
    const last = log[log.length - 1];
    if (!last || last.badge !== badge || last.hash !== location.hash) log.push({ t: performance.now(), badge, hash: location.hash });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

/**
 * An init script runs before the page's own scripts and only in loads that come after it, so this
 * must be called before the `goto` under test. Each load starts a new log. The script samples once
 * a frame but adds an entry only when the badge or the route changes.
 */
const watchSplash = async (page: Page): Promise<void> => {
  await page.addInitScript(WATCH_SPLASH);
};

/**
 * `t` counts milliseconds from the start of that load, so the tests use only differences between
 * entries.
 */
type SplashLog = Array<{ t: number; badge: string | null; hash: string }>;
const splashLog = (page: Page) => page.evaluate(() => (window as unknown as { __splash: SplashLog }).__splash);

test('first start: the agreement shows; declining ends the app', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await waitForLoginPage(page);
  await agreementDialog(page).waitFor();
  await animationsDone(page);
  assert.match((await agreementDialog(page).textContent()) ?? '', /服务协议和隐私政策/);
  await app.shot(page, 'login-agreement');
  await agreementDialog(page).getByRole('button', { name: '不同意并退出' }).click();
  await page.getByTestId('app-exited').waitFor();
  // The dialog has to go as well, so that nothing is left to answer on the closing screen.
  assert.equal(await agreementDialog(page).count(), 0);
  await page.context().close();
});

/** Holds the app's entry module until `release` is called (the page itself is served at once). */
async function holdEntry(page: Page): Promise<() => void> {
  // The function given to a promise runs at once, so `release` is already the real resolver when
  // it is returned; the empty function only gives the variable a value to start with.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // Matches the entry module by its name, whatever the hash in it. All matching requests wait at
  // the same gate, and once it is open later ones pass straight through.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Returns plain numbers because a `DOMRect` keeps its values in getters, which would not survive
 * the trip from the page to the test.
 */
const rectOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height];
  });

test('a first start draws the agreement before the app has loaded, and the app\'s dialog takes its place', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  const release = await holdEntry(page);
  // The load under test is this reload, since the gate can only hold requests made after it was
  // set. It waits for the DOM alone, because the `load` event may not come while the module is
  // held.
  await page.reload({ waitUntil: 'domcontentloaded' });
  const copy = page.locator('#first-frame .dlg-content');
  await copy.waitFor({ state: 'visible' });
  assert.match((await page.locator('#first-frame').textContent()) ?? '', /^服务协议和隐私政策\s+请您务必审慎阅读[\s\S]*不同意并退出同意$/);
  assert.equal(await agreementDialog(page).count(), 0, 'the app has not drawn yet');
  // Has to be measured while the app is held, as the copy is gone afterwards. The comparison below
  // is exact, so a shift of even part of a pixel fails.
  const before = await rectOf(page, '#first-frame .dlg-content');
  await app.shot(page, 'login-first-frame');

  release();
  await agreementDialog(page).waitFor();
  assert.equal(await page.locator('#first-frame').count(), 0, 'the copy is gone');
  // One visible barrier means the dialog took over from the copy; two would darken the page twice.
  assert.equal(await page.locator('.dlg-barrier:visible').count(), 1);
  assert.deepEqual(await rectOf(page, '[data-testid=user-agreement-dialog] .dlg-content'), before, 'in the same place');
  // the largest paint stays the copy's: the app's dialog draws nothing larger
  const paints = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // `buffered` replays the entries recorded before the observer existed, and they arrive
        // together in the first callback. Their number is therefore the number of times a new
        // largest paint was noted.
        new PerformanceObserver((l) => done(l.getEntries().length)).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  assert.equal(paints, 1);

  // the answer stored, the next start draws no copy
  await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await agreementDialog(page).waitFor({ state: 'hidden' });
  // The first handler is still registered with its gate open. Playwright asks the newest matching
  // handler first, so this second gate is the one that holds the reload.
  const releaseAgain = await holdEntry(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  // Checked while the module is held, so the page itself must have decided this from the stored
  // answer, without the app's help.
  assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-first-frame')), false);
  // Only visibility can be asked for here: the element may still be in the document, hidden, until
  // the app has started. The count is checked after that.
  assert.equal(await page.locator('#first-frame').isVisible(), false);
  releaseAgain();
  await waitForLoginPage(page);
  assert.equal(await page.locator('#first-frame').count(), 0);
  assert.equal(await agreementDialog(page).count(), 0);
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

for (const button of ['同意', '不同意并退出'] as const) {
  test(`a tap on "${button}" in the first frame, before the app has arrived, is taken at once and answered when the code is there`, async () => {
    await app.admin.reset();
    const page = await app.newPage();
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const copy = page.locator('#first-frame');
    // `exact` is needed because 不同意并退出 contains 同意, so a loose match would find both buttons.
    // `tap` sends touch events and needs a context with touch enabled.
    await copy.getByRole('button', { name: button, exact: true }).tap();
    // the button shows that it was taken while the app's code is still held
    await copy.locator('.dlg-taken').waitFor();
    assert.equal(await copy.locator('.dlg-taken').textContent(), button);
    // Marks the dialog as busy for assistive technology too, not just by the look of the button.
    assert.equal(await copy.locator('[role=dialog]').getAttribute('aria-busy'), 'true');
    // The Chinese button text is mapped to yes or no, which keeps the picture's file name plain.
    await app.shot(page, `login-first-frame-taken-${button === '同意' ? 'yes' : 'no'}`);

    release();
    if (button === '同意') {
      // The early tap must end as a tap in the app's own dialog would: the answer is stored, and
      // the login page comes without asking again. The other branch checks the same for declining,
      // which stores `false` and ends the app.
      await page.waitForFunction(() => localStorage.getItem('morvane.pref.UserAgreement') === 'true');
      await waitForLoginPage(page);
      assert.equal(await agreementDialog(page).count(), 0, 'no second tap asked for');
    } else {
      await page.getByTestId('app-exited').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('morvane.pref.UserAgreement')), 'false');
    }
    assert.equal(await copy.count(), 0);
    assert.deepEqual(app.errors(page), []);
    await page.context().close();
  });
}

test('the app failing to load on a first start leaves the failure and a retry, not a dialog that does nothing', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  // Aborting the request looks to the page like a lost network, not like an error answer from the
  // server.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.reload({ waitUntil: 'domcontentloaded' });
  const failed = page.getByTestId('boot-failed');
  await failed.waitFor();
  assert.match((await failed.textContent()) ?? '', /加载失败，请检查网络后重试/);
  assert.equal(await page.locator('#first-frame').count(), 0);
  await app.shot(page, 'login-first-frame-failed');
  // Must be lifted before the retry is clicked, or the second attempt would fail in the same way.
  await page.unroute(/\/assets\/index-[\w-]+\.js$/);
  await failed.getByRole('button', { name: '重试' }).click();
  await agreementDialog(page).waitFor();
  await page.context().close();
});

test('a guide agrees, logs in, and the next start offers the saved account', async () => {
  await app.admin.reset();
  // a distinctive password, changed through the tool service as the app would
  const secret = 'Jade8848pw';
  const change = await fetch(`${app.origin}/tool/api/news/PostNews?action=updatePw&uId=10025&odlPw=123456&newPw=${secret}`, { method: 'POST' });
  // The outcome is in the body: a `code` of "0", as a string, stands for success.
  assert.equal(((await change.json()) as { code: string }).code, '0');

  const page = await app.newPage();
  await waitForLoginPage(page);
  // This page has never stored an answer, so the dialog is sure to be there and can be clicked
  // without checking first.
  await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await agreementDialog(page).waitFor({ state: 'hidden' });
  // agreeing keeps the app running
  assert.equal(await page.getByTestId('app-exited').count(), 0);
  await page.locator('#login-account').fill('dg001');
  await page.locator('#login-password').fill('wrong-one');
  await app.shot(page, 'login');

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await app.waitToast(page, '账号或密码错误');
  // A refused login keeps both fields and the route, so the guide can correct a typing error
  // instead of starting again.
  assert.equal(await page.locator('#login-account').inputValue(), 'dg001');
  assert.equal(await page.locator('#login-password').inputValue(), 'wrong-one');
  assert.equal(new URL(page.url()).hash, '#/login');

  await loginAs(page, app, { password: secret });
  await app.waitToast(page, '登录成功');
  assert.equal(new URL(page.url()).hash, '#/main');
  // The failed attempt is in the log too, so only the last request is taken; it belongs to the
  // login that worked.
  const [sent] = await app.admin.requests({ role: 'tool', path: '/api/login/login', action: 'APPLogin' }).then((r) => r.slice(-1));
  assert.equal(sent?.query['userName'], 'dg001');
  assert.equal(sent?.method, 'POST');
  // the stack holds the home page alone: back does not return to the login page
  await page.goBack().catch(() => undefined);
  // The first back press on the home page only warns. Whether `goBack` itself resolved does not
  // matter, hence its swallowed error; the toast and the route are what count.
  await app.waitToast(page, '再次点击,退出程序');
  await animationsDone(page);
  assert.equal(await page.locator('#login-account').count(), 0);
  assert.notEqual(new URL(page.url()).hash, '#/login');

  // the next start on this device: the fields are filled, the agreement is not asked again
  const next = await page.context().newPage();
  // A second page in the same context shares localStorage and IndexedDB with the first, which
  // makes it the next start on the same device.
  await next.goto(app.origin + '/', { waitUntil: 'domcontentloaded' });
  await waitForLoginPage(next);
  // The saved account is filled in after the page has been drawn, so the value is polled before it
  // is compared.
  await next.waitForFunction(() => (document.querySelector('#login-password') as HTMLInputElement | null)?.value !== '');
  assert.equal(await next.locator('#login-account').inputValue(), 'dg001');
  assert.equal(await next.locator('#login-password').inputValue(), secret);
  assert.equal(await next.locator('#login-password').getAttribute('type'), 'password');
  // Gives a dialog that should not come the time to appear before its absence is checked.
  await afterFrames(next);
  await animationsDone(next);
  assert.equal(await agreementDialog(next).count(), 0);
  const texts = await storedTexts(next);
  // This check and the next prove that the dump really reached both IndexedDB and localStorage.
  // Without them an empty dump would pass the search for leaks below.
  assert.ok(texts.some((t) => t.includes('morvane-credentials')), 'the sealed password is kept in IndexedDB: ' + JSON.stringify(texts));
  assert.ok(texts.some((t) => t.startsWith('morvane.pref.UserName=')));
  // Collects the offending entries instead of a yes or no, so a failure names the place where the
  // password was found.
  const leaks = texts.filter((t) => t.includes(secret));
  assert.deepEqual(leaks, [], 'the password is stored in clear');
  await page.context().close();
});

test('the splash counts 3, 2, 1, 0 and leaves for the login page at about 5 s', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  // The first load has no advert and serves to put the page on the app's origin, where the advert
  // can be stored. The start being measured is the `goto` below.
  await waitForLoginPage(page);
  await seedAdvert(page, 'https://ad.example/p?name=%E6%B4%BB%E5%8A%A8&contentUrl=https%3A%2F%2Fshop.example%2Fpromo');
  await watchSplash(page);
  await page.goto(app.origin + '/', { waitUntil: 'domcontentloaded' });
  await page.getByTestId('active-picture').waitFor();
  await app.shot(page, 'splash');
  // The splash stays for about five seconds before this page comes, so the wait is given ten.
  await waitForLoginPage(page, 10_000);
  const log = await splashLog(page);
  // Drops the frames without a badge and repeats of the same one, which occur when only the route
  // has changed. Badges of null, 3, 3, 2 become 3, 2.
  const badges = log.map((e) => e.badge).filter((b, i, a): b is string => b !== null && b !== a[i - 1]);
  assert.deepEqual(badges, ['3 s跳过', '2 s跳过', '1 s跳过', '0 s跳过']);
  // Time zero is the first frame with a badge, not the start of the load, so a slow start of the
  // app does not distort the measurements.
  const first = log.find((e) => e.badge !== null) as SplashLog[number];
  const at = (badge: string) => (log.find((e) => e.badge === badge) as SplashLog[number]).t - first.t;
  const left = (log.find((e) => e.hash === '#/login') as SplashLog[number]).t - first.t;
  // The 3 stays for two seconds and each later number for one: 2 appears at 2000 ms, 1 at 3000 and
  // 0 at 4000, each with 600 ms of tolerance either way. Leaving follows a second after the 0,
  // hence the window around 5000 below.
  for (const [badge, expected] of [['2 s跳过', 2000], ['1 s跳过', 3000], ['0 s跳过', 4000]] as const) {
    assert.ok(Math.abs(at(badge) - expected) < 600, `${badge} at ${Math.round(at(badge))} ms`);
  }
  assert.ok(left > 4500 && left < 6000, `left after ${Math.round(left)} ms`);
  // the login page is alone on the stack: back ends the app instead of showing the splash
  await page.goBack().catch(() => undefined);
  await page.getByTestId('app-exited').waitFor();
  await page.context().close();
});

test('"跳过" leaves at once; the picture opens the advert; no cached picture goes straight to login', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  const start = Date.now();
  await waitForLoginPage(page);
  // The limit lies under the five seconds an advert takes, so a splash that waited for its
  // countdown without a picture would fail here.
  assert.ok(Date.now() - start < 4000, 'login page without an advert');
  // the splash is gone once the login page has slid in over it
  await page.getByTestId('active-badge').waitFor({ state: 'detached', timeout: 2000 });

  await seedAdvert(page, 'https://ad.example/p?name=%E6%B4%BB%E5%8A%A8&contentUrl=https%3A%2F%2Fshop.example%2Fpromo');
  await page.goto(app.origin + '/', { waitUntil: 'domcontentloaded' });
  await page.getByTestId('active-badge').waitFor();
  const tapped = Date.now();
  await page.getByTestId('active-badge').click();
  await waitForLoginPage(page);
  // Far less than the countdown would need from this point, so only the tap can explain the change
  // of page.
  assert.ok(Date.now() - tapped < 1500, 'skip took ' + (Date.now() - tapped) + ' ms');

  // The advert is still stored from the second start, so this third one shows it again without
  // seeding.
  await page.goto(app.origin + '/', { waitUntil: 'domcontentloaded' });
  await page.getByTestId('active-picture').click();
  await page.waitForFunction(() => location.hash === '#/custom');
  await page.context().close();
});

/** Record the agreement as given and start the app again. */
async function agreedStart(page: Page): Promise<void> {
  // localStorage can only be written once the page is on the app's origin, and the app reads the
  // answer when it starts; hence a first load, then the write, then a reload.
  await page.evaluate(() => localStorage.setItem('morvane.pref.UserAgreement', 'true'));
  await page.reload();
  await waitForLoginPage(page);
}

test('a newer version on the update file offers the upgrade with its title and lines', async () => {
  await app.admin.reset();
  // Posted before the page is opened, because the login page looks at the update file as it
  // starts.
  await app.admin.post('/__admin/update-file', {
    file: { version: '1.0.1', updateAndroid: true, title: '发现新版本 1.0.1', contents: ['1. 新增会员积分兑换', '2. 修复已知问题'], force: false, showRegister: true },
  });
  const page = await app.newPage();
  await waitForLoginPage(page);
  // the upgrade dialog opens over the first run's agreement: start as a guide who has agreed
  await agreedStart(page);
  // Takes the whole body of the dialog that contains the marked content, so the text check and the
  // clicks also cover what surrounds that content.
  const dialog = page.locator('.adm-dialog-body').filter({ has: page.getByTestId('upgrade-dialog') });
  await dialog.waitFor();
  const text = (await dialog.textContent()) ?? '';
  for (const part of ['发现新版本 1.0.1', '1. 新增会员积分兑换', '2. 修复已知问题', '以后再说', '立即体验']) assert.ok(text.includes(part), `${part} in ${text}`);
  // The link to the register page is there because the update file says `showRegister`; it has
  // nothing to do with the version offered.
  assert.ok(await page.getByText('没有帐号？去注册 >>').isVisible());
  await animationsDone(page);
  await app.shot(page, 'login-upgrade');
  // the back key does not close it
  await page.goBack().catch(() => undefined);
  // Leaves time for a closing dialog to finish, so finding it still there means the back key was
  // ignored.
  await afterFrames(page);
  await animationsDone(page);
  assert.equal(await dialog.count(), 1);
  await dialog.getByText('以后再说').click();
  await dialog.waitFor({ state: 'detached' });
  await page.context().close();

  // a forced update cannot be declined; "立即体验" asks for the agreement again at the next start
  await app.admin.post('/__admin/update-file', { file: { force: true, apkDownloadUrl: app.origin + '/oss-config/APP/morvane/update.txt' } });
  // Opened through the harness after the first context was closed, so the earlier refusal of the
  // update cannot carry over.
  const forced = await app.newPage();
  await waitForLoginPage(forced);
  await agreedStart(forced);
  const forcedDialog = forced.locator('.adm-dialog-body').filter({ has: forced.getByTestId('upgrade-dialog') });
  await forcedDialog.waitFor();
  assert.equal(await forcedDialog.getByText('以后再说').count(), 0);
  // Listens on the context, because the download opens as a new page, and before the click, so the
  // event cannot be missed.
  const popup = forced.context().waitForEvent('page', { timeout: 5000 });
  await forcedDialog.getByText('立即体验').click();
  const opened = await popup;
  // The download address set above lies on the test server, so following it needs no outside
  // network.
  assert.match(opened.url(), /update\.txt$/);
  await opened.close();
  assert.equal(await forced.evaluate(() => localStorage.getItem('morvane.pref.UserAgreement')), 'false');
  // With the offer switched off, the reload shows just the agreement, which is asked for again
  // because the stored answer is now `false`.
  await app.admin.post('/__admin/update-file', { file: { updateAndroid: false } });
  await forced.reload();
  await agreementDialog(forced).waitFor();
  await forced.context().close();
});

test('a login on a second device closes the app on the first', async (t) => {
  await app.admin.reset();
  const first = await app.newPage();
  // Turns a timeout into `false`, so a build without a push client leads to a skip and not to a
  // failure.
  const gatewayUp = await first
    .waitForFunction(() => !!localStorage.getItem('morvane.push.registrationId'), undefined, { timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  // `t.skip` only marks the test and does not stop the function, so the context has to be closed
  // and the `return` is needed.
  if (!gatewayUp) {
    t.skip('this build has no push client registered with the push gateway');
    await first.context().close();
    return;
  }
  const idA = (await first.evaluate(() => localStorage.getItem('morvane.push.registrationId'))) as string;
  await loginAs(first, app);
  const kv = async () => (await app.admin.post('/__admin/key-value', {})) as { entries: Record<string, string> };
  // Must be spelt exactly as the app writes it, odd letters included; a tidied key would never be
  // found and the wait below would time out.
  const key = 'com.quorvix.morvane_MV0001_20031_lastTimeCleientId';
  // This state is held by the server, so it is polled from the test process and not with
  // `waitForFunction`, which sees only the page.
  await waitFor(async () => (await kv()).entries[key] === idA, 'the first device stores its id');
  const login = (await app.admin.requests({ role: 'tool', path: '/api/login/login', action: 'APPLogin' })).at(-1);
  assert.equal(login?.query['clientId'], idA);
  // No device was known for this account before, so the first login has nobody to notify.
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/wechatapplet.ashx' })).length, 0);

  const second = await app.newPage();
  await second.waitForFunction(() => !!localStorage.getItem('morvane.push.registrationId'), undefined, { timeout: 8000 });
  const idB = (await second.evaluate(() => localStorage.getItem('morvane.push.registrationId'))) as string;
  // Different ids confirm that the two pages really count as two devices; with a shared id the
  // rest would prove nothing.
  assert.notEqual(idB, idA);
  await loginAs(second, app);
  await app.waitToast(first, '您的帐号在其他设备登录！');
  await first.getByTestId('app-exited').waitFor();
  const [push] = await app.admin.requests({ role: 'main', path: '/api/wechatapplet.ashx', action: 'SendWeiXinMessageByUserId' });
  // The message goes to the id stored by the first device, so the second must have read the old
  // value before putting its own in its place.
  assert.equal(push?.query['userids'], idA);
  assert.equal(push?.query['pushparam'], '{"type":"remoteLogin"}');
  await waitFor(async () => (await kv()).entries[key] === idB, 'the second device becomes the last one');
  // The newcomer must not be closed by the notice its own login caused.
  assert.equal(await second.getByTestId('app-exited').count(), 0);
  await first.context().close();
  await second.context().close();
});

test('the register page checks its form and sends nothing', async () => {
  await app.admin.reset();
  // Set before the page opens, as the link to the register page depends on it.
  await app.admin.post('/__admin/update-file', { file: { showRegister: true } });
  const page = await app.newPage();
  await waitForLoginPage(page);
  await acceptAgreementIfShown(page);
  // Typed here only to be found again at the end: it shows that the login page stayed alive
  // underneath while the register page was open.
  await page.locator('#login-account').fill('dg001');
  await page.getByText('没有帐号？去注册 >>').click();
  await page.getByPlaceholder('请输入昵称').waitFor();
  await animationsDone(page);
  // Cleared once the register page has settled, so the requests of the start are gone and the
  // empty log at the end speaks for this page alone.
  await app.admin.post('/__admin/clear-requests');
  // The login page is still in the document with the same placeholder; the register page was added
  // after it, so the last match is the right one.
  await page.getByPlaceholder('请输入账号').last().fill('dg009');
  // Five characters, one short of the minimum. The first click still complains about the consent,
  // which shows that it is checked before the length; the length is reported once the box is
  // ticked.
  await page.locator('#register-password').fill('12345');
  await page.locator('#register-confirmPassword').fill('12345');
  await page.getByPlaceholder('请输入昵称').fill('小周');
  const register = page.getByRole('button', { name: '注册', exact: true });
  await register.click();
  await app.waitToast(page, '请阅读并同意隐私政策，方可注册');
  await page.getByText('我已阅读并同意').click();
  await register.click();
  await app.waitToast(page, '密码长度应在6～20位');
  await page.locator('#register-password').fill('123456');
  await page.locator('#register-confirmPassword').fill('123456');
  await app.shot(page, 'register');
  await register.click();
  await app.waitToast(page, '注册成功！');
  await page.waitForFunction(() => location.hash === '#/login');
  assert.equal(await page.locator('#login-account').inputValue(), 'dg001');
  // Asked for without a filter, so a request to any of the logged services would fail this, even
  // though the page has reported success.
  assert.deepEqual(await app.admin.requests(), []);
  await page.context().close();
});

/** Logs the demo guide in and picks an entry of the home page's menu. */
async function openFromHomeMenu(page: Page, entry: '修改密码' | '注销账号'): Promise<void> {
  await loginAs(page, app);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu').getByText(entry, { exact: true }).click();
  if (entry === '注销账号') {
    // the home page asks first
    const ask = page.getByTestId('ask-dialog');
    await ask.getByRole('button', { name: '继续注销' }).click();
    // The cancellation page uses a dialog with the same test id, so this one must be gone before a
    // caller looks for the next.
    await ask.waitFor({ state: 'detached' });
  }
}

test('changing the password leaves only the login page, and the new password works', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openFromHomeMenu(page, '修改密码');
  // These are locators, not elements, so they remain usable while the form is filled in again and
  // again below.
  const [oldPw, newPw, confirmPw] = [page.getByPlaceholder('请输入原始密码'), page.getByPlaceholder('请输入新的密码'), page.getByPlaceholder('请输入确认密码')];
  await oldPw.waitFor();
  await animationsDone(page);
  await app.shot(page, 'update-password');
  await oldPw.fill('123456');
  await newPw.fill('123456');
  // One character longer than the new password, so the comparison of the two fields fails while
  // the old password is right.
  await confirmPw.fill('1234567');
  await page.getByRole('button', { name: '提交修改' }).click();
  await app.waitToast(page, '两次输入密码不一致');
  // Now the two new entries agree and the old password is wrong, so the failure has another cause
  // than the one before. The fields keep their text.
  await oldPw.fill('000000');
  await confirmPw.fill('123456');
  await page.getByRole('button', { name: '提交修改' }).click();
  await app.waitToast(page, '修改密码失败！请稍后再试');
  assert.equal(await newPw.inputValue(), '123456');

  await oldPw.fill('123456');
  // The trailing space is deliberate: it must be ignored both in the comparison with the
  // confirmation and in what is sent, since the login further down uses the password without it.
  await newPw.fill('654321 ');
  await confirmPw.fill('654321');
  await page.getByRole('button', { name: '提交修改' }).click();
  await app.waitToast(page, '修改密码成功！');
  await waitForLoginPage(page);
  assert.equal(new URL(page.url()).hash, '#/login');
  await onlyPage(page);
  // The attempt with the wrong old password may be logged as well, so the last request is the one
  // that succeeded.
  const sent = (await app.admin.requests({ role: 'tool', path: '/api/news/PostNews', action: 'updatePw' })).at(-1);
  assert.equal(sent?.query['uId'], '10025');
  assert.equal(sent?.query['newPw'], '***', 'the stand-in keeps no password in its log');
  // The log shows only asterisks, so the new password is proved by logging in with it directly at
  // the server.
  const relogin = await fetch(`${app.origin}/tool/api/login/login?action=APPLogin&userName=dg001&password=654321&clientId=0`, { method: 'POST' });
  assert.equal(((await relogin.json()) as { code: string }).code, '0');
  await page.context().close();
});

test('cancelling the account forgets it on this device', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openFromHomeMenu(page, '注销账号');
  await page.getByText('注销 13800000000 账号须知：').waitFor();
  await animationsDone(page);
  await app.shot(page, 'cancellation-account');
  // The same locator serves both rounds: the first is declined and must leave everything as it
  // was, the second goes through.
  const ask = page.getByTestId('ask-dialog');
  await page.getByRole('button', { name: '确认注销' }).click();
  await ask.getByText('账号注销无法恢复，请谨慎操作！').waitFor();
  await ask.getByRole('button', { name: '稍后再说' }).click();
  await ask.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '确认注销' }).click();
  await ask.getByRole('button', { name: '继续注销' }).click();
  await page.getByTestId('loadding-dialog').waitFor();
  // the back key does nothing while the busy dialog is up
  await page.goBack().catch(() => undefined);
  await afterFrames(page);
  await animationsDone(page);
  // The page is still there after the back press, so it did not leave in the middle of the
  // cancellation.
  assert.equal(await page.getByText('注销 13800000000 账号须知：').isVisible(), true);
  await app.waitToast(page, '账号已注销', 5000);
  await waitForLoginPage(page);
  await onlyPage(page);
  // the next start finds no saved account (the page reads it before its update check)
  const checks = (await app.admin.requests(UPDATE_CHECK)).length;
  await page.goto(app.origin + '/', { waitUntil: 'domcontentloaded' });
  await waitForLoginPage(page);
  await app.admin.waitRequests(UPDATE_CHECK, checks + 1);
  await afterFrames(page);
  assert.equal(await page.locator('#login-account').inputValue(), '');
  assert.equal(await page.locator('#login-password').inputValue(), '');
  await page.context().close();
});

/**
 * Polls from the test process: checks at once, then about every 100 ms. `what` goes into the error
 * on a timeout. A check that throws ends the wait immediately, and a slow one may run past the
 * limit, as the time is only looked at between checks.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out: ' + what);
}

/** Waits until one page is left: the pages a replacing push removed go once the new page has slid in. */
async function onlyPage(page: Page): Promise<void> {
  // The old pages stay in the document until the new one has slid in, so counting at once could
  // still find several. Exactly one page means there is nothing left to go back to.
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, undefined, { timeout: 2000 });
}
