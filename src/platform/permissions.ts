// The media permissions a gallery save needs. Android below 13 (SDK 33) asks for
// storage; from 13 on, for photos, videos and audio, each on its own.
// Browser: a download needs no permission, so every status is granted.
// Phone: the media plugin's permission groups, and the SDK level from the device plugin;
// both plugins are loaded only on the phone.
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

/** The permission calls every phone plugin answers, under the names the media plugin gives its groups. */
interface PluginPermissions {
  checkPermissions(): Promise<Partial<Record<string, string>>>;
  requestPermissions(opts: { permissions: string[] }): Promise<Partial<Record<string, string>>>;
}

/**
 * The media plugin's permission groups: storage below Android 13; from 13 on, pictures and
 * videos are asked together. The app reads no sound files of the device, so it declares no
 * audio permission of its own: audio follows the pictures-and-videos grant, and the one system
 * dialog answers for all three.
 */
export const MEDIA_ALIAS: Record<MediaPermission, string> = {
  storage: 'publicStorage',
  photos: 'publicStorage13Plus',
  videos: 'publicStorage13Plus',
  audio: 'publicStorage13Plus',
};

// a plugin object answers every property, `then` included: it is never the value of a promise
const media = () => import('@capacitor-community/media');
const permissionsOf = (m: Awaited<ReturnType<typeof media>>) => m.Media as unknown as PluginPermissions;

const statusOf = (state: string | undefined): PermissionStatus => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : state === undefined ? 'denied' : 'prompt');

/** The phone's Android SDK level; 0 where the device does not say (iOS). */
export async function androidSdkLevel(): Promise<number> {
  try {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  } catch {
    return 0;
  }
}

const nativePermissions: PermissionsModule = {
  sdkLevel: androidSdkLevel,
  async status(which) {
    try {
      return statusOf((await permissionsOf(await media()).checkPermissions())[MEDIA_ALIAS[which]]);
    } catch {
      return 'denied';
    }
  },
  async request(which) {
    const aliases = [...new Set(which.map((w) => MEDIA_ALIAS[w]))];
    let got: Partial<Record<string, string>> = {};
    try {
      got = await permissionsOf(await media()).requestPermissions({ permissions: aliases });
    } catch {
      // a refused request, or a permission the package does not declare for this Android version
    }
    return Object.fromEntries(which.map((w) => [w, statusOf(got[MEDIA_ALIAS[w]])])) as Record<MediaPermission, PermissionStatus>;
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
