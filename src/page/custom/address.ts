// What the web page host shows: its title and address, read once from the route
// argument and completed with the guide's identity (trusted hosts only).
import { config } from '../../config';
import { UrlUtil } from '../../util/url_util';
import { TextUtil } from '../../util/text_util';
import { isWebAddress } from './bridge_core';

export interface HostAddress {
  title: string;
  /** The address as given (or the placeholder): what is shared. */
  raw: string;
  /** The address the frame loads and the long press copies. */
  completed: string;
  /** Empty: the host shows "没有任何数据". */
  empty: boolean;
  /** Not an absolute http(s) address: the host refuses to open it. */
  refused: boolean;
}

/** Reads the route argument `{name, contentUrl}`; anything else counts as no argument. */
export function readHostAddress(args: unknown): HostAddress {
  let title = '';
  let raw = config().webPlaceholder;
  let given = false;
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const m = args as Record<string, unknown>;
    if (typeof m['name'] === 'string' && typeof m['contentUrl'] === 'string') {
      title = m['name'];
      raw = m['contentUrl'];
      given = true;
    }
  }
  const empty = TextUtil.isNull(raw);
  const refused = !empty && !isWebAddress(raw);
  const completed = given && !empty && !refused ? UrlUtil.completeUrl(raw.trim()) : raw.trim();
  return { title, raw: raw.trim(), completed, empty, refused };
}
