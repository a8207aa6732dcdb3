// What a feed card's sheet does: copy the text, save the media to the gallery, share to WeChat.
import { NetHttpFactory } from '../../http/net_http_factory';
import { FileStore } from '../../platform/file_store';
import { Gallery } from '../../platform/gallery';
import { Permissions, type MediaPermission } from '../../platform/permissions';
import { ClipboardUtil } from '../../util/clipboard_util';
import { Log } from '../../platform/log';
import { showToast } from '../../util/toast';
import { shareToWeChat, WeChatScenes } from '../../dialog/share_wechat_dialog';
import { PICTURE_KIND, VIDEO_KIND, savePathFor, type FeedItem } from './feed_item';

export const REFUSED_TEXT = '您拒绝了应用需要的权限，保存操作中断！';
const MEDIA_PERMISSIONS: MediaPermission[] = ['photos', 'videos', 'audio'];

/** True when the gallery may be written: storage below Android 13, photos, videos and audio from 13 on. */
export async function requestPermission(): Promise<boolean> {
  let storage = await Permissions.status('storage');
  if (storage !== 'granted') storage = (await Permissions.request(['storage'])).storage;
  const sdk = await Permissions.sdkLevel();
  if (sdk < 33) return storage === 'granted';
  const statuses = await Promise.all(MEDIA_PERMISSIONS.map((p) => Permissions.status(p)));
  if (statuses.every((s) => s === 'granted')) return true;
  const asked = await Permissions.request(MEDIA_PERMISSIONS);
  return MEDIA_PERMISSIONS.every((p) => asked[p] === 'granted');
}

/** Downloads one address and hands it to the gallery; true when the gallery has it. */
export async function _saveFile(url: string): Promise<boolean> {
  if (!(await requestPermission())) {
    showToast(REFUSED_TEXT);
    return false;
  }
  const path = savePathFor(FileStore.tempDir(), url, Date.now());
  const isVideo = path.endsWith('.mp4');
  Log.d((isVideo ? '保存视频地址：' : '保存图片地址：') + path);
  const slash = path.lastIndexOf('/');
  const got = await NetHttpFactory.factory.downloadFile(url, path.slice(0, slash), path.slice(slash + 1));
  // a failed download is a file not saved; the run goes on with the next one
  if (got === null) return false;
  try {
    if (isVideo) return (await Gallery.saveVideo(got))?.isSuccess === true;
    const bytes = await FileStore.read(got);
    if (!bytes) return false;
    return (await Gallery.saveImage(bytes))?.isSuccess === true;
  } catch {
    return false;
  }
}

/** Saves the item's media one file after another and toasts how many reached the gallery. */
export async function saveImage(item: FeedItem): Promise<void> {
  if (!(await requestPermission())) {
    showToast(REFUSED_TEXT);
    return;
  }
  if (item.kind === PICTURE_KIND) {
    let saved = 0;
    for (const url of item.pictures) {
      if (await _saveFile(url)) saved++;
    }
    showToast(saved + ' 张图片保存成功!');
  } else if (item.kind === VIDEO_KIND) {
    // an absent address saves nothing
    const ok = item.video !== null && item.video !== '' ? await _saveFile(item.video) : false;
    showToast((ok ? 1 : 0) + ' 个视频保存成功!');
  }
}

async function fileOf(url: string, fallbackName: string): Promise<File | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const blob = await res.blob();
    const name = url.slice(url.lastIndexOf('/') + 1).split('?')[0] || fallbackName;
    return new File([blob], name, { type: blob.type || 'image/jpeg' });
  } catch {
    return null;
  }
}

/** Copies the text, then shares the first picture (kind 0) or the video (kind 1); scene 0 a chat, 1 Moments. */
export async function shareWeChat(item: FeedItem, scene: 0 | 1): Promise<void> {
  await ClipboardUtil.setDataToastMsg(item.text);
  const target = scene === 0 ? WeChatScenes.session : WeChatScenes.timeline;
  if (item.kind === PICTURE_KIND) {
    const first = item.pictures[0];
    if (first === undefined) return;
    const file = await fileOf(first, 'picture.jpg');
    await shareToWeChat(target, file ? { files: [file] } : { url: first });
  } else if (item.kind === VIDEO_KIND) {
    if (item.video === null || item.video === '') return;
    await shareToWeChat(target, { url: item.video, title: item.text, description: '' });
  }
}
