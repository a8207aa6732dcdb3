import type { CSSProperties } from 'react';

/** An icon of the app's assets drawn in a colour of the stylesheet (its shape as a mask). */
export function TintedIcon({ asset, className }: { asset: string; className: string }) {
  const url = `url("${new URL(asset, document.baseURI).href}")`;
  const style: CSSProperties = { WebkitMaskImage: url, maskImage: url };
  return <span className={className} style={style} aria-hidden="true" />;
}
