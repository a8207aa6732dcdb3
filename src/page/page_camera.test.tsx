/*
 * Drives CameraPage through real Navigator pushes while the camera session, the image cropping and
 * video playback are faked. The fake session writes its calls into one ordered list, so the tests
 * can check sequence as well as arguments, and the promise of the push shows what the page closes
 * with. The helper open() installs the session before it renders, then waits until the page
 * reports ready, because the shutter does nothing before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setCameraForTest, type CameraSession } from '../platform/camera';
import { closeAllDialogs } from '../dialog/dialog_host';
import { captureToasts } from '../test/http_fake';

// Vitest hoists this above the imports, so the page gets these functions too. The 4000 × 3000 size
// fixes the expected crop numbers, and cropSquare returns the path it was given, so the page's own
// file name can be checked.
vi.mock('../platform/image_crop', () => ({
  ImageCrop: {
    info: vi.fn(async () => ({ width: 4000, height: 3000, orientation: 0 })),
    cropSquare: vi.fn(async (_b: Blob, _r: unknown, path: string) => path),
  },
}));
const { ImageCrop } = await import('../platform/image_crop');
const { CameraPage } = await import('./page_camera');

function fakeSession(): CameraSession & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    stream: { getTracks: () => [] } as unknown as MediaStream,
    setTorch: async () => undefined,
    // The range reaches past 5, so a zoom that stops at 5 was limited by the page and not by the
    // camera.
    zoomRange: () => ({ min: 1, max: 8 }),
    setZoom: async (z) => void calls.push('zoom ' + z),
    setPointOfInterest: async (x, y) => void calls.push(`point ${x.toFixed(2)} ${y.toFixed(2)}`),
    setLocked: async (l) => void calls.push(l ? 'lock' : 'auto'),
    takePicture: async () => {
      calls.push('take');
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    },
    stop: () => void calls.push('stop'),
  };
}

/**
 * Throws so that a test fails if the page ever asks for a code reader.
 */
const unusedReader = () => {
  throw new Error('the square camera reads no codes');
};

/**
 * Waits 10 ms of real time inside act, so chained promises and the renders they cause are done.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));
let toasts: ReturnType<typeof captureToasts>;

beforeEach(() => {
  Navigator.animate = false;
  Navigator.reset();
  toasts = captureToasts();
  // jsdom plays no video: it reports data at once
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  // jsdom does not implement play. With it resolved and readyState at 4, the page becomes ready
  // without waiting for a loadeddata event.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  closeAllDialogs();
  act(() => Navigator.reset());
  setCameraForTest(null);
  toasts.restore();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the property goes by hand; that is possible
  // because it was defined as configurable.
  delete (HTMLMediaElement.prototype as unknown as Record<string, unknown>)['readyState'];
});

async function open(arg?: unknown): Promise<{ session: ReturnType<typeof fakeSession>; result: () => unknown }> {
  const session = fakeSession();
  const openCamera = vi.fn(async () => session);
  setCameraForTest({ open: openCamera, createCodeReader: unusedReader });
  render(<NavigatorView />);
  // 'pending' tells a page that is still open from one that closed with undefined.
  let result: unknown = 'pending';
  act(() => void Navigator.push(<div>caller</div>));
  act(() => void Navigator.push(<CameraPage />, { name: 'cameraPage', args: arg }).then((r) => (result = r)));
  await waitFor(() => expect(screen.getByTestId('camera-page').dataset['ready']).toBe('true'));
  // the device's first camera, for stills
  expect(openCamera).toHaveBeenCalledWith({ first: true });
  // The result is handed out as a function because the variable changes after open() has returned.
  return { session, result: () => result };
}

describe('CameraPage', () => {
  it('framing mode from a boolean: the masks and the hint, a half-side square; "重拍" stays, "使用图片" closes with the path', async () => {
    const { session, result } = await open(true);
    expect(screen.getAllByTestId('camera-mask')).toHaveLength(4);
    expect(screen.getByText('请将物品主体置于方框内拍摄')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('camera-shutter'));
      await settle();
    });
    expect(session.calls).toEqual(['lock', 'take', 'auto']);
    // The short edge is 3000, so the side is 1500 and the inset 750. The long edge adds (4000 −
    // 3000) ÷ 2 = 500, giving x = 500 + 750 = 1250 and y = 750.
    expect(vi.mocked(ImageCrop.cropSquare).mock.calls[0]?.[1]).toEqual({ x: 1250, y: 750, side: 1500 });
    fireEvent.click(await screen.findByText('重拍'));
    await settle();
    expect(result()).toBe('pending');
    expect(Navigator.stack).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByTestId('camera-shutter'));
      await settle();
    });
    fireEvent.click(await screen.findByText('使用图片'));
    await waitFor(() => expect(result()).toMatch(/^\/tmp\/camera\/square_\w+\.jpg$/));
    // The page can stop the session both on pop and at the end of its lifetime, so just the last
    // entry is checked.
    expect(session.calls.at(-1)).toBe('stop');
  });

  it('a map argument leaves framing off; back gives nothing and stops the camera', async () => {
    // The object is truthy but not a boolean, so it must not switch framing on.
    const { session, result } = await open({ x: '1' });
    expect(screen.queryAllByTestId('camera-mask')).toHaveLength(0);
    await act(() => Navigator.handleBack());
    await waitFor(() => expect(result()).toBeUndefined());
    expect(session.calls).toContain('stop');
  });

  it('a two-finger pinch zooms from the base within 1 to 5; a tap sets the focus point', async () => {
    const { session } = await open();
    const square = screen.getByTestId('camera-square');
    const at = (id: number, x: number, y: number) => ({ pointerId: id, clientX: x, clientY: y });
    fireEvent.pointerDown(square, at(1, 100, 100));
    fireEvent.pointerDown(square, at(2, 200, 100));
    fireEvent.pointerMove(square, at(2, 400, 100));
    fireEvent.pointerMove(square, at(2, 1000, 100));
    fireEvent.pointerUp(square, at(2, 1000, 100));
    fireEvent.pointerUp(square, at(1, 100, 100));
    // The fingers start 100 apart. At 300 the scale is 3, and at 900 it is 9, which is cut to 5.
    // No focus point appears when they lift, because the second finger cancelled the tap.
    expect(session.calls).toEqual(['zoom 3', 'zoom 5']);
    // jsdom does no layout and reports 0 for both sides. With 390 set, a tap at x = 39 gives 39 ÷
    // 390 = 0.10.
    for (const side of ['clientWidth', 'clientHeight']) Object.defineProperty(square, side, { configurable: true, value: 390 });
    fireEvent.pointerDown(square, at(3, 39, 0));
    fireEvent.pointerUp(square, at(3, 39, 0));
    expect(session.calls.at(-1)).toBe('point 0.10 0.00');
  });

  it('no camera: the guide is told, and the shutter stays off', async () => {
    // The page recognises a missing camera by the error's name, so the name is what matters here.
    // The helper open() cannot be used, since it waits for a ready state that never comes.
    setCameraForTest({ createCodeReader: unusedReader, open: async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) });
    render(<NavigatorView />);
    act(() => void Navigator.push(<CameraPage />, { name: 'cameraPage' }));
    await waitFor(() => expect(toasts.list).toEqual(['未找到可用的摄像头']));
    expect((screen.getByTestId('camera-shutter') as HTMLButtonElement).disabled).toBe(true);
  });
});
