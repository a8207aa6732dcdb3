/*
 * Checks the feed's pure rules first, then runs the saving actions against fakes. The fake
 * permissions, gallery and download are installed before each saving test and removed after it,
 * while the real FileStore module carries the bytes from the download to the gallery. The tests
 * steer the fakes through shared variables (sdk, statuses, answers) and read the outcome from
 * saved, downloads and the captured toasts. A save therefore passes through the permission check,
 * the download and the gallery in that order, and a test can see at which step it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savePathFor, showsVideo, spansMiddle, type FeedItem } from './feed_item';
import { _saveFile, saveImage, REFUSED_TEXT } from './feed_actions';
import { setPermissionsForTest, type MediaPermission, type PermissionsModule } from '../../platform/permissions';
import { setGalleryForTest, type GalleryModule } from '../../platform/gallery';
import { NetHttpFactory } from '../../http/net_http_factory';
import { FileStore } from '../../platform/file_store';
import { captureToasts } from '../../test/http_fake';
import type { PermissionStatus } from '../../platform/microphone';

describe('feed rules', () => {
  // Both comparisons are strict. With an extent of 800 the middle is 400, so a card ending at 400
  // and one starting at 400 both miss it, while 399 to 401 spans it.
  it.each([
    [-10, 500, 800, true],
    [0, 400, 800, false],
    [400, 900, 800, false],
    [399, 401, 800, true],
    [500, 900, 800, false],
  ])('a card from %i to %i in %i spans the middle: %s', (top, bottom, extent, inView) => {
    expect(spansMiddle(top, bottom, extent)).toBe(inView);
  });

  // The ending is compared in lower case, so ".MP4" is kept as ".mp4"; any other ending, ".mov"
  // included, falls to ".jpg".
  it.each([
    ['https://x/a.png', '/tmp/temp42.jpg'],
    ['https://x/a.mp4', '/tmp/temp42.mp4'],
    ['https://x/a.MP4', '/tmp/temp42.mp4'],
    ['https://x/a.mov', '/tmp/temp42.jpg'],
  ])('%s is kept as %s', (url, path) => {
    expect(savePathFor('/tmp', url, 42)).toBe(path);
  });

  it('only lower-case mp4 addresses show a player', () => {
    expect([showsVideo('a.mp4'), showsVideo('a.MP4'), showsVideo(null), showsVideo('null'), showsVideo('a.mov')]).toEqual([true, false, false, false, false]);
  });

});

describe('saving a feed item', () => {
  // statuses is what a check reports before asking; answers is what the request dialog would give.
  // Keeping them apart lets a test begin with 'prompt' and then decide the reply.
  const statuses: Record<MediaPermission, PermissionStatus> = { storage: 'granted', photos: 'granted', videos: 'granted', audio: 'granted' };
  let sdk = 30;
  let answers: Record<MediaPermission, PermissionStatus> = { ...statuses };
  const saved: string[] = [];
  let toasts: ReturnType<typeof captureToasts>;
  const downloads: string[] = [];

  beforeEach(() => {
    sdk = 30;
    Object.assign(statuses, { storage: 'granted', photos: 'granted', videos: 'granted', audio: 'granted' });
    // A fresh copy, so a test that changes one of the two objects leaves the other as it was.
    answers = { ...statuses };
    saved.length = 0;
    downloads.length = 0;
    toasts = captureToasts();
    const perms: PermissionsModule = {
      // Reads sdk at call time, so a test may change it after this setup has run.
      sdkLevel: async () => sdk,
      status: async (w) => statuses[w],
      request: async (ws) => Object.fromEntries(ws.map((w) => [w, answers[w]])) as Record<MediaPermission, PermissionStatus>,
    };
    setPermissionsForTest(perms);
    const gallery: GalleryModule = {
      storageStatus: async () => 'granted',
      requestStorage: async () => 'granted',
      saveImage: async () => {
        saved.push('image');
        return { isSuccess: true };
      },
      saveVideo: async (path) => {
        // Only the extension is recorded, because the file name contains the current time and
        // differs from run to run.
        saved.push('video:' + path.slice(path.lastIndexOf('.')));
        return { isSuccess: true };
      },
    };
    setGalleryForTest(gallery);
    // The fake writes a one-byte file since _saveFile reads an image back from FileStore before
    // passing it on; without the file every picture would count as not saved. An address
    // containing "broken" returns null, as a failed download does.
    vi.spyOn(NetHttpFactory.factory, 'downloadFile').mockImplementation(async (url, dir, name) => {
      downloads.push(url);
      if (url.includes('broken')) return null;
      await FileStore.write(dir + '/' + name, new Blob(['x']));
      return dir + '/' + name;
    });
  });
  afterEach(() => {
    toasts.restore();
    setPermissionsForTest(null);
    setGalleryForTest(null);
    vi.restoreAllMocks();
  });

  const item = (over: Partial<FeedItem>): FeedItem => ({ authorName: '', authorPicture: '', text: 't', timeText: '', kind: 0, pictures: [], video: null, ...over });

  // Four addresses are tried one after another, the second fails, and the count reaches 3.
  it('counts the pictures that reached the gallery; a failed download is one not saved and the run goes on', async () => {
    await saveImage(item({ pictures: ['https://x/1.png', 'https://x/broken.png', 'https://x/3.png', 'https://x/4.png'] }));
    expect(downloads).toHaveLength(4);
    expect(saved).toEqual(['image', 'image', 'image']);
    expect(toasts.list).toEqual(['3 张图片保存成功!']);
  });

  // Kind 2 matches neither media branch, so it gives no toast at all even with a video and a
  // picture present, whereas an empty picture or video post still reports 0.
  it.each([
    ['a video', item({ kind: 1, video: 'https://x/v.mp4' }), ['1 个视频保存成功!'], ['video:.mp4']],
    ['a video post without a video', item({ kind: 1, video: null }), ['0 个视频保存成功!'], []],
    ['a picture post without pictures', item({ kind: 0 }), ['0 张图片保存成功!'], []],
    ['no media', item({ kind: 2, video: 'https://x/v.mp4', pictures: ['a'] }), [], []],
  ])('%s', async (_what, it_, toastList, savedList) => {
    await saveImage(it_);
    expect(toasts.list).toEqual(toastList);
    expect(saved).toEqual(savedList);
  });

  // saveImage asks for permission itself before its loop, so the refusal is toasted once and not
  // once per picture.
  it('a refused storage permission stops before any download', async () => {
    statuses.storage = 'denied';
    answers.storage = 'denied';
    await saveImage(item({ pictures: ['https://x/1.png'] }));
    expect(downloads).toEqual([]);
    expect(toasts.list).toEqual([REFUSED_TEXT]);
  });

  // At level 33 the storage answer no longer decides; photos, videos and audio must all be
  // granted. The audio status stays 'prompt' throughout, so the second call asks again and this
  // time gets 'granted'.
  it('from Android 13 on, refusing only the audio permission refuses every save', async () => {
    sdk = 33;
    statuses.storage = 'denied';
    answers.storage = 'denied';
    statuses.audio = 'prompt';
    answers.audio = 'denied';
    expect(await _saveFile('https://x/1.png')).toBe(false);
    expect(toasts.list).toEqual([REFUSED_TEXT]);
    answers.audio = 'granted';
    toasts.list.length = 0;
    expect(await _saveFile('https://x/1.png')).toBe(true);
  });
});
