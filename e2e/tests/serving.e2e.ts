// How the stand-in (and so `npm start`) serves the built app: compressed, with
// long-lived caching for the hashed assets only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { animationsDone, appForFile } from '../harness';

const app = appForFile();

const DIST = path.resolve(import.meta.dirname, '../../dist');
/** Files this small are sent as they are: compressing them gains nothing. */
const SMALL = 1024;
/**
 * path.join treats a leading slash as part of the path below DIST, so '/assets/a.js' and
 * 'assets/a.js' give the same file. A name the build does not hold makes statSync throw, which
 * fails the test that asked.
 */
const sizeInBuild = (url: string) => fs.statSync(path.join(DIST, url)).size;

interface Served {
  url: string;
  encoding: string;
  cache: string;
  type: string;
}

/** A plain GET with the given Accept-Encoding: status, headers and the bytes on the wire. */
function rawGet(url: string, acceptEncoding: string, more: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: number }> {
  // http.get hands over the body still encoded, where fetch would decompress it, so only this way
  // is the compressed size counted. The data handler also keeps the response flowing; without it
  // 'end' would not come.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding, ...more } }, (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      })
      .on('error', reject);
  });
}

test('the browser gets the app page, its scripts and styles compressed, hashed assets cached for a year', async () => {
  const page = await app.newPage();
  const served: Served[] = [];
  const headers: Promise<unknown>[] = [];
  page.on('response', (r) => {
    const url = r.url();
    if (!url.startsWith(app.origin)) return;
    // allHeaders answers later, so each promise is kept and awaited below before `served` is read.
    // Entries stand in the order their headers arrived, not in the order of the responses.
    headers.push(r.allHeaders().then((h) =>
      served.push({ url: url.slice(app.origin.length), encoding: h['content-encoding'] ?? '', cache: h['cache-control'] ?? '', type: h['content-type'] ?? '' }),
    ));
  });
  // a first start: nothing in the browser's cache to check again
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await page.waitForSelector('.login-page', { timeout: 15_000 });
  await animationsDone(page);
  await Promise.all(headers);
  await app.shot(page, 'serving-login');

  // Only names that end in .js or .css count, so /runtime-config.js, which lies outside /assets/,
  // is left to its own check below.
  const assets = served.filter((s) => /^\/assets\/.+\.(js|css)$/.test(s.url));
  assert.ok(assets.some((s) => s.url.endsWith('.js')), 'scripts were loaded: ' + JSON.stringify(served.map((s) => s.url)));
  const big = assets.filter((s) => sizeInBuild(s.url) >= SMALL);
  assert.ok(big.length >= 2, 'several scripts and styles of some size: ' + JSON.stringify(assets.map((s) => s.url)));
  for (const s of big) {
    assert.match(s.encoding, /^(br|gzip)$/, `${s.url} is served compressed`);
  }
  for (const s of assets) {
    // 31536000 seconds are 365 days of 86400 seconds. Small files are held to this as well; only
    // the compression check above leaves them out.
    assert.match(s.cache, /max-age=31536000/, `${s.url} is cached for a year`);
    assert.match(s.cache, /immutable/);
  }
  const doc = served.find((s) => s.url === '/' || s.url.startsWith('/#') || s.url === '/index.html');
  assert.ok(doc, 'the app page was served');
  assert.match(doc.encoding, /^(br|gzip)$/);
  assert.equal(doc.cache, 'no-cache', 'the app page is checked again on every start');
  // the run-time settings are never cached: they belong to the place serving the app
  const settings = served.find((s) => s.url === '/runtime-config.js');
  assert.ok(settings);
  assert.equal(settings.cache, 'no-store');
  assert.deepEqual(app.errors(page), []);
});

test('each encoding as the client accepts it; none for a client that accepts none, nor for pictures', async () => {
  const html = await (await fetch(app.origin + '/')).text();
  // The pattern takes "./assets/a.js", "/assets/a.js" and "assets/a.js" alike and captures
  // 'assets/a.js' without the prefix, which is why the slash is put back when the address is
  // built.
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  assert.ok(scripts.length > 0, 'the app page names its scripts');
  // Sorted from large to small, so the first is the biggest script. One below SMALL could be sent
  // as it is and would fail the size comparison.
  const script = scripts.sort((a, b) => sizeInBuild(b) - sizeInBuild(a))[0] as string;
  const url = `${app.origin}/${script}`;

  const br = await rawGet(url, 'gzip, deflate, br');
  assert.equal(br.headers['content-encoding'], 'br');
  // One address has several bodies, so a cache in between must be told that the answer depends on
  // Accept-Encoding.
  assert.equal(br.headers['vary'], 'Accept-Encoding');
  const gz = await rawGet(url, 'gzip');
  assert.equal(gz.headers['content-encoding'], 'gzip');
  const plain = await rawGet(url, 'identity');
  assert.equal(plain.status, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.ok(br.bytes < plain.bytes / 2 && gz.bytes < plain.bytes / 2, `compressed ${br.bytes}/${gz.bytes} of ${plain.bytes} bytes`);
  // A weight of q=0 means "not acceptable" in HTTP. The names do occur in the header, so looking
  // for the text "br" alone would give the wrong answer here.
  const refused = await rawGet(url, 'br;q=0, gzip;q=0');
  assert.equal(refused.headers['content-encoding'], undefined);

  // the back end's web pages (not precompressed) are gzipped as they are sent
  const web = await rawGet(app.webOrigin + '/', 'gzip');
  assert.equal(web.status, 200);
  assert.equal(web.headers['content-encoding'], 'gzip');

  const picture = await rawGet(`${app.origin}/assets/image/logo.png`, 'gzip, br');
  assert.equal(picture.status, 200);
  assert.equal(picture.headers['content-encoding'], undefined, 'pictures are already compressed');
  // checked again unchanged: answered without the file; a changed tag gets the file
  const etag = picture.headers['etag'] as string;
  assert.ok(etag, 'files that are checked again carry a tag');
  const again = await rawGet(`${app.origin}/assets/image/logo.png`, 'gzip, br', { 'if-none-match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.bytes, 0);
  const page = await rawGet(app.origin + '/', 'gzip');
  assert.equal(page.headers['content-encoding'], 'gzip');
  // The tag came with the gzip answer and goes back with the same Accept-Encoding, so the check
  // holds for a compressed file as well as for the picture.
  const pageAgain = await rawGet(app.origin + '/', 'gzip', { 'if-none-match': page.headers['etag'] as string });
  assert.equal(pageAgain.status, 304);
  const stale = await rawGet(`${app.origin}/assets/image/logo.png`, 'gzip, br', { 'if-none-match': 'W/"0-0"' });
  assert.equal(stale.status, 200);

  // a path outside the build is not served
  const outside = await rawGet(`${app.origin}/..%2f..%2fpackage.json`, 'gzip');
  assert.notEqual(outside.status, 200);
});
