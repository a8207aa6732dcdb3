// A picture from the network with a local picture for a blank address and a failed load.
import { useState, type CSSProperties } from 'react';
import { TextUtil } from '../../util/text_util';

export function NetImage({ url, fallback, className, alt = '', style, testId }: { url: string | null | undefined; fallback: string; className?: string; alt?: string; style?: CSSProperties; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = TextUtil.isNull(url) || failed === url ? fallback : (url as string);
  return <img className={className} src={src} alt={alt} style={style} draggable={false} data-testid={testId} onError={() => setFailed(url ?? null)} />;
}
