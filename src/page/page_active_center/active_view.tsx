import { memo, useState } from 'react';
import type { Active } from '../../bean/active';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { activeTime } from './active_logic';

const DEFAULT_HEAD = './assets/image/moren_head.png';
const PRAISE_ICON = './assets/image/active_praise.png';

/** A network picture that shows nothing when it fails to load. */
function NetImage({ src, className, alt }: { src: string; className: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={className} src={src} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}

function initOwnerHead(head: unknown) {
  const text = textForm(head);
  if (TextUtil.isNull(text)) return <img className="active-head" src={DEFAULT_HEAD} alt="" data-testid="active-head-default" />;
  return <NetImage key={text} className="active-head" src={text} alt="" />;
}

export const ActiveView = memo(function ActiveView({ active, onTap }: { active: Active; onTap: (a: Active) => void }) {
  return (
    <button type="button" className="active-card" data-testid="active-card" onClick={() => onTap(active)}>
      <div className="active-title">{active.title ?? ''}</div>
      {!TextUtil.isNull(active.imgURL) && (
        <div className="active-picture-box">
          <NetImage key={active.imgURL} className="active-picture" src={active.imgURL as string} alt={active.title ?? ''} />
        </div>
      )}
      <div className="active-row">
        <span className="active-head-box">{initOwnerHead(active.headImageURI)}</span>
        <span className="active-owner">{active.ownerName ?? ''}</span>
        <span className="active-time">{activeTime(active.time)}</span>
        <img className="active-praise-icon" src={PRAISE_ICON} alt="点赞" />
        <span className="active-praise">{active.praiseCount}</span>
      </div>
    </button>
  );
});
