import { useState, type CSSProperties } from 'react';
import { TextUtil } from '../util/text_util';
import './workbench.css';

export interface FunctionView2Props {
  onTap?: () => void;
  /** Style of the English name (the home page passes grey, size 12). */
  style?: CSSProperties;
  EName: string;
  imgUrl?: string | null;
  label: string;
  /** Holds the picture back (its place stays empty) until it is false again. */
  deferImage?: boolean;
}

/** The wide top card: label and English name on the left, a round picture on the right. */
export function FunctionView2({ onTap, style, EName, imgUrl, label, deferImage = false }: FunctionView2Props) {
  const [failed, setFailed] = useState(false);
  const showPic = !TextUtil.isNull(imgUrl) && !failed && !deferImage;
  return (
    <div className="fv2-card" role="button" data-testid="function-view2" data-label={label} onClick={() => onTap?.()}>
      <div className="fv2-text">
        <div className="fv2-label">{label}</div>
        {EName !== '' && <div style={style}>{EName}</div>}
      </div>
      <div className="fv2-gap" />
      <div className="fv2-pic">{showPic && <img src={imgUrl as string} alt="" draggable={false} onError={() => setFailed(true)} />}</div>
    </div>
  );
}
