// A guide opens the business school's documents: a PDF is shown in a tab of its own that has
// no handle on the app; a "document" that carries script is saved as a file and never runs
// under the app's origin; the download record is sent but never waited for.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Download, Locator, Page } from 'playwright-core';
import { appForFile } from '../harness';

const app = appForFile({ resetEachTest: true });

async function openDocuments(page: Page): Promise<Locator> {
  await app.login(page);
  await page.getByText('商学院', { exact: true }).first().click();
  const school = page.locator('[data-route="schoolOfBusiness"]').last();
  await school.getByRole('tab', { name: '素材库' }).click();
  await school.getByText('2026新品手册').waitFor();
  return school;
}

/** What the script of the hostile picture would have left in the app, if it ever ran there. */
function scriptTraces(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [localStorage.getItem('documentScriptRan'), (window as unknown as { documentScriptRan?: unknown }).documentScriptRan ?? null]);
}

/** The first thing a tap on the document gives: a saved file or a new tab. */
async function outcome(page: Page, tap: () => Promise<void>): Promise<{ download?: Download; tab?: Page }> {
  const got = Promise.race([page.waitForEvent('download').then((download) => ({ download })), page.waitForEvent('popup').then((tab) => ({ tab }))]);
  await tap();
  return got;
}

test('a document that carries script is saved as a file, under a picture type or a PDF name, and never runs in the app', async () => {
  await app.admin.scenario('school-scripted-documents');
  const page = await app.newPage();
  const s = await openDocuments(page);

  for (const [name, file] of [
    ['2026新品手册', '2026新品手册.svg'],
    ['销售话术手册', '销售话术手册.pdf'],
  ] as const) {
    const got = await outcome(page, () => s.getByText(name).click());
    if (got.tab) {
      // the browser's viewer got it: give its script the moment it needs, then show what it did
      await got.tab.waitForLoadState('load');
      assert.fail(`${name} was opened in a tab (${got.tab.url()}); traces in the app: ${JSON.stringify(await scriptTraces(page))}`);
    }
    assert.equal(got.download?.suggestedFilename(), file);
    await page.waitForFunction(() => location.hash === '#/schoolOfBusiness');
  }
  assert.deepEqual(page.context().pages(), [page]);
  assert.deepEqual(await scriptTraces(page), [null, null]);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('a PDF opens in a tab cut off from the app, on the address alone while the download record hangs', async () => {
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'DownLoadRecord', kind: 'hang' });
  const page = await app.newPage();
  const s = await openDocuments(page);
  const got = await outcome(page, () => s.getByText('2026新品手册').click());
  assert.ok(got.tab, 'the PDF opens in a tab');
  await got.tab.waitForURL(/^blob:/);
  assert.equal(await got.tab.evaluate(() => window.opener), null);
  const records = await app.admin.waitRequests({ role: 'tool', path: '/api/news/getnews', action: 'DownLoadRecord' }, 1);
  assert.equal(records[0]?.query['informationID'], 'd101');
  await page.waitForFunction(() => location.hash === '#/schoolOfBusiness');
  await got.tab.close();
  await page.close();
});
