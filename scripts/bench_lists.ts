// The long lists' figures for `npm run bench`: 5,000 fans in one inbox list, opened and scrolled
// at 4× CPU slowdown. Run by scripts/bench.mjs after a build that holds the test pages.
import { startApp } from '../e2e/harness';
import { median } from './lib.mjs';

const FANS = 5000;
const OPEN_BUDGET_MS = 100;
const MAX_ROWS = 60;
const OPEN_RUNS = 3;

const app = await startApp();
try {
  await app.admin.scenario(process.env.FANS_SCENARIO ?? 'fans-5000');
  // script time of opening the list: from the tap to the first rows drawn. The button is found before
  // and tapped by its place, and the wait asks the page from outside: a locator's checks and an in-page
  // poll would run script in the page too, and count as the list's. The figure varies with the machine's
  // load: the median of OPEN_RUNS openings counts, each a first opening in a fresh browser context.
  let page = await app.newPage();
  let cdp = await page.context().newCDPSession(page);
  const scriptTime = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  const shown = async () =>
    ((await cdp.send('Runtime.evaluate', { expression: "performance.getEntriesByName('fans-shown').length", returnByValue: true })).result.value as number) > 0;
  const opens: number[] = [];
  let readMs = 0;
  for (let run = 0; run < OPEN_RUNS; run++) {
    if (run > 0) {
      await page.context().close();
      page = await app.newPage();
      cdp = await page.context().newCDPSession(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(app.origin + '/fanstest.html?long=1');
    await page.getByRole('button', { name: /显示 \d+ 位粉丝/ }).waitFor({ timeout: 60_000 });
    const marks = await page.evaluate(() => ['fans-answer', 'fans-decoded'].map((n) => performance.getEntriesByName(n)[0]!.startTime));
    readMs = marks[1]! - marks[0]!;
    const box = (await page.getByRole('button', { name: /显示 \d+ 位粉丝/ }).boundingBox())!;
    const before = await scriptTime();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    for (const until = Date.now() + 60_000; !(await shown()); ) {
      if (Date.now() > until) throw new Error('the list was not shown within 60 s');
      await new Promise((r) => setTimeout(r, 20));
    }
    opens.push((await scriptTime()) - before);
  }
  const openMs: number = median(opens);
  let most = 0;
  for (let step = 0; step <= 10; step++) {
    const rows = await page.evaluate((f) => {
      const l = document.querySelector<HTMLElement>('[data-testid=long-list]')!;
      l.scrollTop = (l.scrollHeight - l.clientHeight) * f;
      return new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(document.querySelectorAll('[data-testid=fans-inbox-row]').length))));
    }, step / 10);
    most = Math.max(most, rows);
  }
  const lastShown = await page.evaluate(() => [...document.querySelectorAll('[data-testid=fans-inbox-row]')].length > 0);
  const ok1 = openMs <= OPEN_BUDGET_MS;
  const ok2 = most <= MAX_ROWS && lastShown;
  process.exitCode = ok1 && ok2 ? 0 : 1;
  console.log('\nLong lists, at 4× CPU slowdown');
  console.log(`${FANS} fans: reading and sorting the answer ${readMs.toFixed(0).padStart(6)} ms   (the records, not the list)`);
  console.log(`${FANS} fans: list opened: script time      ${openMs.toFixed(0).padStart(6)} ms   budget ${OPEN_BUDGET_MS} ms   ${ok1 ? 'ok' : 'OVER'}  (median of ${opens.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`${FANS} fans: most rows in the page while scrolled ${String(most).padStart(4)}      budget ${MAX_ROWS}      ${ok2 ? 'ok' : 'OVER'}`);
} finally {
  await app.close();
}
process.exit(process.exitCode ?? 1);
