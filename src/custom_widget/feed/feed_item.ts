// The item a feed card shows, filled by each feed page from its own record, and the
// rules the cards and their actions share.
import { TextUtil } from '../../util/text_util';

/** Kind 0: a picture post; 1: a video post; any other: no media. */
export interface FeedItem {
  authorName: string;
  authorPicture: string;
  text: string;
  timeText: string;
  kind: number;
  pictures: string[];
  video: string | null;
}

export const PICTURE_KIND = 0;
export const VIDEO_KIND = 1;

/** A card is in view while its top lies above the middle of the viewport and its bottom below it. */
export function spansMiddle(top: number, bottom: number, extent: number): boolean {
  const middle = 0.5 * extent;
  return top < middle && middle < bottom;
}

/** The video block shows only addresses ending in "mp4" as written (a missing one shows nothing). */
export function showsVideo(url: string | null | undefined): url is string {
  return typeof url === 'string' && !TextUtil.isNull(url) && url.endsWith('mp4');
}

/** Where a downloaded file is kept before the gallery takes it: ".mp4" when the address ends so in any case, else ".jpg". */
export function savePathFor(tempDir: string, url: string, nowMs: number): string {
  const ext = url.toLowerCase().endsWith('mp4') ? '.mp4' : '.jpg';
  return `${tempDir.replace(/\/+$/, '')}/temp${nowMs}${ext}`;
}

/** "保存图片" / "保存视频": kind 0 says pictures, any other kind video. */
export function mediaWord(kind: number): string {
  return kind === PICTURE_KIND ? '图片' : '视频';
}

/** A date-time text with every "T" made a blank ("2023-05-01T10:20:30" reads "2023-05-01 10:20:30"). */
export function timeWithoutT(text: string): string {
  return text.replaceAll('T', ' ');
}
