// The app's log (the console of the browser or web view). Callers never pass secrets; `redactParams` helps them.

const SECRET_KEYS = new Set(['password', 'newpw', 'odlpw', 'signature', 'policy', 'ossaccesskeysecret', 'accesskeysecret', 'detaildatajson']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a parameter map without the values of secret keys. */
export function redactParams(params: Record<string, unknown> | undefined | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) out[k] = isSecretKey(k) ? '***' : v;
  return out;
}

/** An address with the values of secret query parameters left out. */
export function redactUrl(url: string): string {
  try {
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
    const u = new URL(url, 'http://relative.invalid');
    let changed = false;
    for (const k of [...u.searchParams.keys()]) {
      if (isSecretKey(k)) {
        u.searchParams.set(k, '***');
        changed = true;
      }
    }
    if (!changed) return url;
    return absolute ? u.toString() : u.pathname + u.search + u.hash;
  } catch {
    // an address that cannot be read: its query is left out entirely
    const q = url.indexOf('?');
    return q < 0 ? url : url.slice(0, q) + '?…';
  }
}

let enabled = true;
export function setLogEnabled(on: boolean): void {
  enabled = on;
}

export const Log = {
  d(...parts: unknown[]): void {
    if (enabled) console.log(...parts);
  },
  e(prefix: string, message: string): void {
    if (enabled) console.warn(prefix + message);
  },
};
