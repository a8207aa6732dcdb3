// The scanner on pictures with more than a plain code: a label beside a second barcode, and
// photographs of printed codes; its decoder is the app's own file, served compressed and cached.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appForFile } from '../harness';
import { photoVideo, pictureVideo } from '../media';
import { code128Picture, composePicture, ean13Picture } from '../../src/test/code_pictures';

const app = appForFile();
const PHOTOS = path.join(import.meta.dirname, '..', 'fixtures', 'scan-photos');

/** Opens the scanner in front of the clip and gives the text it hands back. */
async function scan(page: Page): Promise<string | null> {
  await page.goto(app.origin + '/scanlogintest.html');
  await page.getByTestId('open-scan').click();
  const result = page.getByTestId('scan-result');
  await result.waitFor({ timeout: 15_000 });
  assert.equal(await result.getAttribute('data-kind'), 'text');
  return result.textContent();
}

test('a Code 128 label beside a second barcode: the scanner hands back the one in the middle', async () => {
  // the second barcode stands first along every line, left of the label the guide aims at
  const picture = composePicture(640, 480, [
    { picture: ean13Picture('690123456789', 230, 240), x: 0, y: 120 },
    { picture: code128Picture('MV2026-0042', 400, 240), x: 240, y: 120 },
  ]);
  const page = await app.newPage({ mediaFile: pictureVideo(picture, 'two-codes') });
  assert.equal(await scan(page), 'MV2026-0042');
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('photographed labels are read as printed: a worn Code 128 label, and a book with a half-seen second barcode', async () => {
  for (const [file, text] of [
    ['code128-2_03.png', '005-3379497200006'],
    ['code39-3_02.png', '165627'],
  ] as const) {
    const page = await app.newPage({ mediaFile: photoVideo(path.join(PHOTOS, file)) });
    const wasm: Array<{ url: string; status: number; headers: Record<string, string> }> = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push({ url: r.url(), status: r.status(), headers: r.headers() });
    });
    assert.equal(await scan(page), text, file);
    // the decoder came from the app itself, compressed, cached for good (its name changes with it)
    assert.equal(wasm.length, 1, JSON.stringify(wasm));
    const w = wasm[0]!;
    assert.equal(new URL(w.url).origin, app.origin);
    assert.equal(w.status, 200);
    assert.equal(w.headers['content-type'], 'application/wasm');
    assert.match(w.headers['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.match(w.headers['cache-control'] ?? '', /immutable/);
    assert.deepEqual(app.errors(page), []);
    await page.context().close();
  }
});

test('a decoder that cannot be fetched is told on the scanner, which offers to try again', async () => {
  const picture = code128Picture('MV2026-0042', 400, 240);
  const page = await app.newPage({ mediaFile: pictureVideo(picture, 'one-code') });
  let blocked = true;
  await page.context().route('**/*.wasm', (route) => (blocked ? route.abort() : route.continue()));
  await page.goto(app.origin + '/scanlogintest.html');
  await page.getByTestId('open-scan').click();
  await page.getByText('扫码组件加载失败').waitFor({ timeout: 15_000 });
  await page.getByText('请检查网络后重试').waitFor();
  blocked = false;
  await page.getByRole('button', { name: '重试' }).click();
  const result = page.getByTestId('scan-result');
  await result.waitFor({ timeout: 15_000 });
  assert.equal(await result.textContent(), 'MV2026-0042');
  await page.context().close();
});
