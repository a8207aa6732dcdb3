// The local name of a downloaded document, built from server text: its `Name` and the
// extension of its download address. Neither may lead the file out of its folder.

// eslint-disable-next-line no-control-regex -- control characters are what it removes
const CONTROL = /[\u0000-\u001f\u007f]/g;
const RESERVED = /[<>:"|?*]/g;
const SEPARATORS = /[/\\]/g;
const MAX_NAME = 120;

/** The document's name without path separators, "..", control or reserved characters; "document" when nothing is left. */
export function safeBaseName(name: string | null | undefined): string {
  let s = (name ?? '').replace(CONTROL, '').replace(RESERVED, '').replace(SEPARATORS, '');
  while (s.includes('..')) s = s.replace(/\.\.+/g, '');
  s = s.trim().replace(/^[.\s]+|[.\s]+$/g, '');
  if (s.length > MAX_NAME) s = s.slice(0, MAX_NAME);
  return s === '' ? 'document' : s;
}

/** The address's path without its query or fragment. */
function pathOf(url: string): string {
  try {
    const p = new URL(url).pathname;
    try {
      return decodeURIComponent(p);
    } catch {
      return p;
    }
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

/** The extension of the address's path, "." included: only 1 to 8 letters or digits, else "". */
export function urlExtension(url: string): string {
  const path = pathOf(url);
  const dot = path.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = path.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? '.' + ext : '';
}

/** The file name of a document downloaded from `url`. */
export function documentFileName(name: string | null | undefined, url: string): string {
  return safeBaseName(name) + urlExtension(url);
}
