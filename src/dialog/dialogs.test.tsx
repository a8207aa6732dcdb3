/*
 * Drives the app's dialogs through a mounted home page and checks what a user and a caller would
 * notice: which taps and back keys close a dialog, what its caller is told and when, and what is
 * left on the page. The dialogs and the Navigator stack are module state shared by the tests, so a
 * fresh page is mounted before each test, and dialogs are closed before that page goes. Dialogs
 * open through `shown`, while taps beside them go to the element that `barrierOf` finds. Closing
 * has two sides that are checked separately: `openDialogCount` and `isOpen` change at once, while
 * the element leaves the DOM with a later render or after a slide.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { FileStore } from '../platform/file_store';
import { AskDialog } from './ask_dialog';
import { LoaddingDialog } from './loadding_dialog';
import { ShareWechatDialog, shareToWeChat } from './share_wechat_dialog';
import { setWeChatShareForTest, type WeChatShareOutcome } from '../platform/wechat_share';
import { captureToasts } from '../test/http_fake';
import { ShowImageDialog } from './show_image_dialog';
import { UserAgrrementDialog } from './user_agreement_dialog';
import { closeAllDialogs, openDialogCount } from './dialog_host';
import { showDialogWithOffset } from './bottom_sheet';
import { setConfigForTest } from '../config';
import { mountRoute, type MountedRoute } from '../test/mount_route';

/** Open a dialog inside act, so its host renders before the test looks. */
function shown<T>(open: () => T): T {
  let result: T | undefined;
  // The braces matter: several openers return a promise, and handing that back to act would turn
  // this into an asynchronous act that has to be awaited. The value leaves through `result`
  // instead.
  act(() => {
    result = open();
  });
  return result as T;
}

/**
 * The dialog host closes on a tap only when the event's target is the barrier itself, so the click
 * must be fired on this ancestor and not on the dialog's box.
 */
const barrierOf = (el: HTMLElement) => el.closest('.dlg-barrier') as HTMLElement;

let page: MountedRoute;

beforeEach(async () => {
  // Stub pages: 'home' owns the dialogs opened over it, 'login' and 'custom' are the places that
  // tests below navigate to.
  const routes = ['home', 'login', 'custom'];
  page = await mountRoute('home', undefined, { pages: Object.fromEntries(routes.map((name) => [name, () => <div>{name}</div>])) });
});

afterEach(async () => {
  // Dialogs live in their own root outside the page, so one left open by a test would still count
  // in the next. Closing them first, inside act, also gives back their back-key layers while the
  // page is still mounted.
  act(() => closeAllDialogs());
  await page.close();
});

describe('AskDialog', () => {
  test.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" closes the dialog first, then calls back %s once', async (label, expected) => {
    // Each pair holds the answer and whether a dialog was still open when the callback ran. For
    // "确定" the expected list is [[true, false]]: the count had already dropped to 0 before the
    // caller heard anything.
    const seen: Array<[boolean, boolean]> = [];
    let closed = false;
    const done = shown(() =>
      AskDialog.show({
        content: '是否要切换账号？',
        cancelText: '取消',
        okText: '确定',
        onResult: (ok) => seen.push([ok, openDialogCount() > 0]),
      }),
    );
    void done.then(() => (closed = true));
    expect(await screen.findByText('系统提示')).toBeInTheDocument();
    expect(screen.getByText('是否要切换账号？')).toBeInTheDocument();
    const button = screen.getByText(label);
    // Two clicks in one act stand for a double tap: the second must not add another pair to
    // `seen`.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(seen).toEqual([[expected, false]]);
    await waitFor(() => expect(closed).toBe(true));
  });

  test('a tap beside it or the back key closes it without calling back, and the page stays', async () => {
    // One mock serves both dialogs of this test, so the check at the end covers the tap on the
    // barrier as well as the back key.
    const onResult = vi.fn();
    void shown(() => AskDialog.show({ content: 'A', cancelText: '取消', okText: '确定', onResult }));
    fireEvent.click(barrierOf(await screen.findByTestId('ask-dialog')));
    await waitFor(() => expect(screen.queryByTestId('ask-dialog')).toBeNull());

    void shown(() => AskDialog.show({ content: 'B', cancelText: '取消', okText: '确定', onResult }));
    // a tap inside the box is not a tap beside it
    fireEvent.click(await screen.findByText('B'));
    expect(screen.getByTestId('ask-dialog')).toBeInTheDocument();
    await act(() => Navigator.handleBack());
    await waitFor(() => expect(screen.queryByTestId('ask-dialog')).toBeNull());
    expect(onResult).not.toHaveBeenCalled();
    expect(Navigator.stack).toHaveLength(1);
  });
});

describe('LoaddingDialog', () => {
  test('blocks the back key and taps beside it while the operation runs, and closes when it fails', async () => {
    let fail: (e: Error) => void = () => undefined;
    // A promise's executor runs synchronously, so `fail` is already the real reject function when
    // the next line runs.
    const op = new Promise<string>((_, reject) => (fail = reject));
    // A second page makes a leaking back key visible: if the dialog let it through, 'detail' would
    // be popped and the route names would differ.
    act(() => void Navigator.push(<div>detail</div>, { name: 'detail' }));
    const run = shown(() => LoaddingDialog.run(op));
    const box = await screen.findByTestId('loadding-dialog');
    expect(box).toHaveTextContent('加载中…');
    await act(() => Navigator.handleBack());
    fireEvent.click(barrierOf(box));
    expect(screen.getByTestId('loadding-dialog')).toBeInTheDocument();
    expect(Navigator.routeNames()).toEqual(['home', 'detail']);

    const error = new Error('boom');
    // The rejection is awaited inside the same act, so `run` has a handler when it rejects and the
    // renders caused by closing are flushed before the checks. `toBe` asks for the same error
    // object, not a copy.
    await act(async () => {
      fail(error);
      await expect(run).rejects.toBe(error);
    });
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(screen.queryByTestId('loadding-dialog')).toBeNull());
    // the back key is the page's again
    await act(() => Navigator.handleBack());
    expect(Navigator.routeNames()).toEqual(['home']);
  });

  test('gives the value once it has closed; over a finished operation it closes right away', async () => {
    const value = await act(() => LoaddingDialog.run(Promise.resolve(42)));
    expect(value).toBe(42);
    expect(openDialogCount()).toBe(0);
    const viaFn = await act(() => LoaddingDialog.run(() => Promise.resolve('ok')));
    expect(viaFn).toBe('ok');
    // `show` closes from a promise callback, so even over a settled operation the handle comes
    // back open and closes a moment later; hence the wait on `closed`.
    const handle = shown(() => LoaddingDialog.show(Promise.resolve()));
    await act(() => handle.closed);
    expect(handle.isOpen()).toBe(false);
  });

  // The cases are functions, so the rejected promise is created only when `run` calls it and never
  // sits unhandled in the table. `run` makes that call inside its try, so a synchronous throw also
  // passes through the finally that closes the dialog.
  test.each([
    ['a rejected promise', () => Promise.reject(new Error('bad answer'))],
    ['an operation that throws at once', (): Promise<never> => {
      throw new Error('bad answer');
    }],
    ['an async operation that throws', async (): Promise<never> => {
      await Promise.resolve();
      throw new Error('bad answer');
    }],
  ])('closes over %s and hands the error on', async (_name, op) => {
    await act(async () => {
      await expect(LoaddingDialog.run(op)).rejects.toThrow('bad answer');
    });
    expect(openDialogCount()).toBe(0);
    await act(() => Navigator.handleBack());
    expect(openDialogCount()).toBe(0);
  });

  test('stacked over another dialog it takes the back key and taps first; the dialog below gets them back after', async () => {
    let finish: () => void = () => undefined;
    const share = shown(() => ShareWechatDialog.show({ onShare: () => undefined }));
    const run = shown(() => LoaddingDialog.run(new Promise<void>((r) => (finish = r))));
    const busy = await screen.findByTestId('loadding-dialog');
    // The back key goes to the newest layer, the busy dialog's. With 'block' that layer does
    // nothing but still reports the key as handled, so the share dialog below never sees it.
    await act(() => Navigator.handleBack());
    fireEvent.click(barrierOf(busy));
    expect(share.isOpen()).toBe(true);
    expect(openDialogCount()).toBe(2);
    await act(async () => {
      finish();
      await run;
    });
    expect(share.isOpen()).toBe(true);
    // `run` settles only after closing its dialog, which removed its back layer, so this key
    // reaches the share dialog.
    await act(() => Navigator.handleBack());
    expect(share.isOpen()).toBe(false);
    expect(Navigator.routeNames()).toEqual(['home']);
  });

  test('without an operation it stays until closed, and goes with its page', async () => {
    const handle = shown(() => LoaddingDialog.show());
    expect(await screen.findByTestId('loadding-dialog')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(handle.isOpen()).toBe(true);
    // the page opens the login page removing every route below it: the dialog goes too
    act(() => {
      // A predicate that is false for every route keeps none of them, so 'home', the dialog's
      // owner, leaves the stack. The host notices the missing owner id and closes the dialog with
      // undefined.
      void Navigator.pushNamedAndRemoveUntil('login', () => false);
    });
    expect(handle.isOpen()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('loadding-dialog')).toBeNull());
  });
});

describe('showDialogWithOffset', () => {
  test('a sheet with its own slide ignores taps beside it, closes at once for its caller, slides out over that time, then leaves', async () => {
    // The end of the slide is a setTimeout in the host, so fake timers let the test stop just
    // before it. The queries here are the synchronous ones, because the findBy queries poll with
    // timers.
    vi.useFakeTimers();
    try {
      const sheet = shown(() => showDialogWithOffset<void>((close) => <button onClick={() => close()}>取消</button>, '操作', { slideMs: 500, testId: 'slide-sheet' }));
      const barrier = barrierOf(screen.getByTestId('slide-sheet'));
      expect(barrier.style.getPropertyValue('--dlg-slide')).toBe('500ms');
      fireEvent.click(barrier);
      expect(sheet.isOpen()).toBe(true);
      act(() => fireEvent.click(screen.getByText('取消')));
      // Promises still settle under fake timers. The caller gets its answer as the slide begins,
      // while the sheet is still on the page; the count below is 0 because leaving dialogs are not
      // counted.
      await expect(sheet.closed).resolves.toBeUndefined();
      expect(openDialogCount()).toBe(0);
      expect(barrier.className).toContain('dlg-leaving');
      // The removal is due at exactly 500 ms: after 499 the sheet must still be there, and one
      // more millisecond takes it away.
      act(() => void vi.advanceTimersByTime(499));
      expect(screen.queryByTestId('slide-sheet')).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('slide-sheet')).toBeNull();
    } finally {
      // In a finally, so that a failed check cannot leave the following tests waiting on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('ShareWechatDialog', () => {
  test('every tap calls back with its scene; the dialog stays until its caller closes it', async () => {
    const onShare = vi.fn();
    const handle = shown(() => ShareWechatDialog.show({ onShare }));
    const friends = await screen.findByText('微信好友');
    fireEvent.click(friends);
    fireEvent.click(friends);
    fireEvent.click(screen.getByText('朋友圈'));
    // Unlike the ask dialog, repeated taps are not merged: three taps give three calls, in order.
    expect(onShare.mock.calls).toEqual([['session'], ['session'], ['timeline']]);
    expect(screen.getByTestId('share-wechat-dialog')).toBeInTheDocument();
    act(() => handle.close());
    await waitFor(() => expect(screen.queryByTestId('share-wechat-dialog')).toBeNull());
  });
});

describe('sharing to WeChat', () => {
  let captured: ReturnType<typeof captureToasts> | null = null;
  afterEach(() => {
    setWeChatShareForTest(null);
    captured?.restore();
  });

  // 'throws' is not an outcome of its own: it makes the fake reject, which must come out as
  // 'failed' with the same toast. Sharing and cancelling stay silent.
  test.each<[WeChatShareOutcome | 'throws', string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['unsupported', ['暂不支持分享到微信']],
    ['failed', ['分享失败，请稍后重试']],
    ['throws', ['分享失败，请稍后重试']],
  ])('a share that ends %s tells the guide %j', async (outcome, expected) => {
    captured = captureToasts();
    const toasts = captured.list;
    const calls: unknown[] = [];
    setWeChatShareForTest({
      share: (scene, content) => {
        calls.push([scene, content]);
        return outcome === 'throws' ? Promise.reject(new Error('sdk')) : Promise.resolve(outcome);
      },
    });
    // This `page` hides the mounted route of the same name for the rest of the test.
    const page = { url: 'https://shop.example/a', title: '新品', description: '新品' };
    await expect(shareToWeChat('timeline', page)).resolves.toBe(outcome === 'throws' ? 'failed' : outcome);
    expect(calls).toEqual([['timeline', page]]);
    expect(toasts).toEqual(expected);
  });

  test('without a chat SDK the system share sheet gets the page; closing the sheet is no failure', async () => {
    // The first call stands for a finished share, the second for a user closing the sheet, which
    // the Web Share API reports as an AbortError.
    const share = vi.fn<(d: ShareData) => Promise<void>>().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    // Lower-case `navigator` is the browser's object, not the app's Navigator. `configurable` is
    // what allows the property to be deleted again below, and the last part of the test needs it
    // gone to get 'unsupported'.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const page = { url: 'https://shop.example/a', title: '新品上市', description: '新品上市' };
      await expect(shareToWeChat('session', page)).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith({ title: '新品上市', text: '新品上市', url: 'https://shop.example/a' });
      await expect(shareToWeChat('session', page)).resolves.toBe('cancelled');
    } finally {
      delete (navigator as unknown as { share?: unknown }).share;
    }
    captured = captureToasts();
    const toasts = captured.list;
    await expect(shareToWeChat('session', { url: 'https://shop.example/a' })).resolves.toBe('unsupported');
    expect(toasts).toEqual(['暂不支持分享到微信']);
  });
});

describe('ShowImageDialog', () => {
  test('shows the photo of a local path; "重拍" gives false and "使用图片" true', async () => {
    const created: Blob[] = [];
    // Keeps each blob and returns a fixed address, so the test can compare the image's src and
    // check that the 3 bytes written below arrive as a blob of size 3.
    URL.createObjectURL = vi.fn((b: Blob) => {
      created.push(b);
      return 'blob:photo';
    });
    URL.revokeObjectURL = vi.fn();
    const path = await FileStore.write('/tmp/photo.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    const first = shown(() => ShowImageDialog.show(path));
    const img = await screen.findByAltText('照片');
    expect(img).toHaveAttribute('src', 'blob:photo');
    expect(created[0]?.size).toBe(3);
    fireEvent.click(screen.getByText('重拍'));
    await expect(first).resolves.toBe(false);
    // The first dialog must be off the page before the second opens, or the next lookup could find
    // the buttons of both.
    await waitFor(() => expect(screen.queryByText('重拍')).toBeNull());
    const second = shown(() => ShowImageDialog.show(path));
    fireEvent.click(await screen.findByText('使用图片'));
    await expect(second).resolves.toBe(true);
    expect(URL.revokeObjectURL).toHaveBeenCalled();
  });
});

describe('UserAgrrementDialog', () => {
  test('"同意" and "不同意并退出" close it and then answer once', async () => {
    for (const [label, expected] of [
      ['同意', true],
      ['不同意并退出', false],
    ] as const) {
      const calls: Array<[boolean, boolean]> = [];
      const answer = shown(() => UserAgrrementDialog.show({ onResult: (ok) => calls.push([ok, openDialogCount() > 0]) }));
      const button = await screen.findByText(label);
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      await expect(answer).resolves.toBe(expected);
      expect(calls).toEqual([[expected, false]]);
      // Wait for the removal before the next pass opens the same dialog again, so that its label
      // matches one button only.
      await waitFor(() => expect(screen.queryByTestId('user-agreement-dialog')).toBeNull());
    }
  });

  test('the back key and taps beside it do nothing; the privacy link opens the web page over it', async () => {
    setConfigForTest({ privacyUrl: 'https://shop.example/wapShop/topics?topicid=4875&source=vshop' });
    const onResult = vi.fn();
    void shown(() => UserAgrrementDialog.show({ onResult }));
    const box = await screen.findByTestId('user-agreement-dialog');
    // Read from textContent because the text queries trim and collapse white space by default,
    // which would lose the indent checked here.
    expect(box.textContent).toContain('        请您务必审慎阅读');
    await act(() => Navigator.handleBack());
    fireEvent.click(barrierOf(box));
    expect(screen.getByTestId('user-agreement-dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(Navigator.routeNames()).toEqual(['home', 'custom']);
    expect(Navigator.top?.args).toEqual({ name: '隐私政策', contentUrl: 'https://shop.example/wapShop/topics?topicid=4875&source=vshop' });
    // covered by the web page: hidden, and the back key goes to that page
    await waitFor(() => expect(barrierOf(screen.getByTestId('user-agreement-dialog'))).not.toBeVisible());
    // While hidden, the dialog has given up its back layer, so this key pops 'custom'. With 'home'
    // on top again the host shows the dialog and registers a new layer.
    await act(() => Navigator.handleBack());
    expect(Navigator.routeNames()).toEqual(['home']);
    await waitFor(() => expect(barrierOf(screen.getByTestId('user-agreement-dialog'))).toBeVisible());
    // Checks that the layer registered after the return still blocks the key, as the first one
    // did.
    await act(() => Navigator.handleBack());
    expect(screen.getByTestId('user-agreement-dialog')).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
    setConfigForTest(null);
  });
});
