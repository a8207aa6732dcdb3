import { useState, type CSSProperties, type MouseEvent } from 'react';
import { TextUtil } from '../util/text_util';
import './workbench.css';


/** The app's default tile icon. */
export const DEFAULT_FUNC_ICON = './assets/image/func_default.svg';

export interface FunctionViewProps {
  onTap?: () => void;
  /** The picture shown when `imgUrl` is blank or fails to load (an asset of the app). */
  fallback: string;
  label: string;
  /** Margin around the label (CSS margin). */
  margin?: CSSProperties['margin'];
  count?: number;
  imgSize?: number;
  imgUrl?: string | null;
  textSize?: number;
  width?: number;
  /** Holds the picture back (its place keeps its size) until it is false again. */
  deferImage?: boolean;
}

/** The icon tile: picture, an unread badge over its corner, the label. */
export function FunctionView({ onTap, fallback, label, margin, count = 0, imgSize = 30, imgUrl, textSize = 12, width, deferImage = false }: FunctionViewProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = TextUtil.isNull(imgUrl) || failedUrl === imgUrl ? fallback : (imgUrl as string);
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    onTap?.();
  };
  return (
    <div className="fv-tile" role="button" data-testid="function-view" data-label={label} onClick={onClick} style={width === undefined ? undefined : { width }}>
      <div className="fv-pic" style={{ width: imgSize, height: imgSize }}>
        {!deferImage && (
          <img
            src={url}
            alt=""
            width={imgSize}
            height={imgSize}
            draggable={false}
            onError={() => {
              if (url !== fallback) setFailedUrl(imgUrl ?? null);
            }}
          />
        )}
        {count !== 0 && (
          <span className="fv-badge" data-testid="function-badge">
            {String(count)}
          </span>
        )}
      </div>
      <div className="fv-label" style={{ fontSize: textSize, margin }}>
        {label}
      </div>
    </div>
  );
}
