/*
 * Mounts the web page host on a fake clock and plays the framed page's part by dispatching
 * `message` events on `window`. Order matters inside a test: `open` mounts the host, 300 ms must
 * pass before the frame exists, and a `load` message must name a document before that document's
 * other messages count. Replies are observed by replacing `postMessage` on the frame's window.
 * Toasts, configuration, user and WeChat sharing are set up as doubles and undone after each test.
 */
import { createElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPage, REFUSED_TOAST } from './custom';
import { Navigator, usePopSelf } from '../platform/navigator';
import { AppState, resetAppState } from '../util/app_state';
import { captureToasts } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { setConfigForTest } from '../config';
import { User } from '../bean/user';
import { SoundUtil } from '../util/sound_util';
import { setWeChatShareForTest, type WeChatShareContent } from '../platform/wechat_share';
import { closeAllDialogs } from '../dialog/dialog_host';

/**
 * Serves as the web domain, and its host is the one trusted host, so messages sent from it by
 * default are accepted.
 */
const WEB = 'https://store.morvane.test';
let toasts: ReturnType<typeof captureToasts>;
let page: MountedRoute | null = null;

/**
 * Takes the scanner's place: it returns `CODE-9` only when clicked, so a test chooses what happens
 * to the framed page before the result is ready.
 */
function ScanStub() {
  const pop = usePopSelf();
  return createElement('button', { onClick: () => pop('CODE-9') }, 'stub-scan');
}

beforeEach(() => {
  // Installed before mounting, so the host's timers are created on the fake clock.
  vi.useFakeTimers();
  toasts = captureToasts();
  setConfigForTest({ trustedHosts: ['store.morvane.test'], webDomain: WEB });
  // The second argument is the raw login text that `GetUserInfo` hands back; the ids in the first
  // end up in the frame's address.
  AppState.currentUser = User.fromJson({ id: '101', userId: 2001, customId: '88' }, '{"id":"101","shop":"O\'Neil"}');
});

afterEach(async () => {
  // Closing comes first so that the host's clean-up, such as stopping a recording, still meets the
  // spies and the fake clock.
  await page?.close();
  page = null;
  vi.restoreAllMocks();
  act(() => closeAllDialogs());
  setWeChatShareForTest(null);
  vi.useRealTimers();
  toasts.restore();
  setConfigForTest(null);
  resetAppState();
});

/**
 * The async variant also lets pending promises settle, so `advance(0)` is enough to finish work
 * that waits on no timer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * `below` puts a page under the host, so that closing it leaves a route to look at. The final
 * `advance(0)` runs the start-up but not the 300 ms timer that builds the frame.
 */
async function open(args: unknown, below?: string): Promise<void> {
  page = await mountRoute('custom', args, { below, pages: { custom: () => createElement(CustomPage), scan: () => createElement(ScanStub) } });
  await advance(0);
}

function frame(): HTMLIFrameElement {
  return screen.getByTestId('custom-frame') as HTMLIFrameElement;
}

/** A message as the frame's document would post it. */
async function fromFrame(data: Record<string, unknown>, origin = WEB, source: unknown = frame().contentWindow): Promise<void> {
  // The host judges a message by `origin` and `source` as well as by its data. An explicit null
  // `source` stays null, since only undefined brings in the default.
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'morvane-bridge', ...data }, origin, source: source as Window }));
  });
  await advance(0);
}

describe('CustomPage', () => {
  it('shows the placeholder, then the frame with the completed address; the cover goes with the first load', async () => {
    await open({ name: '员工手册', contentUrl: WEB + '/h5/page.html?x=1' });
    expect(screen.getByTestId('custom-title')).toHaveTextContent('员工手册');
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    // Placeholder and cover show together: the frame is not built yet, while loading counts from
    // the start.
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    await advance(300);
    // The address already has a query, so the identity is joined with `&`: id 101 as `dgid`,
    // userId 2001 as `workerid`, customId 88 as `customid`.
    expect(frame().getAttribute('src')).toBe(WEB + '/h5/page.html?x=1&dgid=101&workerid=2001&customid=88&param=');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');
    fireEvent.load(frame());
    expect(screen.queryByTestId('data-loadding')).toBeNull();
    // A frame's load event alone brings no arrows; they depend on the history a `load` message
    // reports.
    expect(screen.queryByTestId('custom-arrows')).toBeNull();
  });

  it('refuses an address that is not http(s)', async () => {
    await open({ name: 'x', contentUrl: 'javascript:alert(1)' });
    // Longer than the 300 ms build delay, so the missing frame is a refusal and not just too early
    // a look.
    await advance(400);
    expect(screen.queryByTestId('custom-frame')).toBeNull();
    expect(toasts.list).toEqual([REFUSED_TOAST]);
  });

  it('answers a trusted document only, and only while it is shown', async () => {
    await open({ name: 't', contentUrl: WEB + '/p.html' });
    await advance(300);
    fireEvent.load(frame());
    // The spy belongs to this one window, so it has to be set once the frame exists.
    const post = vi.spyOn(frame().contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
    // This makes `d1` the current document; calls are compared with its id.
    await fromFrame({ kind: 'load', docId: 'd1', href: WEB + '/p.html', canGoBack: true, canGoForward: false });
    expect(screen.getByTestId('custom-arrows')).toBeInTheDocument();
    expect(screen.getByTestId('custom-back').getAttribute('data-on')).toBe('true');

    const ask = { kind: 'call', docId: 'd1', channel: 'GetUserInfo', text: JSON.stringify({ callBackFunc: 'onUser' }), requestId: 1 };
    await fromFrame(ask);
    // The reply repeats `docId` and `requestId` so the page can match it to its question, and
    // names the asking origin as the only permitted receiver.
    expect(post).toHaveBeenCalledWith(
      { from: 'morvane-host', kind: 'answer', docId: 'd1', requestId: 1, callBackFunc: 'onUser', value: '"{"id":"101","shop":"O\'Neil"}"' },
      WEB,
    );
    // Cleared so that the check below counts only the four rejected messages.
    post.mockClear();
    // an untrusted origin, another window, another document, a bad callback: nothing
    await fromFrame(ask, 'https://evil.test');
    await fromFrame(ask, WEB, window);
    await fromFrame({ ...ask, docId: 'other' });
    await fromFrame({ ...ask, text: JSON.stringify({ callBackFunc: 'alert(1)' }) });
    expect(post).not.toHaveBeenCalled();

    // a scan whose page has left before the answer is ready: dropped
    await fromFrame({ ...ask, channel: 'Scan', text: JSON.stringify({ callBackFunc: 'onScan' }), requestId: 2 });
    // A `leave` is taken even without a source window, as the vanishing arrows show.
    await fromFrame({ kind: 'leave', docId: 'd1' }, WEB, null);
    expect(screen.queryByTestId('custom-arrows')).toBeNull();
    // The scan finishes only now, when no document is current, so its result has no receiver.
    fireEvent.click(screen.getByText('stub-scan'));
    await advance(0);
    expect(post).not.toHaveBeenCalled();

    // the next document asks again and gets its answer
    await fromFrame({ kind: 'load', docId: 'd2', href: WEB + '/q.html', canGoBack: true, canGoForward: false });
    // The same frame window is in use, but the call must carry the new id `d2` to be heard.
    await fromFrame({ ...ask, docId: 'd2', channel: 'Scan', text: JSON.stringify({ callBackFunc: 'onScan' }), requestId: 3 });
    fireEvent.click(screen.getByText('stub-scan'));
    await advance(0);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ docId: 'd2', requestId: 3, value: 'CODE-9' }), WEB);
  });

  it('only a step back the page did not make itself is the back key: the host closes, once', async () => {
    await open({ name: 't', contentUrl: WEB + '/p.html' }, 'main');
    await advance(300);
    fireEvent.load(frame());
    vi.spyOn(frame().contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
    await fromFrame({ kind: 'load', docId: 'd1', href: WEB + '/q.html', canGoBack: true, canGoForward: false });
    // the arrow: the page announces the step, then arrives at the other document
    fireEvent.click(screen.getByTestId('custom-back'));
    // Announcing the step marks the coming move as the page's own, so the arrival that follows is
    // not taken for the back key.
    await fromFrame({ kind: 'step', docId: 'd1' });
    await fromFrame({ kind: 'load', docId: 'd2', href: WEB + '/p.html', canGoBack: false, canGoForward: true });
    await fromFrame({ kind: 'traverse', docId: 'd2', by: 'unknown', back: null });
    // its own fragment steps
    await fromFrame({ kind: 'traverse', docId: 'd2', by: 'page', back: true, sameDocument: true });
    expect(Navigator.top?.name).toBe('custom');
    // the browser's button, leaving for another document: one back key, not a second on arrival
    const w = frame().contentWindow;
    await fromFrame({ kind: 'traverse', docId: 'd2', by: 'browser', back: true, sameDocument: false });
    await fromFrame({ kind: 'load', docId: 'd3', href: WEB + '/o.html', canGoBack: false, canGoForward: true }, WEB, w);
    await fromFrame({ kind: 'traverse', docId: 'd3', by: 'unknown', back: null }, WEB, w);
    // Had the arrival at `d3` counted as a second back key, it would have been aimed at `main`.
    expect(page?.routes()).toEqual(['main']);
  });

  it('a recording the page started stops when the host closes', async () => {
    vi.spyOn(SoundUtil, 'openTheRecorder').mockResolvedValue(undefined);
    // The resolved path is what the bridge can remember as a running recording, and the host stops
    // the recorder on closing only if one is remembered.
    vi.spyOn(SoundUtil, 'startRecord').mockResolvedValue('/tmp/lm5s.webm');
    const stop = vi.spyOn(SoundUtil, 'stopRecorder').mockResolvedValue('/tmp/lm5s.webm');
    await open({ name: 't', contentUrl: WEB + '/p.html' });
    await advance(300);
    await fromFrame({ kind: 'load', docId: 'd1', href: WEB + '/p.html', canGoBack: false, canGoForward: false });
    await fromFrame({ kind: 'call', docId: 'd1', channel: 'StartRecord', text: '', requestId: 1 });
    expect(stop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('custom-close'));
    await advance(0);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('shares the address as given, without the guide\'s identity', async () => {
    const shared: WeChatShareContent[] = [];
    // The comma expression records the content and then yields `'shared'` as the result.
    setWeChatShareForTest({ share: async (_scene, content) => (shared.push(content), 'shared') });
    await open({ name: '员工手册', contentUrl: WEB + '/h5/page.html?x=1' });
    fireEvent.click(screen.getByTestId('custom-share'));
    await advance(0);
    fireEvent.click(screen.getByText('微信好友'));
    await advance(0);
    // This is the address before completion: no `dgid`, `workerid` or `customid`. The title
    // doubles as the description.
    expect(shared).toEqual([{ url: WEB + '/h5/page.html?x=1', title: '员工手册', description: '员工手册' }]);
  });

  it('counts anything else than {name, contentUrl} texts as no argument', async () => {
    // The number in `name` voids the whole argument, so even the valid `contentUrl` beside it is
    // ignored and the frame falls back to `index.html`.
    await open({ name: 5, contentUrl: WEB + '/a.html' });
    await advance(300);
    expect(screen.getByTestId('custom-title')).toHaveTextContent('');
    expect(frame().getAttribute('src')).toMatch(/\/index\.html$/);
  });

  it('shows the unread count on the message button', async () => {
    // Set before mounting, so the first render already has it; the badge appears from a count of
    // 1.
    AppState.unreadMessageCount = 3;
    await open({ name: 't', contentUrl: WEB + '/p.html' });
    expect(screen.getByTestId('custom-badge')).toHaveTextContent('3');
  });
});
