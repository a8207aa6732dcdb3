// The long list drawn two ways, side by side: the app's own VirtualList and @tanstack/react-virtual,
// on the 5,000 fans and on the 2,000-message chat, at 4× CPU slowdown. For each: the script time of
// opening (median of three first openings, each in a fresh browser context, measured as
// scripts/bench_lists.ts does), the most rows in the page while scrolled, and for the chat whether
// it opens at its newest row and how far the row in view moves when 20 older rows come above.
// `npx tsx scripts/bench_virtual.ts` (builds with the test pages first; `--no-build` reuses dist/).
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { median, viteBuild } from './lib.mjs';

const RUNS = 3;
const BUDGET_MS = 100;

if (!process.argv.includes('--no-build')) {
  const built = (await viteBuild({ capture: true, testPages: true })) as { code: number; output: string };
  if (built.code !== 0) throw new Error('build failed:\n' + built.output);
}

const app = await startApp();
// a string, so that the runner's compiled helpers never reach the page
const frames = (page: Page, n: number) =>
  page.evaluate(`new Promise((r) => { let i = ${n}; const step = () => (i-- <= 0 ? r() : requestAnimationFrame(step)); step(); })`);

async function fresh(url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await app.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(app.origin + url);
  await page.getByRole('button', { name: /显示 \d+ 行/ }).waitFor({ timeout: 120_000 });
  return { page, cdp };
}

/** Taps the open button and waits from outside the page (a poll inside it would count as its script). */
async function openList(page: Page, cdp: CDPSession): Promise<number> {
  const scriptMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  const shown = async () =>
    ((await cdp.send('Runtime.evaluate', { expression: "performance.getEntriesByName('list-shown').length", returnByValue: true })).result.value as number) > 0;
  const box = (await page.getByRole('button', { name: /显示 \d+ 行/ }).boundingBox())!;
  const before = await scriptMs();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (const until = Date.now() + 60_000; !(await shown()); ) {
    if (Date.now() > until) throw new Error('the list was not shown within 60 s');
    await new Promise((r) => setTimeout(r, 20));
  }
  return (await scriptMs()) - before;
}

async function mostRows(page: Page): Promise<number> {
  let most = 0;
  for (let step = 0; step <= 10; step++) {
    await page.evaluate((f) => {
      const l = document.querySelector<HTMLElement>('[data-testid=long-list]')!;
      l.scrollTop = (l.scrollHeight - l.clientHeight) * f;
    }, step / 10);
    await frames(page, 2);
    most = Math.max(most, await page.locator('[data-testid=vt-row]').count());
  }
  return most;
}

/** The row nearest the box's top that lies whole in view: its key and its distance from the top. */
const rowInView = (page: Page) =>
  page.evaluate(() => {
    const l = document.querySelector<HTMLElement>('[data-testid=long-list]')!;
    const top = l.getBoundingClientRect().top;
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid=vt-row]')]
      .map((r) => ({ key: r.dataset['key']!, y: r.getBoundingClientRect().top - top }))
      .filter((r) => r.y >= 0)
      .sort((a, b) => a.y - b.y);
    return rows[0]!;
  });

async function stillness(impl: string): Promise<{ atEnd: boolean; drift: number | null; rowsMoved: number }> {
  const { page } = await fresh(`/virtualtest.html?list=chat&impl=${impl}&open=1000`);
  await openList(page, (await page.context().newCDPSession(page)));
  await frames(page, 10);
  const atEnd = await page.evaluate(() => {
    const l = document.querySelector<HTMLElement>('[data-testid=long-list]')!;
    return l.scrollHeight - l.clientHeight - l.scrollTop < 2;
  });
  // the guide has scrolled up a little, then older messages come above
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-testid=long-list]')!.scrollTop -= 1500));
  await frames(page, 10);
  const before = await rowInView(page);
  await page.evaluate(() => window.__vt!.older(20));
  await frames(page, 10);
  const after = await page.evaluate((key) => {
    const l = document.querySelector<HTMLElement>('[data-testid=long-list]')!;
    const r = document.querySelector<HTMLElement>(`[data-testid=vt-row][data-key="${key}"]`);
    return r ? r.getBoundingClientRect().top - l.getBoundingClientRect().top : null;
  }, before.key);
  // the chat's keys count up from the oldest row: how many rows the view moved by
  const now = await rowInView(page);
  await page.context().close();
  return { atEnd, drift: after === null ? null : after - before.y, rowsMoved: Number(before.key) - Number(now.key) };
}

try {
  console.log('\nLong list, our VirtualList beside @tanstack/react-virtual, at 4× CPU slowdown');
  for (const list of ['fans', 'chat'] as const) {
    for (const impl of ['ours', 'lib'] as const) {
      const opens: number[] = [];
      let rows = 0;
      for (let run = 0; run < RUNS; run++) {
        const { page, cdp } = await fresh(`/virtualtest.html?list=${list}&impl=${impl}`);
        opens.push(await openList(page, cdp));
        if (run === RUNS - 1) rows = await mostRows(page);
        await page.context().close();
      }
      const open = median(opens) as number;
      const label = (list === 'fans' ? '5,000 fans' : '2,000 messages') + ' · ' + (impl === 'ours' ? 'ours   ' : 'library');
      console.log(
        `${label}: opened in ${open.toFixed(0).padStart(4)} ms script (budget ${BUDGET_MS}, ${open <= BUDGET_MS ? 'ok' : 'OVER'}; ` +
          `runs ${opens.map((t) => t.toFixed(0)).join(', ')}), at most ${rows} rows in the page`,
      );
    }
  }
  for (const impl of ['ours', 'lib'] as const) {
    const s = await stillness(impl);
    console.log(`chat · ${impl === 'ours' ? 'ours   ' : 'library'}: opens at the newest row ${s.atEnd ? 'yes' : 'NO'}; 20 older rows above move the row in view by ${s.drift === null ? 'more than the screen' : s.drift.toFixed(1) + ' px'} (the view shows rows ${s.rowsMoved} further up)`);
  }
} finally {
  await app.close();
}
process.exit(0);
