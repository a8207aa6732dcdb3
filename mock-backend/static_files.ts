// Static files of the stand-in (the app's build and the back end's web pages),
// sent compressed: the build's precompressed .br/.gz copy when the browser
// accepts it, else other text files gzipped on the fly (kept in memory by
// their size and time). Hashed build assets are cached for a year; everything
// else is checked with the server again on each use.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
/** A file name with a content hash from the build: assets/name-Hash1234.ext */
const HASHED = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

const onTheFly = new Map<string, { key: string; data: Buffer }>();

/** The encodings the request accepts (q=0 excluded). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    out.add(name);
  }
  return out;
}

function gzipped(file: string, stat: fs.Stats): Buffer {
  const key = `${stat.size}:${stat.mtimeMs}`;
  const hit = onTheFly.get(file);
  if (hit && hit.key === key) return hit.data;
  const data = zlib.gzipSync(fs.readFileSync(file));
  onTheFly.set(file, { key, data });
  return data;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return text.split(',').some((t) => bare(t) === bare(etag));
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  dir: string,
  pathname: string,
  mime: Record<string, string>,
  /** Web pages name the app's own address as "{{APP_ORIGIN}}" and so on: these are filled in (and the page never cached). */
  vars?: Record<string, string>,
): boolean {
  let clean: string;
  try {
    clean = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  } catch {
    return false;
  }
  const root = path.resolve(dir);
  let file = path.join(root, clean);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) return false;
  const stat = fs.statSync(file);
  const type = mime[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  if (vars && path.extname(file).toLowerCase() === '.html') {
    res.setHeader('Cache-Control', 'no-store');
    let html = fs.readFileSync(file, 'utf8');
    for (const [k, v] of Object.entries(vars)) html = html.replaceAll('{{' + k + '}}', v);
    const body = Buffer.from(html);
    if (acceptedEncodings(req.headers['accept-encoding']).has('gzip')) {
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Encoding', 'gzip');
      res.end(zlib.gzipSync(body));
    } else res.end(body);
    return true;
  }
  res.setHeader('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  // a file checked again that has not changed is answered without its body
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  res.setHeader('ETag', etag);
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    if (COMPRESSIBLE.test(type)) res.setHeader('Vary', 'Accept-Encoding');
    res.statusCode = 304;
    res.end();
    return true;
  }
  if (!COMPRESSIBLE.test(type)) {
    res.setHeader('Content-Length', String(stat.size));
    fs.createReadStream(file).pipe(res);
    return true;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [enc, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (accepted.has(enc) && fs.existsSync(file + ext)) {
      res.setHeader('Content-Encoding', enc);
      res.setHeader('Content-Length', String(fs.statSync(file + ext).size));
      fs.createReadStream(file + ext).pipe(res);
      return true;
    }
  }
  if (accepted.has('gzip') && stat.size >= 512) {
    const data = gzipped(file, stat);
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', String(data.length));
    res.end(data);
    return true;
  }
  res.setHeader('Content-Length', String(stat.size));
  fs.createReadStream(file).pipe(res);
  return true;
}
