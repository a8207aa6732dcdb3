/*
 * Checks how one JSON element of the material list ends up as a feed item: which media are kept
 * for each share type, and what fills in for absent fields. Each case goes through fromJson and
 * toFeedItem together, so only the final item is compared.
 */
import { describe, expect, it } from 'vitest';
import { CopylibraryBean } from './copylibrary_bean';

describe('CopylibraryBean', () => {
  // Three of the rows carry pictures and a video together, so an empty result there comes from the
  // type and not from lacking input.
  it.each([
    ['pictures', { ShareType: 0, MaterialList: [{ ImgUrl: 'a' }, { ImgUrl: 'b' }], Video: 'v.mp4' }, 0, ['a', 'b'], null],
    ['pictures without a list', { ShareType: 0 }, 0, [], null],
    ['a video', { ShareType: 1, Video: 'v.mp4', MaterialList: [{ ImgUrl: 'a' }] }, 1, [], 'v.mp4'],
    ['no media', { ShareType: 2, Video: 'v.mp4', MaterialList: [{ ImgUrl: 'a' }] }, 2, [], null],
    ['type absent', { MaterialList: [{ ImgUrl: 'a' }] }, 0, ['a'], null],
  ])('material item media by type: %s', (_what, json, kind, pictures, video) => {
    const item = CopylibraryBean.fromJson(json).toFeedItem();
    expect([item.kind, item.pictures, item.video]).toEqual([kind, pictures, video]);
  });

  it('material item: the default user, the time shown or else the creation time', () => {
    const a = CopylibraryBean.fromJson({ CreateDate: '2024-07-28T08:00:00' }).toFeedItem();
    expect([a.authorName, a.authorPicture, a.timeText, a.text]).toEqual(['系统用户', '', '2024-07-28 08:00:00', '']);
    // The creation date 'x' is no date at all, which shows that it is passed over once a display
    // time exists.
    const b = CopylibraryBean.fromJson({ UserInfo: { RealName: '市场部', Picture: 'p' }, CreateDate: 'x', ShowTimeStr: '2天前' }).toFeedItem();
    expect([b.authorName, b.authorPicture, b.timeText]).toEqual(['市场部', 'p', '2天前']);
  });
});
