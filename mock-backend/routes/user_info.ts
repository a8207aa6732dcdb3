// The guide's user information on the main API ("GetUserInfo"): above all the
// message centre's unread count, kept per guide.
import { action, mainErr, mainOk, on, onReset, serverState } from '../core';

const DEFAULT_UNREAD = 3;

export const unreadState = serverState((): { byGuide: Map<string, number>; fallback: number } => ({ byGuide: new Map(), fallback: DEFAULT_UNREAD }));

onReset(() => {
  unreadState.byGuide = new Map();
  unreadState.fallback = DEFAULT_UNREAD;
});

/** A guide's unread count (by the guide's `userId`). */
export function unreadOf(userId: string): number {
  return unreadState.byGuide.get(userId) ?? unreadState.fallback;
}

/** Set a guide's unread count; without an id, every guide's. */
export function setUnread(userId: string | null, count: number): void {
  const n = Math.max(0, Math.trunc(count));
  if (userId === null) {
    unreadState.byGuide.clear();
    unreadState.fallback = n;
  } else unreadState.byGuide.set(userId, n);
}

action('main', '/api/appprocess.ashx', 'GetUserInfo', (req) => {
  const userId = (req.query['UserId'] ?? '').trim();
  if (userId === '' || userId === 'null') return mainErr('缺少用户编号');
  return mainOk({
    UserId: userId,
    NoReadMessage: String(unreadOf(userId)),
    LastLoginTime: new Date().toISOString().slice(0, 19),
  });
});

// Admin: {count, userId?}: the unread count of one guide, or of every guide.
on('main', '*', '/__admin/unread', (req) => {
  const arg = (req.json ?? {}) as { count?: unknown; userId?: unknown };
  const count = Number(arg.count);
  if (!Number.isFinite(count)) return { ok: false, error: 'count must be a number' };
  const id = arg.userId === undefined || arg.userId === null || arg.userId === '' ? null : String(arg.userId);
  setUnread(id, count);
  return { ok: true };
});
