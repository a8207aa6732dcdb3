// The phone's plugins as tests see them: each plugin module a test mocks answers from one shared
// record of what was asked of it, and how it is to answer.
//
//   vi.mock('@capacitor-community/media', async () => (await import('../test/phone_plugins')).mediaModule);
//   beforeEach(() => resetPhone());
type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export const phone = {
  sdk: 34,
  /** What the media plugin's permission groups are now. */
  states: {} as Record<string, State>,
  /** What a request for each group answers (its current state when absent). */
  answers: {} as Record<string, State>,
  requested: [] as string[][],
  albums: [] as string[],
  saved: [] as Array<['photo' | 'video', unknown]>,
  /** The media plugin refuses every save, as it does without the permission it needs. */
  refuse: false,
  /** Paths written into the device's cache folder. */
  files: [] as string[],
  opened: [] as unknown[],
  /** No app of the device can open a file. */
  noApp: false,
  shared: [] as unknown[],
  canShare: true,
  shareError: null as string | null,
  clipboard: [] as string[],
  secure: new Map<string, string>(),
};

export function resetPhone(): void {
  Object.assign(phone, { sdk: 34, states: {}, answers: {}, requested: [], albums: [], saved: [], refuse: false, files: [], opened: [], noApp: false, shared: [], canShare: true, shareError: null, clipboard: [] });
  phone.secure.clear();
}

const ALBUMS = '/storage/emulated/0/Android/media/com.morvane.app';

/**
 * A plugin object answers every property as a native method, `then` included, so awaiting the
 * object itself (returning it from an async function) calls the phone: the fakes fail the same way.
 */
const notAPromise = (name: string) => () => {
  throw new Error(`"${name}.then()" is not implemented on android`);
};

export const mediaModule = {
  Media: {
    then: notAPromise('Media'),
    async getAlbumsPath() {
      return { path: ALBUMS };
    },
    async createAlbum({ name }: { name: string }) {
      if (phone.albums.includes(name)) throw new Error('Album already exists');
      phone.albums.push(name);
    },
    async savePhoto(opts: unknown) {
      if (phone.refuse) throw new Error('Unable to complete operation; user denied permission request.');
      phone.saved.push(['photo', opts]);
      return { filePath: ALBUMS + '/MorvaneAPP/x' };
    },
    async saveVideo(opts: unknown) {
      if (phone.refuse) throw new Error('Unable to complete operation; user denied permission request.');
      phone.saved.push(['video', opts]);
      return { filePath: ALBUMS + '/MorvaneAPP/x' };
    },
    async checkPermissions() {
      return { publicStorage: 'prompt', publicStorage13Plus: 'prompt', ...phone.states };
    },
    async requestPermissions({ permissions }: { permissions: string[] }) {
      phone.requested.push(permissions);
      for (const p of permissions) phone.states[p] = phone.answers[p] ?? phone.states[p] ?? 'prompt';
      return Object.fromEntries(permissions.map((p) => [p, phone.states[p]]));
    },
  },
};

export const deviceModule = {
  Device: {
    then: notAPromise('Device'),
    async getInfo() {
      return { platform: 'android', androidSDKVersion: phone.sdk };
    },
  },
};

export const filesystemModule = {
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    then: notAPromise('Filesystem'),
    async writeFile(opts: { path: string; data: string; directory: string; recursive?: boolean }) {
      expect(opts).toMatchObject({ directory: 'CACHE', recursive: true });
      phone.files.push(opts.path);
      return { uri: 'file:///cache/' + opts.path };
    },
  },
};

export const fileOpenerModule = {
  FileOpener: {
    then: notAPromise('FileOpener'),
    async open(opts: unknown) {
      if (phone.noApp) throw new Error('Activity not found: No Activity found to handle Intent');
      phone.opened.push(opts);
    },
  },
};

export const shareModule = {
  Share: {
    then: notAPromise('Share'),
    async canShare() {
      return { value: phone.canShare };
    },
    async share(opts: unknown) {
      if (phone.shareError) throw new Error(phone.shareError);
      phone.shared.push(opts);
      return { activityType: 'com.tencent.mm' };
    },
  },
};

export const clipboardModule = {
  Clipboard: {
    then: notAPromise('Clipboard'),
    async write({ string }: { string: string }) {
      phone.clipboard.push(string);
    },
  },
};

export const secureStorageModule = {
  SecureStorage: {
    then: notAPromise('SecureStorage'),
    async getItem(key: string) {
      return phone.secure.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      phone.secure.set(key, value);
    },
    async removeItem(key: string) {
      phone.secure.delete(key);
    },
  },
};
