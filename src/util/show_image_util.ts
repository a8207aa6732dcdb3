// Opening pictures in the full-screen viewer.
import { createElement } from 'react';
import { Navigator } from '../platform/navigator';
import type { PhotoItem } from '../bean/photoItem';

export const ShowImageUtil = {
  /** Pushes the photo viewer on the list, from its first picture; resolves when the viewer closes. */
  async showBigImage(items: ReadonlyArray<PhotoItem>): Promise<void> {
    return ShowImageUtil.showPhotoView(items, 0);
  },

  /** Pushes the photo viewer on the list, starting at `index`. */
  async showPhotoView(items: ReadonlyArray<PhotoItem>, index: number): Promise<void> {
    // the viewer is its own chunk, loaded on first use
    const { PhotoViewPage } = await import('../page/page_photo_view');
    const list = [...items];
    await Navigator.push(createElement(PhotoViewPage, { items: list, index }), { name: null, args: { items: list, index } });
  },
};
