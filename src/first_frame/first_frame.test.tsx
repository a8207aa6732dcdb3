// The app page's own scripts (first_run.js, start_code.js) and its copy of the
// agreement dialog, as the page runs and draws them before the app's code.
import fs from 'node:fs';
import path from 'node:path';
import { act } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { FIRST_FRAME_ATTR, FIRST_FRAME_ID, firstFrameShown } from '../platform/first_frame';
import { setPreferencesForTest } from '../platform/preferences';
import { SPUtil } from '../util/sp_util';
import { AGREEMENT_KEY } from '../page/login';
import { UserAgrrementDialog } from '../dialog/user_agreement_dialog';
import { closeAllDialogs } from '../dialog/dialog_host';
import { agreementFrameHtml } from '../dialog/user_agreement_text';

const source = (name: string) => fs.readFileSync(path.join(__dirname, name), 'utf8');
/**
 * Runs the script's text as a function body, so its top-level declarations stay local and each
 * call starts it afresh, while it still sees the test's `window` and `document`.
 */
const run = (name: string) => new Function(source(name))();

const root = document.documentElement;

// The root element, the address and the storage outlive a test, so a leftover attribute or stored
// answer would decide the next one. Clearing the storage works before the mocks are restored,
// because `getItem` is the one storage method replaced.
afterEach(() => {
  root.removeAttribute(FIRST_FRAME_ATTR);
  document.getElementById(FIRST_FRAME_ID)?.remove();
  document.getElementById('app-code')?.remove();
  document.getElementById('root')?.remove();
  delete (window as { Capacitor?: unknown }).Capacitor;
  window.location.hash = '';
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('first_run.js: whether the page draws the agreement', () => {
  test.each([
    ['a first start', {}, true],
    ['the agreement accepted', { agreed: true }, false],
    ['the agreement declined, or reset by an upgrade', { agreed: false }, true],
    ['the login address', { hash: '#/login' }, true],
    ['the splash address', { hash: '#/activeModel' }, true],
    ['another page asked for', { hash: '#/fansManage' }, false],
    ['inside the phone app', { native: true }, false],
    ['storage refused (the app then asks every start)', { refused: true }, true],
  ] as const)('%s', async (_name, c: { agreed?: boolean; hash?: string; native?: boolean; refused?: boolean }, drawn) => {
    // the answer stored as the login page stores it
    setPreferencesForTest(null);
    // Written through the app's own preference code, so the script has to read the key and format
    // the app really stores; if the two drift apart, the accepted row fails. Undefined skips the
    // write and leaves the storage empty.
    if (c.agreed !== undefined) await SPUtil.putBool(AGREEMENT_KEY, c.agreed);
    if (c.hash) window.location.hash = c.hash;
    if (c.native) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // Replaced on the prototype, because a property set on a storage object itself would be taken
    // as a stored item.
    if (c.refused)
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new Error('refused');
      });
    run('first_run.js');
    expect(root.hasAttribute(FIRST_FRAME_ATTR)).toBe(drawn);
  });
});

describe("the page's copy of the agreement dialog", () => {
  /** The tree as markup, each style attribute as the browser reads it back. */
  const normal = (el: Element) => {
    // Works on a clone, so the live tree keeps its test ids. Writing `cssText` back evens out how
    // styles were spelled: a React height of 360 and the copy's `height: 360px;` read the same
    // afterwards. The order of attributes still counts in `outerHTML`, so both sides must write
    // them in the same order.
    const c = el.cloneNode(true) as Element;
    for (const e of [c, ...c.querySelectorAll('*')]) {
      e.removeAttribute('data-testid');
      const style = (e as HTMLElement).style;
      if (style?.cssText) e.setAttribute('style', style.cssText);
    }
    return c.outerHTML;
  };

  beforeEach(() => {
    Navigator.animate = false;
    // Reset before the push, so each test opens its dialog over exactly one login route.
    Navigator.reset();
    void Navigator.push(<div>login</div>, { name: 'login' });
  });
  afterEach(() => act(() => closeAllDialogs()));

  test('is the dialog as the app draws it, and the app draws it in its place without an entry animation', async () => {
    const frame = document.createElement('div');
    frame.id = FIRST_FRAME_ID;
    frame.innerHTML = agreementFrameHtml();
    document.body.append(frame);
    root.setAttribute(FIRST_FRAME_ATTR, '');
    // Taken before the dialog opens, since drawing the dialog removes the copy from the page.
    const copy = normal(frame.firstElementChild as Element);
    expect(firstFrameShown()).toBe(true);

    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for an
    // answer nobody gives here.
    act(() => void UserAgrrementDialog.show());
    // Limited to the dialog host, because the page's copy has the same barrier class.
    const barrier = document.querySelector('#dialog-host .dlg-barrier') as Element;
    expect(barrier.classList.contains('dlg-instant')).toBe(true);
    expect(normal(barrier)).toBe(copy);
    // gone in the same commit as the app's dialog came
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(root.hasAttribute(FIRST_FRAME_ATTR)).toBe(false);
  });

  test('without a copy on the screen the dialog comes with its animation', () => {
    act(() => void UserAgrrementDialog.show());
    expect(document.querySelector('#dialog-host .dlg-barrier')?.classList.contains('dlg-instant')).toBe(false);
  });
});

describe('a tap on the page\'s copy before the app has arrived', () => {
  // The template is empty and the animation frame callback never runs, so no app code arrives and
  // the taps meet the copy alone. The script runs last, with the copy and the attribute already in
  // place.
  const drawCopy = () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="${FIRST_FRAME_ID}">${agreementFrameHtml()}</div><template id="app-code"></template>`,
    );
    root.setAttribute(FIRST_FRAME_ATTR, '');
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    run('start_code.js');
  };
  // Matches the whole label, because "同意" is also part of "不同意并退出" and a substring search would
  // find the wrong button.
  const copyButton = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>(`#${FIRST_FRAME_ID} button`)].find((b) => b.textContent === name) as HTMLButtonElement;

  beforeEach(() => {
    Navigator.animate = false;
    Navigator.reset();
    void Navigator.push(<div>login</div>, { name: 'login' });
  });
  afterEach(() => act(() => closeAllDialogs()));

  test.each([
    ['同意', '不同意并退出', true],
    ['不同意并退出', '同意', false],
  ])('"%s" shows at once that it was taken, a later tap changes nothing, and the app answers it without a dialog', async (first, second, agreed) => {
    drawCopy();
    copyButton(first).click();
    // The first tap is the answer; this one must neither replace it nor mark its own button.
    copyButton(second).click();
    expect(copyButton(first).classList.contains('dlg-taken')).toBe(true);
    expect(copyButton(second).classList.contains('dlg-taken')).toBe(false);
    expect(document.querySelector(`#${FIRST_FRAME_ID} [role=dialog]`)?.getAttribute('aria-busy')).toBe('true');

    const onResult = vi.fn();
    let answer: Promise<boolean> | undefined;
    // `show` finds the stored answer, removes the copy, calls `onResult` and returns a settled
    // promise without opening a dialog.
    act(() => void (answer = UserAgrrementDialog.show({ onResult })));
    await expect(answer).resolves.toBe(agreed);
    expect(onResult).toHaveBeenCalledWith(agreed);
    expect(document.querySelector('[data-testid=user-agreement-dialog]')).toBeNull();
    expect(firstFrameShown()).toBe(false);
  });

  test('a tap that lands while the app draws its dialog is answered by the dialog', async () => {
    // No answer exists yet when `show` looks, so it opens a dialog. The click comes before `act`
    // draws it; the dialog's layout effect then finds the answer and passes it on in a microtask,
    // which is why `act` is async here.
    drawCopy();
    // the dialog is asked for; the tap comes before it has taken the copy's place
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = UserAgrrementDialog.show();
      copyButton('同意').click();
    });
    await expect(answer).resolves.toBe(true);
    expect(document.querySelector('[data-testid=user-agreement-dialog]')).toBeNull();
    expect(firstFrameShown()).toBe(false);
  });
});

describe('start_code.js: the app code after the first frame', () => {
  // Markup inside a template is inert: its scripts and links load nothing until the script builds
  // elements from them. The failure and retry texts travel as data attributes on the same
  // template.
  const page = () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="root"><div class="app-waiting"><img alt="" /></div></div>' +
        `<div id="${FIRST_FRAME_ID}">copy</div>` +
        '<template id="app-code" data-failed="加载失败" data-retry="重试">' +
        '<script src="./runtime-config.js" defer></script>' +
        '<link rel="preload" as="image" href="./assets/image/logo.webp">' +
        '<script type="module" crossorigin src="./assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./assets/deps-b.js">' +
        '<link rel="stylesheet" crossorigin href="./assets/deps-b.css">' +
        '</template>',
    );
    document.head.insertAdjacentHTML('beforeend', '<style id="first-frame-css">.a{}</style>');
    root.setAttribute(FIRST_FRAME_ATTR, '');
  };
  const inlined = () => document.getElementById('first-frame-css');
  const added = () => [...document.head.querySelectorAll('[data-added]')];
  // Reads the attributes rather than the properties, so addresses stay relative, as in "script
  // classic ./runtime-config.js", instead of being resolved against the page.
  const describeEl = (e: Element) =>
    e.tagName === 'SCRIPT' ? `script ${e.getAttribute('type') ?? 'classic'} ${e.getAttribute('src')}` : `${e.getAttribute('rel')} ${e.getAttribute('href')}`;

  beforeEach(() => {
    vi.useFakeTimers();
    // mark what the script adds to <head>
    const append = document.head.appendChild.bind(document.head);
    // The original method is bound before the spy replaces it, or the mock would call itself. The
    // mark tells the script's additions from whatever else is in the head.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      (n as unknown as Element).setAttribute('data-added', '');
      return append(n);
    });
    // Without the observer, the start depends on the frames and timers that the tests control.
    vi.stubGlobal('PerformanceObserver', undefined);
  });
  afterEach(() => {
    for (const e of added()) e.remove();
    inlined()?.remove();
    vi.unstubAllGlobals();
  });

  test('loads nothing before the first frame, then everything, and the entry only after the settings', async () => {
    const frames: FrameRequestCallback[] = [];
    // Queues the callback for the test to run by hand; `push` returns the new length, which serves
    // as the request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    page();
    run('start_code.js');
    expect(added()).toEqual([]);
    // Two frames are run, then the timers already due. The fake clock has not moved, so what loads
    // next was started by the frames and not by the 300 ms fallback.
    frames.shift()?.(0);
    frames.shift()?.(16);
    await vi.advanceTimersByTimeAsync(0);
    // The entry appears here as a modulepreload: it is fetched along with the rest but not run
    // until the settings script has finished.
    expect(added().map(describeEl)).toEqual([
      'script classic ./runtime-config.js',
      'preload ./assets/image/logo.webp',
      'modulepreload ./assets/index-a.js',
      'modulepreload ./assets/deps-b.js',
      'stylesheet ./assets/deps-b.css',
    ]);
    const settings = added()[0] as HTMLScriptElement;
    // Scripts inserted from code are async by default; false makes them run in the order of
    // insertion.
    expect(settings.async).toBe(false);
    // The preload must ask with the same CORS mode as the module script, or the browser cannot
    // reuse it and fetches the file again.
    expect(added()[2]?.hasAttribute('crossorigin')).toBe(true);
    // a settings file that fails to load holds nothing up either
    settings.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(added().map(describeEl).at(-1)).toBe('script module ./assets/index-a.js');
    // the fallback timer starts nothing twice
    await vi.advanceTimersByTimeAsync(500);
    // The five tags from the first frame plus the entry. By now the clock has passed the 300 ms
    // fallback, so a second start would have raised the count.
    expect(added()).toHaveLength(6);
  });

  // Once the real sheet has loaded the inlined copy is dropped; if the sheet fails, the copy is
  // the styling the page has left, so it stays.
  test.each([
    ['loads', 'load', false],
    ['fails', 'error', true],
  ])('the inlined copy of the style sheets stays until the sheet %s', async (_name, event, kept) => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    page();
    run('start_code.js');
    await vi.advanceTimersByTimeAsync(300);
    expect(inlined()).not.toBeNull();
    // Aimed at the link the script added to the head, the one whose events it can be waiting for.
    document.head.querySelector('link[data-added][rel=stylesheet]')?.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(0);
    expect(inlined() !== null).toBe(kept);
  });

  test('a page that draws no frame starts on the timer', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    page();
    run('start_code.js');
    // Pins the fallback to 300 ms: nothing at 299, loading one millisecond later.
    await vi.advanceTimersByTimeAsync(299);
    expect(added()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(added().length).toBeGreaterThan(0);
  });

  test('an entry that fails to load leaves the failure and its retry button under the logo, not a dead dialog', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    page();
    run('start_code.js');
    await vi.advanceTimersByTimeAsync(300);
    // The settings have to finish first, because the entry script is added after that; it is then
    // the last element, and the error is sent to it.
    added()[0]?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    added().at(-1)?.dispatchEvent(new Event('error'));
    // Without the app's code nothing could answer a tap on the copy, so it gives way to the
    // failure message.
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(root.hasAttribute(FIRST_FRAME_ATTR)).toBe(false);
    const failed = document.querySelector('.app-waiting [data-testid=boot-failed]');
    expect(failed?.getAttribute('role')).toBe('alert');
    // The message and the button label read as one text: the template's "加载失败" followed by "重试".
    expect(failed?.textContent).toBe('加载失败重试');
    expect(failed?.querySelector('button')?.textContent).toBe('重试');
  });
});
