// App-wide slots. Plain reads and writes through the functions below; pages that
// show a slot subscribe with `useAppState` and re-render when it changes.
import { create } from 'zustand';
import type { User } from '../bean/user';

export interface AppSlots {
  currentUser: User | null;
  unreadMessageCount: number;
  pushRegistrationId: string | null;
  tivorraUnreadTotal: number;
  /** Background pictures of the pushed notice dialogs, from the site settings. */
  bigSaleCaseBackground: string | null;
  importantNoticeBackground: string | null;
}

const initial: AppSlots = {
  currentUser: null,
  unreadMessageCount: 0,
  pushRegistrationId: null,
  tivorraUnreadTotal: 0,
  bigSaleCaseBackground: null,
  importantNoticeBackground: null,
};

export const useAppState = create<AppSlots>(() => ({ ...initial }));

export const AppState = {
  get currentUser(): User | null {
    return useAppState.getState().currentUser;
  },
  set currentUser(u: User | null) {
    useAppState.setState({ currentUser: u });
  },
  get unreadMessageCount(): number {
    return useAppState.getState().unreadMessageCount;
  },
  set unreadMessageCount(n: number) {
    useAppState.setState({ unreadMessageCount: n });
  },
  get pushRegistrationId(): string | null {
    return useAppState.getState().pushRegistrationId;
  },
  set pushRegistrationId(id: string | null) {
    useAppState.setState({ pushRegistrationId: id });
  },
  get tivorraUnreadTotal(): number {
    return useAppState.getState().tivorraUnreadTotal;
  },
  set tivorraUnreadTotal(n: number) {
    useAppState.setState({ tivorraUnreadTotal: n });
  },
  get bigSaleCaseBackground(): string | null {
    return useAppState.getState().bigSaleCaseBackground;
  },
  set bigSaleCaseBackground(url: string | null) {
    useAppState.setState({ bigSaleCaseBackground: url });
  },
  get importantNoticeBackground(): string | null {
    return useAppState.getState().importantNoticeBackground;
  },
  set importantNoticeBackground(url: string | null) {
    useAppState.setState({ importantNoticeBackground: url });
  },
};

/** Logging out, changing the password and cancelling the account forget the guide. */
export function clearCurrentUser(): void {
  useAppState.setState({ currentUser: null, unreadMessageCount: 0, tivorraUnreadTotal: 0 });
}

/** For tests. */
export function resetAppState(): void {
  useAppState.setState({ ...initial });
}
