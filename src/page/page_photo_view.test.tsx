/*
 * Checks three layers of the photo viewer: saving pictures, the viewer page and the geometry
 * behind its gestures. Saving runs against a fake gallery and a fake download client that record
 * what reaches them. The page is mounted as a route under fake timers, so tap delays pass only
 * when a test advances the clock. The geometry functions are called directly with numbers. The
 * vitest functions are used as globals, without an import.
 */
import { act, screen, fireEvent } from '@testing-library/react';
import axios from 'axios';
import { PhotoViewPage } from './page_photo_view';
import { PhotoItem } from '../bean/photoItem';
import { _saveImg, _saveAllImg } from './page_photo_view/save';
import { pageAfterSwipe, clampZoom, zoomAt, fitSize } from './page_photo_view/geometry';
import { setGalleryForTest, type GalleryModule, type GallerySaveResult } from '../platform/gallery';
import { captureToasts } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';

/**
 * The tests compare only the length of these bytes, 11.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Installs a gallery and returns the list of what it was asked to save. The answer callback
 * receives the number of the save, starting at 1. An entry is recorded before the answer is given,
 * so a refused save is in the list too.
 */
function fakeGallery(answer: (n: number) => GallerySaveResult | null) {
  const saved: Array<{ size: number; quality?: number; name?: string }> = [];
  const g: GalleryModule = {
    storageStatus: async () => 'granted',
    requestStorage: async () => 'granted',
    saveImage: async (bytes, opts) => {
      // Bytes and Blobs are both brought to a Blob, so that size means the same for either.
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
      saved.push({ size: blob.size, quality: opts?.quality, name: opts?.name });
      return answer(saved.length);
    },
    saveVideo: async () => null,
  };
  setGalleryForTest(g);
  return saved;
}

/** The fresh download client: answers by address, failing for addresses containing "broken". */
function fakeDownloads() {
  const asked: string[] = [];
  const get = vi.fn(async (url: string) => {
    // Recorded before the failure is thrown, so a broken address counts as asked.
    asked.push(url);
    if (url.includes('broken')) throw new Error('Request failed with status code 404');
    return { data: PNG.buffer, headers: { 'content-type': 'image/png' } };
  });
  // Only clients created after this line are faked, so the code under test has to call
  // axios.create when it saves, not when it is imported.
  vi.spyOn(axios, 'create').mockReturnValue({ get } as never);
  return asked;
}

describe('saving pictures', () => {
  let toasts: ReturnType<typeof captureToasts>;
  beforeEach(() => {
    toasts = captureToasts();
  });
  afterEach(() => {
    toasts.restore();
    // The gallery is set by a plain call, not a spy, so restoreAllMocks would leave it in place
    // for later tests.
    setGalleryForTest(null);
    vi.restoreAllMocks();
  });

  it('saves the downloaded bytes with quality 100 under the time as its name', async () => {
    const saved = fakeGallery(() => ({ isSuccess: true, filePath: '/gallery/x.png' }));
    const asked = fakeDownloads();
    expect(await _saveImg('https://img.example.com/a.png')).toBe(true);
    expect(asked).toEqual(['https://img.example.com/a.png']);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.size).toBe(PNG.length);
    expect(saved[0]?.quality).toBe(100);
    // A time in milliseconds has 13 digits from 2001 until 2286.
    expect(saved[0]?.name).toMatch(/^\d{13}$/);
    expect(toasts.list).toEqual(['保存成功!']);
  });

  // Each row holds a description, the address, the gallery's answer, the expected result and the
  // expected toasts. In the first two rows the gallery would succeed, so the refusal must come
  // from the address or the download. The video is passed over without a toast.
  it.each([
    ['a video address, in any case', 'https://v.example.com/clip.MP4', () => ({ isSuccess: true }), false, []],
    ['a failed download', 'https://img.example.com/broken.png', () => ({ isSuccess: true }), false, ['保存失败!']],
    ['a gallery that reports failure', 'https://img.example.com/a.png', () => ({ isSuccess: false, errorMessage: 'no space' }), false, ['保存失败!']],
    ['a gallery that gives no answer', 'https://img.example.com/a.png', () => null, false, ['保存失败!']],
  ])('%s is not counted as saved', async (_what, url, answer, result, shown) => {
    fakeGallery(answer);
    fakeDownloads();
    expect(await _saveImg(url)).toBe(result);
    expect(toasts.list).toEqual(shown);
  });

  it('saving all counts only the pictures saved, goes on after a failure, and shows one toast', async () => {
    const saved = fakeGallery(() => ({ isSuccess: true }));
    const asked = fakeDownloads();
    const items = [
      new PhotoItem('1', 'https://img.example.com/1.png'),
      new PhotoItem('2', 'https://v.example.com/2.MP4'),
      new PhotoItem('3', 'https://img.example.com/broken.png'),
      new PhotoItem('4', 'https://img.example.com/4.jpg'),
    ];
    // Pictures 1 and 4 are saved. The video is never downloaded, and the third is asked for but
    // fails, which gives three downloads, two saves and no toast per picture.
    expect(await _saveAllImg(items)).toBe(2);
    expect(asked).toEqual(['https://img.example.com/1.png', 'https://img.example.com/broken.png', 'https://img.example.com/4.jpg']);
    expect(saved).toHaveLength(2);
    expect(toasts.list).toEqual(['2 张图片保存成功!']);
  });
});

describe('PhotoViewPage', () => {
  let page: MountedRoute | null = null;
  beforeEach(() => {
    // The viewer waits after a tap to see whether a second one follows; fake time makes that wait
    // exact and quick.
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // The page is closed while the fake clock is still in force, so its timers are not left behind
    // when the real ones return.
    await page?.close();
    page = null;
    vi.useRealTimers();
  });
  const open = async (viewer: () => JSX.Element, args?: unknown) => {
    page = await mountRoute('photoView', args, { pages: { photoView: viewer } });
    return page;
  };

  const items = [1, 2, 3, 4].map((n) => new PhotoItem(String(n), `https://img.example.com/${n}.png`));

  it('opens on the picture at the given index', async () => {
    await open(() => <PhotoViewPage items={items} index={2} />);
    // Vitest's own waitFor moves the fake clock forward between attempts.
    const view = await vi.waitFor(() => screen.getByTestId('photo-view'));
    expect(view.getAttribute('data-index')).toBe('2');
    expect(view.getAttribute('data-url')).toBe('https://img.example.com/3.png');
  });

  it('reads its list from the route arguments when pushed without props', async () => {
    await open(() => <PhotoViewPage />, { items, index: 9 });
    const view = await vi.waitFor(() => screen.getByTestId('photo-view'));
    // Index 9 is past the end of four pictures and is brought back to the last one, 3.
    expect(view.getAttribute('data-index')).toBe('3');
  });

  it('closes at once on an empty list', async () => {
    let done = false;
    // The route's result settles when the route closes, so this flag shows that the viewer left by
    // itself.
    void (await open(() => <PhotoViewPage items={[]} index={0} />)).result.then(() => (done = true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(done).toBe(true);
    expect(page?.routes()).toHaveLength(0);
  });

  it('a tap closes the viewer; a double tap zooms instead', async () => {
    let closed = false;
    void (await open(() => <PhotoViewPage items={items} />)).result.then(() => (closed = true));
    const view = await vi.waitFor(() => screen.getByTestId('photo-view'));
    const tap = (x: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: x, clientY: 100, button: 0 });
      fireEvent.pointerUp(view, { pointerId: 1, clientX: x, clientY: 100 });
    };
    // Two taps 100 ms and 2 px apart make a double tap. The second that follows would let any
    // waiting single-tap close fire, so an open viewer proves it was dropped. The last tap comes
    // too late to pair with them and closes the viewer, even though it is zoomed.
    tap(100);
    await act(async () => void vi.advanceTimersByTime(100));
    tap(102);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(closed).toBe(false);
    expect(view.querySelector('img')?.style.transform).toContain('scale(2.5)');
    tap(100);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(closed).toBe(true);
  });

  it('a tap followed at once by a swipe pages on and keeps the viewer open', async () => {
    let closed = false;
    void (await open(() => <PhotoViewPage items={items} />)).result.then(() => (closed = true));
    const view = await vi.waitFor(() => screen.getByTestId('photo-view'));
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 400, button: 0 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 300, clientY: 400 });
    // After 150 ms the tap's close is still pending, and the swipe has to cancel it. The finger
    // then goes from 300 to 60, a move of -240 px, which turns to page 1.
    await act(async () => void vi.advanceTimersByTime(150));
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 300, clientY: 400, button: 0 });
    for (const x of [280, 200, 120, 60]) fireEvent.pointerMove(view, { pointerId: 2, clientX: x, clientY: 402 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 60, clientY: 402 });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(closed).toBe(false);
    expect(view.getAttribute('data-index')).toBe('1');
    // A full second has passed, so a timer still counted here would be one that was never cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('viewer geometry', () => {
  // On a width of 390, -100 px turns the page and -50 px does not, unless it is quick (-0.8). The
  // first and last pages hold: 200 px back from page 0 stays on 0, and -200 px from page 3 of 4
  // stays on 3.
  it.each([
    [0, 4, -100, 390, 0, 1],
    [0, 4, -50, 390, 0, 0],
    [0, 4, -50, 390, -0.8, 1],
    [3, 4, -200, 390, 0, 3],
    [2, 4, 120, 390, 0, 1],
    [0, 4, 200, 390, 0, 0],
  ])('from page %i of %i, a swipe of %i px (width %i, speed %f) ends on page %i', (index, length, dx, width, v, expected) => {
    expect(pageAfterSwipe(index, length, dx, width, v)).toBe(expected);
  });

  it('keeps a zoomed picture over the screen and zooms about the tapped point', () => {
    const box = { w: 400, h: 800 };
    // The width decides the fit: 400/800 is 0.5, less than 800/600, so the height becomes 600 ×
    // 0.5 = 300.
    const fit = fitSize({ w: 800, h: 600 }, box);
    expect(fit).toEqual({ w: 400, h: 300 });
    // at scale 2 the picture is 800 wide: 200 px to pan either way, none vertically (600 < 800)
    expect(clampZoom({ s: 2, tx: 500, ty: 90 }, fit, box)).toEqual({ s: 2, tx: 200, ty: 0 });
    // A scale below 1 is raised to 1, where the picture is no larger than the box and both offsets
    // return to 0.
    expect(clampZoom({ s: 0.5, tx: 10, ty: 10 }, fit, box)).toEqual({ s: 1, tx: 0, ty: 0 });
    // The tapped point must stay put: at scale 2 it lies at 100 × 2 = 200, so an offset of -100
    // brings it back to 100.
    const z = zoomAt({ s: 1, tx: 0, ty: 0 }, { x: 100, y: 0 }, 2);
    expect(z).toEqual({ s: 2, tx: -100, ty: 0 });
  });
});
