// The feed's save and share on the phone: the real platform modules over the phone's plugins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveImage, shareWeChat, REFUSED_TEXT } from './feed_actions';
import type { FeedItem } from './feed_item';
import { NetHttpFactory } from '../../http/net_http_factory';
import { FileStore } from '../../platform/file_store';
import { captureToasts } from '../../test/http_fake';
import { phone, resetPhone } from '../../test/phone_plugins';

// Vitest hoists these mocks above the imports, so each factory loads the fake with its own
// `import()`. That gives the same module instance as the static import, which is why the tests can
// set up and inspect `phone` directly. With `isNative` answering true, the platform modules take
// their native branch.
vi.mock('../../platform/native', () => ({ isNative: () => true }));
vi.mock('@capacitor-community/media', async () => (await import('../../test/phone_plugins')).mediaModule);
vi.mock('@capacitor/device', async () => (await import('../../test/phone_plugins')).deviceModule);
vi.mock('@capacitor/filesystem', async () => (await import('../../test/phone_plugins')).filesystemModule);
vi.mock('@capacitor/share', async () => (await import('../../test/phone_plugins')).shareModule);
vi.mock('@capacitor/clipboard', async () => (await import('../../test/phone_plugins')).clipboardModule);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
/**
 * A picture post without media by default; `over` is spread last, so a test names only the fields
 * it is about.
 */
const item = (over: Partial<FeedItem>): FeedItem => ({ authorName: '', authorPicture: '', text: '新款上市', timeText: '', kind: 0, pictures: [], video: null, ...over });

let toasts: ReturnType<typeof captureToasts>;
// `phone` is one object shared by all tests and written to by them, so it is reset before each
// one.
beforeEach(() => {
  resetPhone();
  toasts = captureToasts();
  // The download is replaced, but its bytes go through the real `FileStore.write` to the path the
  // save code chose, so `FileStore.read` finds them there afterwards.
  vi.spyOn(NetHttpFactory.factory, 'downloadFile').mockImplementation(async (_url, dir, name) => FileStore.write(dir + '/' + name, new Blob([PNG])));
});
afterEach(() => {
  toasts.restore();
  vi.restoreAllMocks();
});

describe('saving a post to the phone gallery', () => {
  // Columns: name, SDK level, permission states before the save, answers given at the prompt,
  // whether the gallery refuses files, the toast, and the number of photos saved. Below level 33
  // only storage counts, so the Android 11 row stays refused although `publicStorage13Plus` is
  // granted. The last row separates a refusing gallery from a refused permission: the run still
  // ends with a count, and that count is 0.
  it.each([
    ['Android 14, pictures and videos granted', 34, { publicStorage13Plus: 'granted' }, {}, false, [' 张图片保存成功!'], 2],
    ['Android 14, granted at the prompt', 34, {}, { publicStorage13Plus: 'granted' }, false, [' 张图片保存成功!'], 2],
    ['Android 14, refused at the prompt', 34, {}, { publicStorage13Plus: 'denied' }, false, [REFUSED_TEXT], 0],
    ['Android 11, storage granted at the prompt', 30, {}, { publicStorage: 'granted' }, false, [' 张图片保存成功!'], 2],
    ['Android 11, storage refused', 30, { publicStorage13Plus: 'granted' }, { publicStorage: 'denied' }, false, [REFUSED_TEXT], 0],
    ['granted, but the gallery refuses each file', 34, { publicStorage13Plus: 'granted' }, {}, true, [' 张图片保存成功!'], 0],
  ] as const)('%s', async (_name, sdk, states, answers, refuse, texts, count) => {
    // The states and answers are copied, so nothing written to the phone's objects reaches the
    // table.
    Object.assign(phone, { sdk, states: { ...states }, answers: { ...answers }, refuse });
    await saveImage(item({ pictures: ['https://oss.example.com/a.png', 'https://oss.example.com/b.png'] }));
    // The success texts lack their number: count 2 gives "2 张图片保存成功!", while the refusal is
    // compared as it stands.
    const want = texts[0] === REFUSED_TEXT ? [REFUSED_TEXT] : [count + texts[0]];
    expect(toasts.list).toEqual(want);
    expect(phone.saved.filter(([k]) => k === 'photo')).toHaveLength(count);
  });

  // The address ending in "mp4" is what leads to the video call; the downloaded bytes are still
  // the PNG ones.
  it('a video post saves its video through the plugin: "1 个视频保存成功!"', async () => {
    phone.states = { publicStorage13Plus: 'granted' };
    await saveImage(item({ kind: 1, video: 'https://oss.example.com/v.mp4' }));
    expect(toasts.list).toEqual(['1 个视频保存成功!']);
    expect(phone.saved.map(([k]) => k)).toEqual(['video']);
  });
});

describe('sharing a post on the phone', () => {
  beforeEach(() => {
    // `fileOf` reads just `ok` and `blob()`, so this partial response is enough.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, blob: async () => new Blob([PNG], { type: 'image/png' }) } as Response);
    // With the browser's clipboard rejecting, a copied text can only have come through the plugin.
    // `configurable` lets the clean-up below define the property again, which `restoreAllMocks`
    // would not do.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('Write permission denied.')) }, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  // The file name is the last part of the address, so ".../a.png" ends up as "share/a.png". The
  // second picture is not shared.
  it('copies the text through the clipboard plugin, where the WebView refuses, and shares the first picture as a device file', async () => {
    await shareWeChat(item({ pictures: ['https://oss.example.com/a.png', 'https://oss.example.com/b.png'] }), 0);
    expect(phone.clipboard).toEqual(['新款上市']);
    expect(toasts.list).toEqual(['已复制文字内容到粘贴板']);
    expect(phone.files).toEqual(['share/a.png']);
    expect(phone.shared).toEqual([{ files: ['file:///cache/share/a.png'] }]);
  });

  it('shares a video by its address and title', async () => {
    await shareWeChat(item({ kind: 1, video: 'https://oss.example.com/v.mp4' }), 1);
    expect(phone.shared).toEqual([{ title: '新款上市', url: 'https://oss.example.com/v.mp4' }]);
  });

  // The copy toast comes first in each row because `shareWeChat` awaits the copy before it shares.
  // Closing the sheet adds no toast, unlike a real failure.
  it.each([
    ['no share sheet', { canShare: false }, ['已复制文字内容到粘贴板', '暂不支持分享到微信']],
    ['the guide closes the sheet', { shareError: 'Share canceled' }, ['已复制文字内容到粘贴板']],
    ['the sheet fails', { shareError: 'Activity not found' }, ['已复制文字内容到粘贴板', '分享失败，请稍后重试']],
  ])('%s', async (_name, over, texts) => {
    Object.assign(phone, over);
    await shareWeChat(item({ kind: 1, video: 'https://oss.example.com/v.mp4' }), 0);
    expect(toasts.list).toEqual(texts);
  });
});
