// Opens a destination named by back-end data: a web address in the web page
// host, or an in-app link "action?key=value&key=value" as a named route whose
// arguments are the key/value map.
import { Navigator } from '../platform/navigator';
import { Log } from '../platform/log';

/** Links of the app's own scheme carry a fixed prefix of this length before the action. */
export const SCHEME_PREFIX = 'qvxdev';
export const SCHEME_PREFIX_LENGTH = 26;

export interface ParsedLink {
  action: string;
  /** The query as texts (not decoded); null when the link has none. */
  params: Record<string, string> | null;
}

/** The route and arguments of an in-app link, or null when a pair lacks "=". */
export function parseLink(link: string): ParsedLink | null {
  let rest = link;
  if (rest.startsWith(SCHEME_PREFIX)) rest = rest.slice(SCHEME_PREFIX_LENGTH);
  if (rest === '') return { action: '/', params: null };
  const q = rest.indexOf('?');
  if (q < 0) return { action: rest, params: null };
  const params: Record<string, string> = {};
  for (const pair of rest.slice(q + 1).split('&')) {
    const parts = pair.split('=');
    if (parts.length < 2) return null;
    params[parts[0] as string] = parts[1] as string;
  }
  return { action: rest.slice(0, q), params };
}

/** An absolute http: or https: address (the only kind the web page host opens). */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export const HostSchemeUtil = {
  /**
   * Open a link. Web addresses open in the web page host titled "Morvane"; an
   * in-app link replaces the pages of the same route on top of the stack. A
   * link that cannot be read, and a text starting with "http" that is no
   * absolute http(s) address ("httpx:…", "http//…"), opens nothing. Resolves with the opened page's
   * result (undefined when nothing opened).
   */
  push(link: string): Promise<unknown> {
    const text = typeof link === 'string' ? link : '';
    if (text.startsWith('http')) {
      if (isWebAddress(text)) return Navigator.pushNamed('custom', { name: 'Morvane', contentUrl: text });
      Log.e('** 链接无法打开: ', text);
      return Promise.resolve(undefined);
    }
    const parsed = parseLink(text);
    if (!parsed) {
      Log.e('** 链接无法打开: ', text);
      return Promise.resolve(undefined);
    }
    const { action, params } = parsed;
    return Navigator.pushNamedAndRemoveUntil(action, (r) => r.name !== action, params ?? undefined);
  },
};
