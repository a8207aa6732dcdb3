// The rows of the fan inboxes (the store's fans and the IM conversations), their order and
// their texts.
import { useState } from 'react';
import { FansEntity, FansMessage } from '../bean/fans_entity';
import { TextUtil } from '../util/text_util';
import { TimeUtil } from '../util/time_util';
import './fans_inbox.css';

export const JUST_NOW = '刚刚';
export const NONE_IMG = 'assets/image/none_img.png';

/** A time text up to its last space ("2024-05-02 09:30:00 000" reads "2024-05-02 09:30:00"); one without a space stays as written. */
export function cutAtLastSpace(text: string): string {
  const at = text.lastIndexOf(' ');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * The sort key of a fan: 'now' for "刚刚", the time in milliseconds, or null (no time, or one that
 * cannot be read: those come last, so one odd time never breaks the list).
 */
export function timeKey(createTime: string | null | undefined): 'now' | number | null {
  if (createTime === JUST_NOW) return 'now';
  if (createTime === null || createTime === undefined || TextUtil.isNull(createTime)) return null;
  try {
    return TimeUtil.dateToTimestamp(cutAtLastSpace(createTime));
  } catch {
    return null;
  }
}

/** "刚刚" first, then newest first, then those without a (readable) time; a stable sort. */
export function inboxSort(fans: readonly FansEntity[]): FansEntity[] {
  const rank = (f: FansEntity): [number, number] => {
    const k = timeKey(f.Message.CreateTime);
    if (k === 'now') return [0, 0];
    if (k === null) return [2, 0];
    return [1, -k];
  };
  return fans
    .map((f, i) => ({ f, i, r: rank(f) }))
    .sort((a, b) => a.r[0] - b.r[0] || a.r[1] - b.r[1] || a.i - b.i)
    .map((x) => x.f);
}

/** The time shown: "刚刚", the text up to its last space, or nothing. */
export function initMessage(createTime: string | null | undefined): string {
  if (createTime === JUST_NOW) return JUST_NOW;
  if (createTime === null || createTime === undefined) return '';
  return cutAtLastSpace(createTime);
}

const KIND_LABELS: Record<string, string> = { Voice: '[语音]', COUPON: '[优惠券]', PHOTO: '[图片]', PRODUCT: '[商品]' };

/** The preview of the store inbox: the kind's label, else the message's text. */
export function storePreview(m: FansMessage): string {
  const label = m.MsgType === null ? undefined : KIND_LABELS[m.MsgType];
  return label ?? m.Content ?? '';
}

/** The preview of the IM inbox: "SYSTEXT" shows the text, the four kinds their labels, anything else nothing. */
export function imPreview(m: FansMessage): string {
  if (m.MsgType === 'SYSTEXT') return m.Content ?? '';
  const label = m.MsgType === null ? undefined : KIND_LABELS[m.MsgType];
  return label ?? '';
}

/** The unread badge's text, or null for no badge; capped shows "99+" above 99. */
export function badgeText(count: number, capped: boolean): string | null {
  if (!(count > 0)) return null;
  return capped && count > 99 ? '99+' : String(count);
}

/** `RealName`, else `UserName` (empty when both are empty). */
export function inboxName(f: FansEntity): string {
  if (!TextUtil.isNull(f.RealName)) return f.RealName ?? '';
  return TextUtil.isNull(f.UserName) ? '' : (f.UserName ?? '');
}

/** A picture with the placeholder for a blank address or a failed load. */
export function FanPicture({ url, size }: { url: string | null; size: number }) {
  const [failed, setFailed] = useState(false);
  const src = failed || url === null || TextUtil.isNull(url) ? NONE_IMG : url;
  return (
    <img
      className="fans-picture"
      src={src}
      width={size}
      height={size}
      alt=""
      loading="lazy"
      onError={() => {
        if (src !== NONE_IMG) setFailed(true);
      }}
    />
  );
}

export interface FansInboxRowProps {
  fan: FansEntity;
  preview: string;
  /** The badge's side: 25 in the store inbox, 20 in the IM inbox. */
  badgeSize: number;
  badge: string | null;
  onTap: (fan: FansEntity) => void;
}

export function FansInboxRow({ fan, preview, badgeSize, badge, onTap }: FansInboxRowProps) {
  const name = inboxName(fan);
  return (
    <button className="fans-inbox-row" onClick={() => onTap(fan)} data-testid="fans-inbox-row" data-user={fan.UserId ?? ''}>
      <span className="fans-inbox-picture">
        <FanPicture url={fan.Picture} size={60} />
        {badge !== null && (
          <span className="fans-inbox-badge" style={{ width: badgeSize, height: badgeSize, lineHeight: badgeSize + 'px' }} data-testid="fans-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="fans-inbox-texts">
        <span className="fans-inbox-name">{name}</span>
        <span className="fans-inbox-preview">{preview}</span>
        <span className="fans-inbox-time">{initMessage(fan.Message.CreateTime)}</span>
      </span>
    </button>
  );
}
