// The chat's pure logic: the conversation name, the title, merging history pages,
// matching pushed messages, and the time line of a row.
import type { FansEntity } from '../../bean/fans_entity';
import { SessionEntity } from '../../bean/session_entity';
import { PhotoItem } from '../../bean/photoItem';
import type { User } from '../../bean/user';
import { TextUtil } from '../../util/text_util';

/** How a row's send went: "sent" for history and pushed rows and for sends the service took. */
export type SendState = 'sending' | 'sent' | 'failed';

/** One entry of the chat's list: the message, a stable key, and (for the guide's own sends) how the send went. */
export interface ChatRow {
  key: number;
  msg: SessionEntity;
  state: SendState;
}

/** The conversation's default name on the IM service. */
export function defaultSessionName(guidePhone: string | null | undefined, fanUserId: string | null | undefined): string {
  return 'Server_' + (guidePhone ?? 'null') + '->Applet_' + (fanUserId ?? 'null');
}

/** The name the fan record holds, or the default. */
export function sessionNameOf(fan: FansEntity, user: User | null): string {
  return fan.imSessionName ?? defaultSessionName(user?.phone, fan.UserId);
}

/** The title: `RealName`, or `UserName` when that is empty; nothing when both are. */
export function titleOf(fan: FansEntity | undefined): string {
  if (!fan) return '';
  if (!TextUtil.isNull(fan.RealName)) return fan.RealName as string;
  return fan.UserName ?? '';
}

/**
 * A history page (oldest first, as the service lists it) put above the rows shown
 * (newest first): the page's last item comes first after them.
 */
export function mergeHistory<T>(rows: readonly T[], page: readonly T[]): T[] {
  return [...rows, ...[...page].reverse()];
}

const filled = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * Whether a pushed message belongs to this chat: its `username` must be given and
 * equal the fan's `UserName` or the conversation name (an empty name matches nothing).
 */
export function matchesFan(message: SessionEntity, fan: FansEntity, sessionName: string | null | undefined): boolean {
  const u = message.username;
  if (!filled(u)) return false;
  return (filled(fan.UserName) && u === fan.UserName) || (filled(sessionName) && u === sessionName);
}

/** The time line's text: the time up to its last space (a time without one shows whole); null when none is shown. */
export function timeLineText(msg: SessionEntity): string | null {
  if (!msg.showtime || TextUtil.isNull(msg.time)) return null;
  const t = msg.time as string;
  const i = t.lastIndexOf(' ');
  return i < 0 ? t : t.slice(0, i);
}

/** The viewer's pictures: ids "1", "2", … in order. */
export function initPhotoItem(urls: readonly string[]): PhotoItem[] {
  return urls.map((u, i) => new PhotoItem(String(i + 1), u));
}

/** The guide's own message as the chat shows it at once. */
export function guideMessage(fan: FansEntity, content: string, kind: string, now: number): SessionEntity {
  return new SessionEntity({
    clientid: fan.UserId,
    alert: content,
    type: kind,
    isclient: false,
    showtime: false,
    time: String(Math.trunc(now)),
  });
}
