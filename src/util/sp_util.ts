// Values kept on the device. Each value is stored as its JSON text, so a key
// remembers which kind it holds: reading it as another kind is a TypeError.
import { getPreferences } from '../platform/preferences';

/** Prefix of every key built from back-end data (tile groups, fan ids): they never meet the app's own keys. */
export const DATA_KEY_PREFIX = 'data:';

type Stored = { found: false } | { found: true; value: unknown };

async function read(key: string): Promise<Stored> {
  const raw = await (await getPreferences()).get(key);
  if (raw === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(raw) };
  } catch {
    // not written by us as JSON: a plain text
    return { found: true, value: raw };
  }
}

async function write(key: string, value: unknown): Promise<void> {
  await (await getPreferences()).set(key, JSON.stringify(value));
}

function kindError(key: string, wanted: string): TypeError {
  return new TypeError(`preference "${key}" does not hold ${wanted}`);
}

export const SPUtil = {
  /** The preference key for a name that comes from back-end data. */
  dataKey(raw: string): string {
    return DATA_KEY_PREFIX + raw;
  },

  putSting(key: string, value: string): Promise<void> {
    return write(key, String(value));
  },

  /** The stored text, or "" when there is none. */
  async getString(key: string): Promise<string> {
    const s = await read(key);
    if (!s.found) return '';
    if (typeof s.value !== 'string') throw kindError(key, 'a text');
    return s.value;
  },

  putStingList(key: string, value: readonly string[]): Promise<void> {
    return write(key, value.map((v) => String(v)));
  },

  /** The stored list, or null when there is none. */
  async getStringList(key: string): Promise<string[] | null> {
    const s = await read(key);
    if (!s.found) return null;
    if (!Array.isArray(s.value) || !s.value.every((v) => typeof v === 'string')) throw kindError(key, 'a list of texts');
    return s.value as string[];
  },

  putBool(key: string, value: boolean): Promise<void> {
    return write(key, value === true);
  },

  /** The stored flag, or false when there is none. */
  async getBool(key: string): Promise<boolean> {
    const s = await read(key);
    if (!s.found) return false;
    if (typeof s.value !== 'boolean') throw kindError(key, 'a flag');
    return s.value;
  },

  async remove(key: string): Promise<void> {
    await (await getPreferences()).remove(key);
  },
};
