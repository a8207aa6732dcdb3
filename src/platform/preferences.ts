// The device's key-value preferences: localStorage in the browser, the
// preferences plugin inside the phone app. Values are texts; callers encode.
import { isNative } from './native';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Prefix of our keys in localStorage, so nothing else on the origin collides. */
export const LOCAL_PREFIX = 'morvane.pref.';

function browserStore(): PreferencesStore {
  const memory = new Map<string, string>();
  const local = (): Storage | null => {
    try {
      return typeof localStorage !== 'undefined' ? localStorage : null;
    } catch {
      return null;
    }
  };
  return {
    async get(key) {
      try {
        const s = local();
        if (s) return s.getItem(LOCAL_PREFIX + key);
      } catch {
        /* storage refused: fall back to memory */
      }
      return memory.get(key) ?? null;
    },
    async set(key, value) {
      try {
        const s = local();
        if (s) {
          s.setItem(LOCAL_PREFIX + key, value);
          return;
        }
      } catch {
        /* full or refused */
      }
      memory.set(key, value);
    },
    async remove(key) {
      try {
        local()?.removeItem(LOCAL_PREFIX + key);
      } catch {
        /* ignore */
      }
      memory.delete(key);
    },
  };
}

async function nativeStore(): Promise<PreferencesStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

let instance: Promise<PreferencesStore> | null = null;

/** The preferences instance, created once for the life of the app. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!instance) {
    instance = isNative() ? nativeStore().catch(() => browserStore()) : Promise.resolve(browserStore());
  }
  return instance;
}

/** For tests: put another store in place (null makes a fresh default one on next use). */
export function setPreferencesForTest(store: PreferencesStore | null): void {
  instance = store ? Promise.resolve(store) : null;
}
