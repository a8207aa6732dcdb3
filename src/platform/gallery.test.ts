/*
 * Runs the one Gallery object against both of its implementations, switched by `device.native`,
 * which the mocked isNative() reads at each call. The browser cases watch the file store and the
 * download link; the phone cases compare what the mocked media, device and file-system plugins
 * recorded in `phone`. Both look at the returned path too, since callers use it to read the saved
 * file back.
 */
import { Gallery, imageTypeOf } from './gallery';
import { FileStore } from './file_store';
import { phone, resetPhone } from '../test/phone_plugins';

/**
 * Made with vi.hoisted because the vi.mock calls are lifted above ordinary constants. Gallery
 * picks its implementation anew on each call, so changing the flag is enough and no module has to
 * be reloaded.
 */
const device = vi.hoisted(() => ({ native: false }));
vi.mock('./native', () => ({ isNative: () => device.native }));
vi.mock('@capacitor-community/media', async () => (await import('../test/phone_plugins')).mediaModule);
vi.mock('@capacitor/device', async () => (await import('../test/phone_plugins')).deviceModule);
vi.mock('@capacitor/filesystem', async () => (await import('../test/phone_plugins')).filesystemModule);

describe('gallery (browser)', () => {
  afterEach(() => vi.restoreAllMocks());

  // Recognised bytes win over the declared type: JPEG bytes declared image/png give jpg. The
  // declared type counts only when the bytes say nothing, cut at the semicolon, and anything still
  // unknown falls back to jpg.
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
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // Passed as bare bytes, so the blob has no type of its own; the image/png found in the store
    // below was put there after sniffing.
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
  beforeEach(() => {
    device.native = true;
    resetPhone();
  });
  // Puts the flag back, so that cases outside this group get the browser's gallery.
  afterEach(() => {
    device.native = false;
  });

  it('saves a picture into the app\'s album through the media plugin, and keeps the app\'s own copy', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    const r = await Gallery.saveImage(bytes, { quality: 100, name: '1754550000001' });
    expect(r).toEqual({ isSuccess: true, filePath: '/gallery/1754550000001.png' });
    expect(phone.albums).toEqual(['MorvaneAPP']);
    // The picture crosses as a data URL that names its type, so the file name goes without an
    // extension.
    expect(phone.saved).toEqual([
      ['photo', { path: 'data:image/png;base64,' + btoa(String.fromCharCode(...bytes)), albumIdentifier: '/storage/emulated/0/Android/media/com.morvane.app/MorvaneAPP', fileName: '1754550000001' }],
    ]);
  });

  it('hands a video over as a device file, and reports a refused save as a failure', async () => {
    await FileStore.write('/tmp/temp1754550000002.mp4', new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])]));
    // The answer is the path passed in, not the device copy: unlike the browser's saveVideo, the
    // phone's writes no second file to the store.
    expect(await Gallery.saveVideo('/tmp/temp1754550000002.mp4')).toEqual({ isSuccess: true, filePath: '/tmp/temp1754550000002.mp4' });
    expect(phone.files).toEqual(['gallery/temp1754550000002.mp4']);
    expect(phone.saved).toEqual([['video', { path: 'file:///cache/gallery/temp1754550000002.mp4', albumIdentifier: '/storage/emulated/0/Android/media/com.morvane.app/MorvaneAPP', fileName: 'temp1754550000002' }]]);
    phone.refuse = true;
    // The plugin's error is turned into a result instead of a rejection. It comes before the
    // file-store write, so a refused picture leaves no copy under /gallery/.
    expect(await Gallery.saveImage(new Uint8Array([0xff, 0xd8, 0xff, 1]))).toEqual({ isSuccess: false, errorMessage: 'Unable to complete operation; user denied permission request.' });
  });

  // 33 is the first level at which the gallery asks for 'photos' instead of 'storage'; 30 lies
  // below it.
  it.each([
    [30, 'publicStorage'],
    [33, 'publicStorage13Plus'],
  ])('asks for the storage permission on SDK %i as the plugin\'s %s', async (sdk, alias) => {
    phone.sdk = sdk;
    phone.states = { publicStorage: 'prompt', publicStorage13Plus: 'prompt' };
    expect(await Gallery.storageStatus()).toBe('prompt');
    phone.answers = { [alias]: 'denied' };
    expect(await Gallery.requestStorage()).toBe('denied');
    // One entry in all: reading the status asked the user nothing, and the other alias was left
    // alone.
    expect(phone.requested).toEqual([[alias]]);
  });
});
