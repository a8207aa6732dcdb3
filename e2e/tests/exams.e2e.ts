// A guide sits training exams: from the home tile to the list, the paper's information,
// the paper itself, its hand-in and score, the review, training, a failing hand-in,
// the back key's question and the time running out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, type NewPageOptions } from '../harness';

/**
 * Drives the exam pages in a browser and compares what they show with what reached the service.
 * The helpers build on each other: examList ends on the list, openPaperInfo goes from there to a
 * paper's information, and openPaper from there to its questions. Pages below the current one stay
 * in the document, so lookups go through top to avoid hitting a covered page. The app is shared
 * and a hand-in changes a paper's state, so each test resets the service first.
 */
const app = appForFile();

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('.nav-page:not([aria-hidden="true"])');

/**
 * The hash can change while the pages are still sliding, so this also waits until the page has
 * lost its enter and leave classes. After that, top finds the settled page.
 */
async function onRoute(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => location.hash === '#/' + k, key);
  await page.locator(`.nav-page[data-route="${key}"]:not(.nav-enter):not(.nav-leave)`).waitFor();
}

/**
 * The options go to newPage before login, so a test that needs a controlled clock has it from the
 * start.
 */
async function examList(opts: NewPageOptions = {}): Promise<Page> {
  const page = await app.newPage(opts);
  await app.login(page);
  await page.getByText('培训考试', { exact: true }).first().click();
  await onRoute(page, 'trainingForTest');
  await top(page).getByRole('tab', { name: '新品知识' }).waitFor();
  return page;
}

/**
 * Must start on the list. The tab is picked first so that the paper's card is showing, and the
 * button is then looked up inside that card, since other cards can carry the same one.
 */
async function openPaperInfo(page: Page, tab: string, title: string, way: '前往考试' | '前往培训'): Promise<void> {
  await top(page).getByRole('tab', { name: tab }).click();
  await top(page).getByTestId('training-info').filter({ hasText: title }).getByRole('button', { name: way }).click();
  await onRoute(page, 'trainingTestInfo');
  await top(page).getByTestId('test-info').waitFor();
}

/**
 * Must start on the information page. Training runs on a different route from the exam, so its
 * caller passes that route.
 */
async function openPaper(page: Page, button: string, route = 'trainingTestPractice'): Promise<void> {
  await top(page).getByRole('button', { name: button, exact: true }).click();
  await onRoute(page, route);
  await top(page).getByTestId('paper').waitFor();
}

const header = (page: Page) => top(page).locator('.paper-head').innerText();
/**
 * The exact match matters for short answers: '正确' must not also hit a longer text that contains
 * it, such as the review's '（正确答案）'.
 */
const choose = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click();
const press = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

/**
 * A press returns before the next question is necessarily drawn, so callers wait here before
 * choosing an answer. Including '、' in the start keeps '1、' from matching a question 11.
 */
async function waitHeader(page: Page, start: string): Promise<void> {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll('.nav-page:not([aria-hidden="true"]) .paper-head')].some((h) => h.textContent?.startsWith(s)),
    start,
  );
}

/**
 * Asks the service which hand-ins it has accepted. This differs from the request log, which also
 * counts failed attempts: after one failure and one success the log has 2 entries and this list 1.
 */
async function handIns(): Promise<Array<{ bankId: string; score: number; isExam: boolean; subjects: Array<{ id: string; options: string }> }>> {
  const res = await fetch(app.origin + '/__admin/exam-hand-ins');
  return (await res.json()) as never;
}

/**
 * Expects the gold paper at question 1 with nothing chosen, and ends on question 5 with an answer
 * chosen but nothing handed in. The first press of '下一题' is made without an answer on purpose: it
 * must give the toast and stay on question 1.
 */
async function answerGoldPaper(page: Page): Promise<void> {
  assert.equal(await header(page), '1、足金饰品的含金量不低于多少？【单选题】 (20分)');
  await press(page, '下一题');
  await app.waitToast(page, '请选择你的答案！');
  assert.match(await header(page), /^1、/);
  await choose(page, '990‰');
  await press(page, '下一题');
  await waitHeader(page, '2、');
  assert.equal(await header(page), '2、以下哪些属于黄金饰品的常见工艺？【多选题】 (20分)');
  await choose(page, '3D硬金');
  await choose(page, '古法金');
  await press(page, '下一题');
  await waitHeader(page, '3、');
  await choose(page, '错误');
  await press(page, '下一题');
  await waitHeader(page, '4、');
  await choose(page, '避免接触化学品');
  await choose(page, '分开存放防止刮花');
  await app.shot(page, 'exams-paper-multiple');
  await press(page, '下一题');
  await waitHeader(page, '5、');
  // The last answer isn't followed by '下一题', so it is up to '交卷' to include it. The hand-in check
  // sees it as option '31' of q1015.
  await choose(page, '硬度高、不易变形');
}

test('from the tile: a paper is sat, handed in once, scored, reviewed; the list then stands alone', async () => {
  await app.admin.reset();
  const page = await examList();
  assert.deepEqual(await top(page).getByRole('tab').allInnerTexts(), ['新品知识', '销售技巧', '服务礼仪']);
  const gold = top(page).getByTestId('training-info').filter({ hasText: '黄金饰品基础知识' });
  assert.match(await gold.innerText(), /建立人：培训部 刘敏/);
  assert.match(await gold.innerText(), /开始时间：\d{4}-\d{2}-\d{2} 09:00:00/);
  await page.waitForFunction(() => [...document.querySelectorAll('.ti-picture img')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
  await app.shot(page, 'exams-list');

  await openPaperInfo(page, '新品知识', '黄金饰品基础知识', '前往考试');
  assert.equal(await top(page).getByTestId('test-info').innerText().then((t) => t.replace(/\s+/g, '')), '积分：10考试时间：30分钟');
  assert.equal(await top(page).getByRole('button', { name: '再考一次' }).count(), 0);
  await app.shot(page, 'exams-info-not-sat');

  await openPaper(page, '开始考试');
  // Accepts 00:30:00 or anything from 00:29:50 to 00:29:59, so a slow start of up to ten seconds
  // doesn't fail the test.
  assert.match(await top(page).getByTestId('time-cutdown').innerText(), /^00:(30:00|29:5\d)$/);
  await answerGoldPaper(page);
  await app.shot(page, 'exams-paper-last');

  // two taps in the same moment: one hand-in
  await page.evaluate(() => {
    // The search is limited to the page on top. Both clicks happen in one page call, so the second
    // comes before any answer to the first.
    const b = [...document.querySelectorAll('.nav-page:not([aria-hidden="true"]) button')].find((x) => x.textContent === '交卷') as HTMLButtonElement;
    b.click();
    b.click();
  });
  const dialog = page.getByTestId('ask-dialog');
  await dialog.getByText('得分 80').waitFor();
  await app.shot(page, 'exams-score');
  const sent = await app.admin.requests({ role: 'tool', action: 'testOver' });
  assert.equal(sent.length, 1);
  assert.equal(sent[0]?.method, 'POST');
  assert.equal(sent[0]?.query['score'], '80');
  assert.equal(sent[0]?.query['IsExam'], 'true');
  assert.equal(sent[0]?.query['SubjectsBankId'], 'b101');
  // The answers travel as JSON text in the query and are parsed before comparing. A single choice
  // is one option id; several are joined with commas, as in '21,22'.
  assert.deepEqual(JSON.parse(sent[0]?.query['Subjects'] ?? ''), [
    { id: 'q1011', options: '1' },
    { id: 'q1012', options: '2,1' },
    { id: 'q1013', options: 'q1013-F' },
    { id: 'q1014', options: '21,22' },
    { id: 'q1015', options: '31' },
  ]);
  await dialog.getByRole('button', { name: '确定' }).click();
  await onRoute(page, 'trainingForTest');
  // The information page and the paper must both be gone from the stack, not merely covered. With
  // the list as the sole page there is nothing to return to, hence no back button.
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
  assert.equal(await top(page).getByLabel('返回').count(), 0);

  // the paper is over now: its score, and the review with the right answers
  await openPaperInfo(page, '新品知识', '黄金饰品基础知识', '前往考试');
  assert.equal(await top(page).getByTestId('test-info').innerText().then((t) => t.replace(/\s+/g, '')), '积分：10得分：80考试时间：30分钟');
  assert.equal(await top(page).getByRole('button', { name: '再考一次' }).count(), 0);
  await openPaper(page, '重温试卷');
  assert.equal(await top(page).getByTestId('time-cutdown').count(), 0);
  await top(page).getByText('（正确答案）').waitFor();
  await press(page, '下一题');
  await waitHeader(page, '2、');
  // Question 2 is a multiple choice with two right answers, so the mark appears twice, whereas
  // question 1 had one.
  assert.equal(await top(page).getByText('（正确答案）').count(), 2);
  assert.deepEqual(await top(page).getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))), ['true', 'true', 'false', 'false']);
  await app.shot(page, 'exams-review');
  // review leaves at once; back on the list alone leaves the app
  await page.goBack();
  await onRoute(page, 'trainingTestInfo');
  await page.goBack();
  await onRoute(page, 'trainingForTest');
  await page.goBack();
  await page.getByTestId('app-exited').waitFor({ timeout: 5000 });
  assert.deepEqual(app.errors(page), []);
});

test('a failed paper offers "再考一次"; the back key asks before leaving and nothing is sent', async () => {
  await app.admin.reset();
  const page = await examList();
  // This paper already counts as sat after the reset, with 40 points, so its information page
  // offers both the review and another attempt.
  await openPaperInfo(page, '新品知识', '珍珠与彩宝保养', '前往考试');
  assert.equal(await top(page).getByTestId('test-info').innerText().then((t) => t.replace(/\s+/g, '')), '积分：10得分：40考试时间：15分钟');
  await top(page).getByRole('button', { name: '重温试卷' }).waitFor();
  await app.shot(page, 'exams-info-failed');
  await openPaper(page, '再考一次');
  await top(page).getByTestId('time-cutdown').waitFor();
  // the answers stored at the last sitting come back, still editable
  assert.equal(await top(page).getByRole('radio', { name: '错误' }).getAttribute('aria-checked'), 'true');
  await page.goBack();
  const ask = page.getByTestId('ask-dialog');
  await ask.getByText('是否要退出考试？').waitFor();
  await app.shot(page, 'exams-leave-ask');
  await ask.getByRole('button', { name: '取消' }).click();
  await ask.waitFor({ state: 'detached' });
  // Cancelling must leave the route on the paper even though the browser's back was used. The
  // button in the page is tried next and has to ask the same question.
  assert.equal(await page.evaluate(() => location.hash), '#/trainingTestPractice');
  await top(page).getByLabel('返回').click();
  await ask.getByRole('button', { name: '确定' }).click();
  await onRoute(page, 'trainingTestInfo');
  assert.equal((await app.admin.requests({ role: 'tool', action: 'testOver' })).length, 0);
  assert.deepEqual(app.errors(page), []);
});

test('training shows "重新培训", keeps the answers and sends nothing', async () => {
  await app.admin.reset();
  const page = await examList();
  await openPaperInfo(page, '服务礼仪', '门店接待礼仪', '前往培训');
  await openPaper(page, '开始培训', 'trainingTestDescription');
  await top(page).getByTestId('time-cutdown').waitFor();
  await choose(page, '正确');
  await press(page, '下一题');
  await waitHeader(page, '2、');
  await choose(page, '双手递送，正面朝向顾客');
  // Question 2 is the last one here, the place where an exam would show its hand-in button.
  assert.equal(await top(page).getByRole('button', { name: '交卷' }).count(), 0);
  await app.shot(page, 'exams-training-last');
  await press(page, '重新培训');
  await waitHeader(page, '1、');
  // '重新培训' returns to the first question without clearing it: the answer given before is still
  // ticked.
  assert.equal(await top(page).getByRole('radio', { name: '正确' }).getAttribute('aria-checked'), 'true');
  assert.equal((await app.admin.requests({ role: 'tool', action: 'testOver' })).length, 0);
});

test('a failing hand-in keeps the answers and can be sent again', async () => {
  await app.admin.reset();
  const page = await examList();
  await openPaperInfo(page, '新品知识', '黄金饰品基础知识', '前往考试');
  await openPaper(page, '开始考试');
  await answerGoldPaper(page);
  // With times set to 1 the fault hits just the first hand-in, so the second press goes through
  // with no further setup.
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'testOver', kind: 'status', status: 500, times: 1 });
  await press(page, '交卷');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  // A failure opens no dialog to wait for. Once the loading dialog has gone, the page gets time to
  // draw and finish its animations, so that a score dialog opened by mistake would be there to
  // count.
  await afterFrames(page);
  await animationsDone(page);
  assert.equal(await page.getByTestId('ask-dialog').count(), 0);
  assert.match(await header(page), /^5、/);
  assert.equal(await top(page).getByRole('radio', { name: '硬度高、不易变形' }).getAttribute('aria-checked'), 'true');
  assert.equal((await handIns()).length, 0);
  await press(page, '交卷');
  await page.getByTestId('ask-dialog').getByText('得分 80').waitFor();
  const sent = await app.admin.requests({ role: 'tool', action: 'testOver' });
  assert.equal(sent.length, 2);
  // The second attempt must carry exactly the same answers, which shows that the failure lost or
  // changed none of them.
  assert.equal(sent[0]?.query['Subjects'], sent[1]?.query['Subjects']);
  assert.equal((await handIns()).length, 1);
});

test('a one-minute paper hands in once when the time runs out, then stays open and locked', async () => {
  await app.admin.reset();
  // A controlled clock lets the test jump past the time limit instead of waiting a real minute.
  const page = await examList({ clock: new Date('2024-12-25T10:00:00+08:00') });
  await openPaperInfo(page, '销售技巧', '顾客需求挖掘（限时1分钟）', '前往考试');
  assert.match(await top(page).getByTestId('test-info').innerText(), /考试时间：1分钟/);
  await openPaper(page, '开始考试');
  await choose(page, '欢迎，今天想看看送人还是自己戴？');
  await press(page, '下一题');
  await waitHeader(page, '2、');
  // ticked but not stored by "下一题": not part of the hand-in
  await choose(page, '佩戴场合');
  // 62 seconds is just past the one-minute limit, so the paper hands itself in without a press of
  // '交卷'.
  await page.clock.fastForward(62_000);
  const dialog = page.getByTestId('ask-dialog');
  await dialog.getByText('得分 30').waitFor();
  await app.shot(page, 'exams-timeout-score');
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await top(page).getByTestId('time-cutdown').innerText(), '00:00:00');
  await top(page).getByText('考试时间已到，试卷已交').waitFor();
  assert.equal(await top(page).getByRole('button', { name: '交卷' }).count(), 0);
  // Locking also takes back the tick that was never stored: the three boxes are unticked and
  // disabled, in line with what was handed in.
  assert.deepEqual(await top(page).getByRole('checkbox').evaluateAll((els) => els.map((e) => [e.getAttribute('aria-checked'), e.getAttribute('aria-disabled')])), [
    ['false', 'true'],
    ['false', 'true'],
    ['false', 'true'],
  ]);
  await app.shot(page, 'exams-timeout-locked');
  // Lets the clock run on past the end, so a timer that was still going could show itself as a
  // second hand-in below.
  await page.clock.fastForward(10_000);
  const sent = await handIns();
  assert.equal(sent.length, 1);
  // Questions without a stored answer are still sent, with empty options. The 30 points therefore
  // come from q2011 alone.
  assert.deepEqual(sent[0]?.subjects, [
    { id: 'q2011', options: 's2' },
    { id: 'q2012', options: '' },
    { id: 'q2013', options: '' },
  ]);
  assert.equal(sent[0]?.score, 30);
  // nothing is left to hand in: back leaves without asking
  await page.goBack();
  await onRoute(page, 'trainingTestInfo');
  assert.deepEqual(app.errors(page), []);
});

test('a list that fails to load offers a retry; a slow paper shows it is loading while the time already runs', async () => {
  await app.admin.reset();
  // Set before the list is opened, so that its first load fails. It applies once, which lets the
  // retry tap succeed.
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getSubjectNews', kind: 'status', status: 503, times: 1 });
  const page = await app.newPage();
  await app.login(page);
  await page.getByText('培训考试', { exact: true }).first().click();
  await onRoute(page, 'trainingForTest');
  await top(page).getByText('出错了，轻触屏幕重试').waitFor();
  await app.shot(page, 'exams-list-error');
  await top(page).getByTestId('data-error').click();
  await top(page).getByRole('tab', { name: '新品知识' }).waitFor();

  await openPaperInfo(page, '新品知识', '黄金饰品基础知识', '前往考试');
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getSubjects', kind: 'delay', delayMs: 2500, times: 1 });
  // openPaper isn't used here because it waits for the questions and would miss the loading text.
  await top(page).getByRole('button', { name: '开始考试', exact: true }).click();
  await onRoute(page, 'trainingTestPractice');
  await top(page).getByText('数据加载中···').waitFor();
  // The pattern leaves out 00:30:00, so it matches only after the countdown has moved. The 2.5
  // second delay leaves time for that before the questions arrive.
  await page.waitForFunction(() => /^00:29:5\d$/.test(document.querySelector('[data-testid=time-cutdown]')?.textContent ?? ''));
  await top(page).getByTestId('paper').waitFor({ timeout: 10_000 });
  assert.match(await header(page), /^1、足金饰品/);
  assert.deepEqual(app.errors(page), []);
});
