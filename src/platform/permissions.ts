// The media permissions a gallery save needs. Android below 13 (SDK 33) asks for
// storage; from 13 on, for photos, videos and audio, each on its own.
// Browser: a download needs no permission, so every status is granted.
// Phone: a native "MediaPermissions" plugin; where the package carries none, the
// gallery has no saver either (src/platform/gallery.ts) and nothing is asked.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import type { PermissionStatus } from './microphone';

export type MediaPermission = 'storage' | 'photos' | 'videos' | 'audio';

export interface PermissionsModule {
  /** The device's Android SDK level (0 where there is none, as in a browser). */
  sdkLevel(): Promise<number>;
  status(which: MediaPermission): Promise<PermissionStatus>;
  /** Asks for all of them together; gives each one's status afterwards. */
  request(which: MediaPermission[]): Promise<Record<MediaPermission, PermissionStatus>>;
}

const allGranted = (which: MediaPermission[]) =>
  Object.fromEntries(which.map((w) => [w, 'granted'])) as Record<MediaPermission, PermissionStatus>;

const browserPermissions: PermissionsModule = {
  async sdkLevel() {
    return 0;
  },
  async status() {
    return 'granted';
  },
  async request(which) {
    return allGranted(which);
  },
};

interface MediaPermissionsPlugin {
  sdkLevel(): Promise<{ level: number }>;
  check(opts: { permissions: MediaPermission[] }): Promise<Partial<Record<MediaPermission, PermissionStatus>>>;
  request(opts: { permissions: MediaPermission[] }): Promise<Partial<Record<MediaPermission, PermissionStatus>>>;
}

let plugin: MediaPermissionsPlugin | null = null;
const nativePlugin = () => (plugin ??= registerPlugin<MediaPermissionsPlugin>('MediaPermissions'));
const hasPlugin = () => Capacitor.isPluginAvailable('MediaPermissions');

const nativePermissions: PermissionsModule = {
  async sdkLevel() {
    if (!hasPlugin()) return 0;
    try {
      return (await nativePlugin().sdkLevel()).level;
    } catch {
      return 0;
    }
  },
  async status(which) {
    if (!hasPlugin()) return 'granted';
    try {
      return (await nativePlugin().check({ permissions: [which] }))[which] ?? 'denied';
    } catch {
      return 'denied';
    }
  },
  async request(which) {
    if (!hasPlugin()) return allGranted(which);
    try {
      const got = await nativePlugin().request({ permissions: which });
      return Object.fromEntries(which.map((w) => [w, got[w] ?? 'denied'])) as Record<MediaPermission, PermissionStatus>;
    } catch {
      return Object.fromEntries(which.map((w) => [w, 'denied'])) as Record<MediaPermission, PermissionStatus>;
    }
  },
};

let override: PermissionsModule | null = null;
const active = (): PermissionsModule => override ?? (isNative() ? nativePermissions : browserPermissions);

export const Permissions: PermissionsModule = {
  sdkLevel: () => active().sdkLevel(),
  status: (w) => active().status(w),
  request: (w) => active().request(w),
};

/** Tests replace the permissions through their interface; null restores the real ones. */
export function setPermissionsForTest(impl: PermissionsModule | null): void {
  override = impl;
}
