// The permission to show notifications. On the phone the push plugin answers
// (Android asks only from version 13 on; before that it is always granted); in a
// browser the Notification permission, where the browser has one.
import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermission {
  /** The current state; 'unsupported' where there is nothing to ask for. */
  status(): Promise<NotificationPermissionState | 'unsupported'>;
  /** Asks the guide; gives the answer. */
  request(): Promise<NotificationPermissionState>;
}

function browserState(p: string): NotificationPermissionState {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

export const browserNotificationPermission: NotificationPermission = {
  async status() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return browserState(Notification.permission);
  },
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    return browserState(await Notification.requestPermission());
  },
};

/** The push plugin's permission calls (the Android project's "MorvanePush"). */
interface NativePermissionPlugin {
  checkNotificationPermission(): Promise<{ state: string }>;
  requestNotificationPermission(): Promise<{ state: string }>;
}

let plugin: NativePermissionPlugin | null = null;

export const nativeNotificationPermission: NotificationPermission = {
  async status() {
    plugin ??= registerPlugin<NativePermissionPlugin>('MorvanePush');
    return browserState((await plugin.checkNotificationPermission()).state);
  },
  async request() {
    plugin ??= registerPlugin<NativePermissionPlugin>('MorvanePush');
    return browserState((await plugin.requestNotificationPermission()).state);
  },
};

let override: NotificationPermission | null = null;

export function notificationPermission(): NotificationPermission {
  return override ?? (isNative() ? nativeNotificationPermission : browserNotificationPermission);
}

/** For tests. */
export function setNotificationPermissionForTest(p: NotificationPermission | null): void {
  override = p;
}
