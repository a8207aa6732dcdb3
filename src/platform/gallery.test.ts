/*
 * Tests picture type detection, then saving in the browser and on a phone whose package has no
 * saver plugin. A shared `device.native` flag stands behind the mocked `isNative`, and since
 * Gallery chooses its implementation on each call, a test can switch platform just by setting the
 * flag.
 */
import { Capacitor } from '@capacitor/core';
import { Gallery, imageTypeOf } from './gallery';
import { FileStore } from './file_store';

/**
 * vi.mock is moved above the imports, so the flag its factory uses has to be hoisted too.
 */
const device = vi.hoisted(() => ({ native: false }));
vi.mock('./native', () => ({ isNative: () => device.native }));

describe('gallery (browser)', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first bytes win over the declared type, as in the second row; unknown bytes fall back to
  // the declared type without its parameters, then to jpg.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '', 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/png', 'jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], '', 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], '', 'webp'],
    [[1, 2, 3], 'image/webp; charset=binary', 'webp'],
    [[1, 2, 3], 'application/octet-stream', 'jpg'],
  ])('bytes %j declared %j are a .%s picture', (bytes, declared, ext) => {
    expect(imageTypeOf(new Uint8Array(bytes), declared).ext).toBe(ext);
  });

  it('keeps the picture under /gallery/ and hands it to the browser as a download', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:pic');
    URL.revokeObjectURL = vi.fn();
    const clicks: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // The full 8-byte PNG signature is needed, as shorter input is not recognised as PNG; 5 and 6
    // stand for the content.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 6]);
    const r = await Gallery.saveImage(bytes, { quality: 100, name: '1754550000000' });
    expect(r).toEqual({ isSuccess: true, filePath: '/gallery/1754550000000.png' });
    expect(clicks).toEqual([{ href: 'blob:pic', download: '1754550000000.png' }]);
    const stored = await FileStore.read('/gallery/1754550000000.png');
    expect(stored?.type).toBe('image/png');
    expect(new Uint8Array(await (stored as Blob).arrayBuffer())).toEqual(bytes);
  });

  it('an empty picture is not saved', async () => {
    expect((await Gallery.saveImage(new Uint8Array(0)))?.isSuccess).toBe(false);
  });
});

describe('gallery (phone)', () => {
  afterEach(() => {
    // Put back so that the next test starts as a browser again.
    device.native = false;
    vi.restoreAllMocks();
  });

  it('a package without a gallery saver asks no permission and reports each save as failed', async () => {
    device.native = true;
    // With no plugin available, each call returns before it would reach the native side.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(await Gallery.storageStatus()).toBe('granted');
    expect(await Gallery.requestStorage()).toBe('granted');
    const r = await Gallery.saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(r?.isSuccess).toBe(false);
  });
});
