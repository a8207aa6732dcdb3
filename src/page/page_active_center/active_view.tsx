/*
 * Draws one activity as a button card: title, optional picture, then a row with owner, time and
 * praise count. The card keeps no data of its own and hands the tapped activity back to its
 * parent. Pictures from the network remember a failed load and then disappear.
 */
import { memo, useState } from 'react';
import type { Active } from '../../bean/active';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { activeTime } from './active_logic';

const DEFAULT_HEAD = './assets/image/moren_head.png';
const PRAISE_ICON = './assets/image/active_praise.png';

/** A network picture that shows nothing when it fails to load. */
function NetImage({ src, className, alt }: { src: string; className: string; alt: string }) {
  // The failure is kept until the component is remounted. Callers therefore use the address as
  // key, so a new address gets a fresh attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={className} src={src} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * The default head stands in for a missing address only; a head that fails to load leaves its
 * place empty.
 */
function initOwnerHead(head: unknown) {
  const text = textForm(head);
  if (TextUtil.isNull(text)) return <img className="ac-head" src={DEFAULT_HEAD} alt="" data-testid="active-head-default" />;
  return <NetImage key={text} className="ac-head" src={text} alt="" />;
}

/**
 * Memoised: a card is redrawn when its activity object or the handler changes.
 */
export const ActiveView = memo(function ActiveView({ active, onTap }: { active: Active; onTap: (a: Active) => void }) {
  return (
    <button type="button" className="ac-card" data-testid="active-card" onClick={() => onTap(active)}>
      <div className="ac-title">{active.title ?? ''}</div>
      {!TextUtil.isNull(active.imgURL) && (
        <div className="ac-picture-box">
          <NetImage key={active.imgURL} className="ac-picture" src={active.imgURL as string} alt={active.title ?? ''} />
        </div>
      )}
      <div className="ac-row">
        <span className="ac-head-box">{initOwnerHead(active.headImageURI)}</span>
        <span className="ac-owner">{active.ownerName ?? ''}</span>
        <span className="ac-time">{activeTime(active.time)}</span>
        <img className="ac-praise-icon" src={PRAISE_ICON} alt="点赞" />
        <span className="ac-praise">{active.praiseCount}</span>
      </div>
    </button>
  );
});
