// A square picture; a tap opens the photo viewer. It keeps the address it started with.
import { useState } from 'react';
import { Image } from 'antd-mobile';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { ShowImageUtil } from '../util/show_image_util';
import { PhotoItem } from '../bean/photoItem';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { realSetting, textSetting } from './qvx_settings';
import './qvx.css';

export const NONE_IMG = 'assets/image/none_img.png';

/** The address at the start: the value, else `imageUrl`, else the setting `text`. */
export function imageAddress(record: QvxImplProps['record']): string {
  const s = record.settings;
  // `imageUrl` is consulted only when the value is undefined or null. A missing address reads as
  // the text "null", which the next check treats as empty, so the setting `text` is used.
  const v = record.value !== undefined && record.value !== null ? textForm(record.value) : textForm(s['imageUrl']);
  if (!TextUtil.isNull(v)) return v;
  return textSetting(s, 'text', '');
}

/**
 * Stands in both when there is no address and when the picture fails to load, at the same size so
 * that the layout does not shift.
 */
function Fallback({ side }: { side: number }) {
  return <img src={NONE_IMG} alt="" style={{ width: side, height: side, objectFit: 'contain' }} />;
}

export function QvxImage({ record, elementKey }: QvxImplProps) {
  useRebuild(elementKey, record.id);
  // The initializer runs on the first render only, so redrawing the element after its value
  // changes leaves the picture as it was.
  const [address] = useState(() => imageAddress(record));
  // One setting gives both sides of the square, 100 when it is missing or unreadable.
  const side = realSetting(record.settings, 'width', 100);
  const open = () => void ShowImageUtil.showBigImage([new PhotoItem('', address)]);
  return (
    <div className="qvx-image">
      <div
        className="qvx-image-box"
        style={{ width: side, height: side }}
        role="button"
        data-testid="qvx-image"
        data-src={address}
        onClick={(e) => {
          // The tap belongs to the viewer alone; without this it would also reach a clickable
          // parent such as a list row.
          e.stopPropagation();
          open();
        }}
      >
        {TextUtil.isNull(address) ? (
          <Fallback side={side} />
        ) : (
          <Image src={address} width={side} height={side} fit="contain" lazy={false} placeholder={null} fallback={<Fallback side={side} />} />
        )}
      </div>
    </div>
  );
}
