import { Capacitor } from '@capacitor/core';

/** True inside the packaged phone app. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
