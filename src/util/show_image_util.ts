// Opening pictures in the full-screen viewer.
import { Navigator } from '../platform/navigator';
import type { PhotoItem } from '../bean/photoItem';

export const ShowImageUtil = {
  /** Pushes the photo viewer on the list, from its first picture; resolves when the viewer closes. */
  async showBigImage(items: ReadonlyArray<PhotoItem>): Promise<void> {
    return ShowImageUtil.showPhotoView(items, 0);
  },

  /** Pushes the photo viewer (route "photoView") on the list, starting at `index`. */
  async showPhotoView(items: ReadonlyArray<PhotoItem>, index: number): Promise<void> {
    await Navigator.pushNamed('photoView', { items: [...items], index });
  },
};
