/*
 * Pins how a colleague post is read from loose JSON and turned into a feed card item: splitting
 * the image text, defaults for absent fields, and the reshaped time.
 */
import { describe, expect, it } from 'vitest';
import { ColegasBean } from './colegas_bean';

describe('ColegasBean', () => {
  it.each([
    ['blank pieces dropped, the rest untrimmed and in order', { images: 'a.png,, b.png,null,c.png' }, ['a.png', ' b.png', 'c.png']],
    ['absent images give none', {}, []],
    ['an empty text gives none', { images: '' }, []],
  ])('colleague post images: %s', (_what, json, images) => {
    expect(ColegasBean.fromJson(json).images).toEqual(images);
  });

  it('colleague post: every "T" replaced, the default owner, the card item', () => {
    // The last T also becomes a space, so the expected time ends in one: "10:20:30T" gives
    // "10:20:30 ", and nothing trims it.
    const p = ColegasBean.fromJson({ time: '2023-05-01T10:20:30T', content: '你好' });
    expect(p.time).toBe('2023-05-01 10:20:30 ');
    expect(p.toFeedItem()).toEqual({ authorName: '系统用户', authorPicture: '', text: '你好', timeText: '2023-05-01 10:20:30 ', kind: 0, pictures: [], video: null });
    const q = ColegasBean.fromJson({ owner: { id: 1, name: '王店长', headImageURI: 'h.png' } });
    expect([q.owner.name, q.owner.headImageURI, q.content, q.time]).toEqual(['王店长', 'h.png', '', '']);
  });

});
