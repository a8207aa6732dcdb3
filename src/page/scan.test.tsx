/*
 * Checks the scanner page at two depths. The first group replaces only the browser's
 * `navigator.mediaDevices`, so the real camera module runs and its failures reach the page's
 * messages. The second group swaps the whole camera module for a fake with scripted frames and
 * mounts the page as a route, so that the result handed back on closing can be awaited. Real
 * timers drive both, so the waits must be long enough for the page's own frame interval. Each
 * group undoes its replacements after every test, since they sit on objects shared by the whole
 * file.
 */
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanPage, cutOutSide } from './scan';
import { setCameraForTest, type CameraModule, type CameraSession } from '../platform/camera';
import { DecoderUnavailable } from '../platform/code_reader';
import { mountRoute, type MountedRoute } from '../test/mount_route';

/**
 * The own property as it was before any test, or undefined when navigator itself had none; the
 * cleanup uses this to choose between restoring and deleting.
 */
const realDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');

function setDevices(value: unknown): void {
  // Without `configurable` the next test could neither redefine the property nor could the cleanup
  // delete it.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true });
}

afterEach(() => {
  cleanup();
  if (realDevices) Object.defineProperty(navigator, 'mediaDevices', realDevices);
  else delete (navigator as unknown as Record<string, unknown>)['mediaDevices'];
});

/**
 * Ten real milliseconds inside `act` let pending promise chains finish and their state updates
 * render before the assertions.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

describe('cutOutSide', () => {
  // Pairs around the limit: 251 is larger than the full cut-out and gives 250, while 250 itself
  // already takes the margin and gives 247. A side of 2 would come to -1 and is held at 0.
  it.each([
    [390, 250],
    [251, 250],
    [250, 247],
    [120, 117],
    [2, 0],
  ])('a view side of %i gives %i', (view, side) => expect(cutOutSide(view)).toBe(side));
});

describe('ScanPage without a usable camera', () => {
  // One error name for each group of browser failures, plus TypeError, which has no case of its
  // own and so lands on the default message.
  it.each([
    ['NotAllowedError', '无法使用相机', '相机权限被拒绝，请在系统设置中允许使用相机后重试'],
    ['NotFoundError', '未检测到相机', '没有找到可用的相机，请检查设备后重试'],
    ['NotReadableError', '相机暂时无法使用', '相机可能正被其他应用占用，请关闭后重试'],
    ['TypeError', '相机启动失败', '请稍后重试'],
  ])('%s: the page says so in Chinese and offers retry and back', async (name, title, text) => {
    // Only the `name` is overwritten, because the page picks its message by the name and not by
    // the class or text of the error.
    const getUserMedia = vi.fn(() => Promise.reject(Object.assign(new Error('x'), { name })));
    setDevices({ getUserMedia });
    render(createElement(ScanPage));
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(screen.getByTestId('scan-error')).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // Clears the recorded calls but keeps the rejecting implementation, so the count after the
    // retry starts from zero.
    getUserMedia.mockClear();
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('a browser without camera access (no secure context) is told so', async () => {
    setDevices(undefined);
    render(createElement(ScanPage));
    await settle();
    expect(screen.getByText('当前环境不支持相机')).toBeInTheDocument();
  });

  it('a camera granted after the page has gone is switched off at once', async () => {
    const stop = vi.fn();
    // Assigned only once the page has called getUserMedia, hence the settle before it is used.
    let grant!: (s: MediaStream) => void;
    setDevices({ getUserMedia: () => new Promise<MediaStream>((r) => (grant = r)) });
    const view = render(createElement(ScanPage));
    await settle();
    // The unmount must come before the grant: this is the case where the session has ended while
    // the camera was still opening.
    view.unmount();
    grant({ getTracks: () => [{ stop }], getVideoTracks: () => [{ stop }] } as unknown as MediaStream);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('ScanPage with the camera module replaced', () => {
  let page: MountedRoute | null = null;
  afterEach(async () => {
    await page?.close();
    page = null;
    setCameraForTest(null);
    vi.restoreAllMocks();
  });

  // Builds a camera module whose reader hands out `frames` one at a time, and installs it. Install
  // it before mounting, since the page creates its reader and opens the camera at start-up.
  function fakeCamera(frames: Array<string | null>) {
    const stop = vi.fn();
    const close = vi.fn();
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    const session = { stream, stop, setTorch: vi.fn(async () => undefined) } as unknown as CameraSession;
    // Once the list is used up, each further read gives null, like a picture without a code, so
    // the page goes on scanning.
    const read = vi.fn(async () => frames.shift() ?? null);
    const order: string[] = [];
    const cam: CameraModule = {
      open: vi.fn(async () => (order.push('camera'), session)),
      createCodeReader: () => (order.push('decoder'), { read, close }),
    };
    setCameraForTest(cam);
    // jsdom plays no video: the picture counts as there
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    // jsdom does not implement playback, so `play` is made to resolve at once and the page can
    // move on to its first frame.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    return { cam, read, stop, close, order };
  }

  it('closes with the first text read, frame after frame, and switches the camera off', async () => {
    const { cam, read, stop, close, order } = fakeCamera([null, null, 'MV2026-0042']);
    page = await mountRoute('scan', undefined, { below: 'home', pages: { home: () => null, scan: () => createElement(ScanPage) } });
    // Three reads need roughly 200 ms, at about 0, 100 and 200, so 400 leaves room for slow
    // timers.
    await act(() => new Promise<void>((r) => setTimeout(r, 400)));
    expect(cam.open).toHaveBeenCalledWith({ facing: 'environment' });
    // the decoder starts loading before the camera is asked for, so both come in together
    expect(order).toEqual(['decoder', 'camera']);
    expect(await page.result).toBe('MV2026-0042');
    // Two empty frames and the one with text; a fourth read would mean the loop went on after its
    // result.
    expect(read).toHaveBeenCalledTimes(3);
    expect(stop).toHaveBeenCalled();
    // the decoder's worker ends with the camera
    expect(close).toHaveBeenCalled();
    expect(page.routes()).toEqual(['home']);
  });

  it('a decoder that did not load is told, the camera ends, and a retry opens a new session', async () => {
    const { cam, read, stop } = fakeCamera([]);
    // Only the first read fails. After the retry the reads fall back to the empty list, so the
    // error text must stay away.
    read.mockRejectedValueOnce(new DecoderUnavailable('the decoder did not load'));
    page = await mountRoute('scan', undefined, { below: 'home', pages: { home: () => null, scan: () => createElement(ScanPage) } });
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(screen.getByText('扫码组件加载失败')).toBeInTheDocument();
    expect(screen.getByText('请检查网络后重试')).toBeInTheDocument();
    expect(stop).toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(cam.open).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('扫码组件加载失败')).toBeNull();
  });

  it('going back closes with nothing and ends the camera', async () => {
    const { stop, close } = fakeCamera([]);
    page = await mountRoute('scan', undefined, { below: 'home', pages: { home: () => null, scan: () => createElement(ScanPage) } });
    await page.back();
    // Undefined is how the caller tells a scan given up from one that returned text.
    expect(await page.result).toBeUndefined();
    expect(stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});
