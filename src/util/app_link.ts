// App links: addresses of another scheme than http(s) on the maker's web domain, which name a
// device step ("/scanLogin", "/signature", …) followed by a web page. The home page's tiles and
// the web page host both follow them.
import { config } from '../config';

/** `base` + "&" + key + "=" + the value, URL-encoded, so the value cannot add or cut parameters. */
export function appendParam(base: string, key: string, value: string): string {
  return base + '&' + key + '=' + encodeURIComponent(value);
}

/** Whether the address is on the maker's web domain itself (not a sub-domain, same port). */
export function isMakerDomain(u: URL): boolean {
  try {
    return u.host.toLowerCase() === new URL(config().webDomain).host.toLowerCase();
  } catch {
    return false;
  }
}

/** An app link: a link of another scheme than http(s) whose host is the maker's web domain. */
export function parseAppLink(link: string): URL | null {
  try {
    // a base without a host, so that only links naming a host can match
    return new URL(link, 'app-link:/');
  } catch {
    return null;
  }
}
