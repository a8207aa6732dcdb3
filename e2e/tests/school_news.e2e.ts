// A guide studies in the business school (courses, videos, documents) and reads the news.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

/**
 * Plays a shop guide's session through the school and news pages, checking what the screen shows
 * against what app.admin logged and recorded on the server. Each test resets that shared state,
 * logs in on a new page and moves by taps, waiting for the hash and then for content before it
 * goes on. Faults are set just ahead of the request they should hit. Counts of requests matter as
 * much as the screen: they show that a retry reloads only what failed, and that a visit is closed
 * once.
 */
const app = appForFile();

/**
 * Pages can lie on top of each other in the document, so the last match is the upper one. A
 * locator is resolved again on each use, so one kept from before a navigation still works after
 * coming back.
 */
const route = (page: Page, key: string): Locator => page.locator(`[data-route="${key}"]`).last();

/**
 * Tells only that the address has changed, not that the page is drawn, so callers usually wait for
 * some content next.
 */
async function atRoute(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => location.hash === '#/' + k, key, { timeout: 10_000 });
}

/** A screenshot once the page has finished sliding in. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await app.shot(page, name);
}

/**
 * Covered pages keep their own back button in the document, so the button is taken from the
 * topmost page.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
}

/**
 * Includes the login, so it is called once on a new page. It returns after the first block has
 * appeared, and the locator serves for the rest of the test.
 */
async function openSchool(page: Page): Promise<Locator> {
  await app.login(page);
  await page.getByText('商学院', { exact: true }).first().click();
  await atRoute(page, 'schoolOfBusiness');
  const school = route(page, 'schoolOfBusiness');
  await school.getByText('新品培训').first().waitFor();
  return school;
}

/**
 * One visit as the server recorded it. In these tests type is '1' for course videos and '3' for
 * documents; news articles are sent with '2'.
 */
interface Visit {
  RecordId: string;
  informationID: string;
  type: string;
  closedAt: string | null;
  closedWith: string | null;
}

/**
 * Gives what the server kept, while app.admin.requests gives what the browser sent; the tests
 * compare the two.
 */
async function school(): Promise<{ visits: Visit[]; downloads: Array<{ informationID: string }> }> {
  return app.admin.post('/__admin/school');
}

/** The course player plays: it has moved past the start and is not paused. */
async function playing(page: Page): Promise<void> {
  // The undefined fills the place of the function's argument. Without it the options object would
  // be passed to the function and the timeout would not apply.
  await page.waitForFunction(
    () => {
      const v = [...document.querySelectorAll<HTMLVideoElement>('video[data-testid="course-player"]')].pop();
      return !!v && !v.paused && v.readyState >= 2 && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 15_000 },
  );
}

test('the school: both tabs, see-more lists, a topic, a course that plays, and one closing visit', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  const s = await openSchool(page);
  for (const t of ['新品培训', '销售话术', '节日营销专题']) await s.getByText(t, { exact: true }).waitFor();
  // count() does not wait, so this comes after the three blocks are there; on a page still empty
  // it would pass without proving anything.
  assert.equal(await s.getByText('敬请期待').count(), 0);
  await s.getByText('钻石4C入门').waitFor();
  // One loaded picture is enough. The width is checked because a broken image also counts as
  // complete.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.school-card-img')].some((i) => i.complete && i.naturalWidth > 0));
  await shot(page, 'school-courses');
  await s.getByRole('tab', { name: '素材库' }).click();
  await s.getByText('2026新品手册').waitFor();
  await s.getByText('../../陈列规范').waitFor();
  await shot(page, 'school-documents');
  await s.getByRole('tab', { name: '课程库' }).click();

  // "查看更多 >>" of the first block: the block's list, 100 rows at most
  await s.getByRole('button', { name: '查看更多 >>' }).first().click();
  await atRoute(page, 'seeMoreList');
  const more = route(page, 'seeMoreList');
  await more.getByText('钻石4C入门').waitFor();
  const asked = await app.admin.requests({ role: 'tool', action: 'CourseList' });
  assert.equal(asked.length, 1);
  assert.equal(asked[0]?.query['size'], '100');
  assert.equal(asked[0]?.query['informationID'], undefined);
  await shot(page, 'school-see-more');
  // Rows out of view are not in the document, so the list is scrolled to its end before row 90 can
  // be found.
  await more.getByTestId('see-more-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await more.getByText('门店实战第90讲').waitFor();
  assert.equal(await more.getByText('门店实战第91讲').count(), 0);
  // only the rows in view are drawn
  assert.ok((await more.locator('.see-more-row').count()) < 40);
  await back(page);
  await atRoute(page, 'schoolOfBusiness');

  // a topic card: the topic's courses, then one course
  await s.getByText('春节营销').click();
  // Topics use the same route as the see-more list; the title and the informationID sent tell them
  // apart.
  await atRoute(page, 'seeMoreList');
  const topic = route(page, 'seeMoreList');
  await topic.getByText('春节黄金促销').waitFor();
  assert.equal(await topic.locator('.app-bar-title').innerText(), '节日营销专题');
  // The log still holds the request of the first list, so the latest one is taken.
  const topicAsk = (await app.admin.requests({ role: 'tool', action: 'CourseList' })).pop();
  assert.equal(topicAsk?.query['informationID'], 't2');
  await topic.getByText('春节黄金促销').click();
  await atRoute(page, 'courseVideo');
  const course = route(page, 'courseVideo');
  await course.getByText('春节黄金促销 · 课程导入').waitFor();
  await playing(page);
  assert.equal(await course.locator('.video-item[aria-current="true"]').innerText().then((t) => t.includes('课程导入')), true);
  await shot(page, 'course-video');

  // another row: the highlight moves, its own address and visit
  await course.getByText('春节黄金促销 · 要点讲解').click();
  await course.locator('.video-item[aria-current="true"]', { hasText: '要点讲解' }).waitFor();
  // The highlight can move before the new address has arrived. Without this wait, playing() could
  // be satisfied by the first video, which is still running.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="course-player"]');
    return !!v && v.currentSrc.includes('course_v2.webm');
  });
  await playing(page);
  const urls = await app.admin.requests({ role: 'tool', action: 'VideoUrl' });
  // One address per video, in the order they were opened; a repeated request would fail here.
  assert.deepEqual(
    urls.map((r) => r.query['objectKey']),
    ['school/videos/course_v1.webm', 'school/videos/course_v2.webm'],
  );
  let visits = (await school()).visits.filter((v) => v.type === '1');
  assert.deepEqual(
    visits.map((v) => v.informationID),
    ['c302-v1', 'c302-v2'],
  );

  await back(page);
  await atRoute(page, 'seeMoreList');
  await page.locator('video').waitFor({ state: 'detached' });
  // Opening and closing a visit go to the same path, and the RecordId parameter picks out the
  // closing ones.
  const closing = async () => (await app.admin.requests({ role: 'tool', path: '/api/News' })).filter((r) => r.query['RecordId'] !== undefined);
  // Once the closing request is answered, a few more frames are let through, so that a second one
  // sent by mistake would be in the log before the count.
  await app.waitAnswered(page, (u) => new URL(u).searchParams.has('RecordId'));
  await afterFrames(page);
  const closed = await closing();
  assert.equal(closed.length, 1);
  visits = (await school()).visits.filter((v) => v.type === '1');
  // Two videos were opened but one visit is closed: the RecordId belongs to the second, the last
  // one watched, while informationID names the course c302 and not its video c302-v2.
  assert.deepEqual(closed[0]?.query, {
    CustomId: 'MV0001',
    action: 'VisitNews',
    informationID: 'c302',
    uid: '10025',
    type: '1',
    RecordId: visits[1]?.RecordId,
  });
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('a failed tab retries on its own; a course whose list fails says so', async () => {
  await app.admin.reset();
  // The status is 200 but the body is empty, so the app has to notice the failure from the
  // content. The fault is used up after one request, which lets the retry succeed.
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'DocumentLayout', kind: 'status', status: 200, body: '', times: 1 });
  const page = await app.newPage();
  const s = await openSchool(page);
  await s.getByRole('tab', { name: '素材库' }).click();
  await s.getByText('出错了，轻触屏幕重试').click();
  await s.getByText('2026新品手册').waitFor();
  // One course request against two for documents: the retry did not reload the tab that had
  // worked.
  assert.equal((await app.admin.requests({ role: 'tool', action: 'CourseLayout' })).length, 1);
  assert.equal((await app.admin.requests({ role: 'tool', action: 'DocumentLayout' })).length, 2);
  await s.getByRole('tab', { name: '课程库' }).click();
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'VideoList', kind: 'status', status: 200, body: '', times: 1 });
  await s.getByText('钻石4C入门').click();
  await route(page, 'courseVideo').getByText('数据加载失败，请稍后重试！').waitFor();
  await shot(page, 'course-video-failed');
  await page.close();
});

test('documents: a PDF opens in the browser, a Word file is handed over under its safe name, a failed download opens nothing', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  const s = await openSchool(page);
  await s.getByRole('tab', { name: '素材库' }).click();

  // The wait starts before the click, since the popup may open during it and the event would be
  // missed.
  const popup = page.waitForEvent('popup');
  await s.getByText('2026新品手册').click();
  const tab = await popup;
  // The tab may open blank and receive its address later, so the address is waited for.
  await tab.waitForURL(/^blob:/);
  // With no opener, the document in the new tab has no handle on the app's window.
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();
  await atRoute(page, 'schoolOfBusiness');

  const download = page.waitForEvent('download');
  await s.getByText('../../陈列规范').click();
  const file = await download;
  // The title '../../陈列规范' is shown unchanged in the list, but its path parts must not reach the
  // file name.
  assert.equal(file.suggestedFilename(), '陈列规范.docx');
  await atRoute(page, 'schoolOfBusiness');
  await s.getByText('2026新品手册').waitFor();

  await app.admin.fault({ role: 'ossUpload', path: '/school/docs/sales_talk.pdf', kind: 'status', status: 500 });
  // The listeners are added only after the wanted popup and download, so the flag turns true only
  // for something that should not have opened. It covers the withdrawn document below as well.
  let opened = false;
  page.on('popup', () => (opened = true));
  page.on('download', () => (opened = true));
  await s.getByText('销售话术手册').click();
  await app.waitToast(page, '文件下载失败');
  await atRoute(page, 'schoolOfBusiness');
  // Nothing can be awaited for a popup that should not come, so frames and animations are let
  // through before the flag is read.
  await afterFrames(page);
  await animationsDone(page);
  assert.equal(opened, false);
  const st = await school();
  // The third download failed at the storage, yet d103 is recorded like the other two.
  assert.deepEqual(
    st.downloads.map((d) => d.informationID),
    ['d101', 'd102', 'd103'],
  );
  assert.deepEqual(
    st.visits.filter((v) => v.type === '3').map((v) => v.informationID),
    ['d101', 'd102', 'd103'],
  );

  // a document the storage no longer has: the page waits, nothing is opened
  await s.getByText('已下架的旧资料').click();
  // Here the app does move to the preview page, whereas the failed download above stayed on the
  // school page.
  await atRoute(page, 'documentPreview');
  await route(page, 'documentPreview').getByText('数据加载中···').waitFor();
  await shot(page, 'document-preview-waiting');
  assert.equal(opened, false);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('news: the list, an article in its sandbox, praise twice, a comment that fails and one that posts once', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await app.login(page);
  await page.getByText('新闻资讯', { exact: true }).first().click();
  await atRoute(page, 'newsInformation');
  const list = route(page, 'newsInformation');
  await list.getByRole('tab', { name: '公司新闻' }).waitFor();
  await list.getByRole('tab', { name: '行业动态' }).waitFor();
  assert.equal(await list.locator('.app-bar-title').innerText(), '新闻资讯');
  await list.getByText('莫尔凡珠宝2026新年系列全国首发').waitFor();
  await list.getByText('2026-12-24T09:30:00', { exact: true }).waitFor();
  await shot(page, 'news-list');
  const listAsk = (await app.admin.requests({ role: 'tool', action: 'getInformation' }))[0];
  assert.equal(listAsk?.query['funcTag'], '新闻资讯');
  assert.equal(listAsk?.query['loadMore'], '1');

  await list.getByText('莫尔凡珠宝2026新年系列全国首发').click();
  await atRoute(page, 'informationDetail');
  const d = route(page, 'informationDetail');
  // Ordinary locators stop at the edge of an iframe, so the article's content needs this one.
  const frame = page.frameLocator('[data-route="informationDetail"] [data-testid="article-frame"]');
  await frame.getByText('岁岁金安 · 新年系列首发').waitFor();
  await frame.locator('#probe', { hasText: 'app:blocked' }).waitFor();
  const probe = await frame.locator('#probe').innerText();
  // The wait above ends at the first verdict; this checks that all three attempts were blocked.
  assert.match(probe, /app:blocked own:blocked cookie:blocked/);
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('[data-testid="article-frame"]');
    // The height must have left 1000px and be more than 300. An empty style gives NaN, which fails
    // the comparison, so the wait goes on.
    return !!f && f.style.height !== '1000px' && parseFloat(f.style.height) > 300;
  });
  assert.equal(await frame.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), true);
  await d.getByTestId('praise-line').filter({ hasText: '李娜、张敏' }).waitFor();
  await d.getByText('新年款的手镯很受欢迎，今天已经卖出两只！').waitFor();

  // two quick taps on praise: each is sent, the name is added once (once the page has slid in:
  // a tap computed while it still moves can land beside the button)
  await page.locator('[data-route="informationDetail"]:not(.nav-enter)').waitFor();
  // The second click follows with no wait between, so it can arrive before the first has been
  // answered.
  await d.getByRole('button', { name: '点赞' }).dblclick();
  // (the line is redrawn on the next frame; a busy machine may need a moment)
  await d.getByTestId('praise-line').filter({ hasText: /^李娜、张敏、王丽$/ }).waitFor({ timeout: 5000 });
  assert.equal(await d.getByTestId('praise-line').innerText(), '李娜、张敏、王丽');
  assert.equal(await d.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'), 'true');
  // Waits for two requests to be logged; the exact count after it rules out a third.
  await app.admin.waitRequests({ role: 'tool', action: 'praise' }, 2, 3000);
  assert.equal((await app.admin.requests({ role: 'tool', action: 'praise' })).length, 2);

  // a comment the back end fails: the text stays
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'comment', kind: 'status', status: 500, times: 1 });
  const input = d.getByPlaceholder('评论内容');
  // The spaces around the text matter: they must survive in the field after a failure, but be gone
  // from the content that is sent.
  await input.fill('  新年款很好卖，已经推荐给老客户  ');
  await d.getByRole('button', { name: '发送' }).click();
  await app.waitToast(page, '评论内容提交失败，请稍后再试！');
  assert.equal(await input.inputValue(), '  新年款很好卖，已经推荐给老客户  ');
  await shot(page, 'news-comment-failed');

  // a slow one, tapped twice: posted once, added at the end
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'comment', kind: 'delay', delayMs: 800, times: 1 });
  await d.getByRole('button', { name: '发送' }).dblclick();
  await d.getByText('新年款很好卖，已经推荐给老客户', { exact: true }).waitFor();
  // The failed attempt from before is still in the log with its fault and is left out. A delayed
  // request also carries a fault mark but did go through, so it counts.
  const posted = (await app.admin.requests({ role: 'tool', action: 'comment' })).filter((r) => !r.fault || r.fault === 'delay');
  assert.equal(posted.length, 1);
  assert.equal(posted[0]?.query['content'], '新年款很好卖，已经推荐给老客户');
  assert.equal(posted[0]?.query['parentID'], '');
  assert.equal(await input.inputValue(), '');
  const last = await d.getByTestId('comment-view').last().innerText();
  assert.match(last, /王丽[\s\S]*新年款很好卖/);
  // The browser limits the distance to what can be scrolled, so a large number means the end.
  await d.evaluate((el) => el.querySelector('.page-body')?.scrollTo(0, 99999));
  await shot(page, 'news-detail');

  await back(page);
  await atRoute(page, 'newsInformation');
  // Leaving the article sends the closing request, so two are expected: the opening one with type
  // '2', then the one carrying the RecordId.
  await app.admin.waitRequests({ role: 'tool', path: '/api/News' }, 2, 3000);
  const visits = await app.admin.requests({ role: 'tool', path: '/api/News' });
  assert.equal(visits.length, 2);
  assert.equal(visits[0]?.query['type'], '2');
  assert.equal(visits[1]?.query['RecordId'], 'VR000001');
  assert.equal(visits[1]?.query['informationID'], 'n1001');

  // praise and comment stuck: the article opened again shows them
  await list.getByText('莫尔凡珠宝2026新年系列全国首发').click();
  await atRoute(page, 'informationDetail');
  // Reopening shows whether praise and comment were really stored, beyond having been drawn on the
  // page that sent them.
  await route(page, 'informationDetail').getByTestId('praise-line').filter({ hasText: '李娜、张敏、王丽' }).waitFor();
  await route(page, 'informationDetail').getByText('新年款很好卖，已经推荐给老客户', { exact: true }).waitFor();
  assert.equal(await route(page, 'informationDetail').getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'), 'true');
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('news through an in-app link: its title and parameters; a failing list retries', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await app.login(page);
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getInformation', kind: 'status', status: 502, times: 1 });
  await page.getByText('行业快讯', { exact: true }).first().click();
  await atRoute(page, 'newsInformation');
  const list = route(page, 'newsInformation');
  assert.equal(await list.locator('.app-bar-title').innerText(), '行业快讯');
  await list.getByText('出错了，轻触屏幕重试').click();
  await list.getByRole('tab', { name: '行业动态' }).click();
  await list.getByText('金价高位震荡，消费者更青睐轻克重产品').waitFor();
  await shot(page, 'news-flash');
  const asked = await app.admin.requests({ role: 'tool', action: 'getInformation' });
  // The failed request and its retry, and no more: changing the tab sent nothing. The retry still
  // carries the link's own funcTag.
  assert.equal(asked.length, 2);
  assert.equal(asked[1]?.query['funcTag'], '行业快讯');
  await page.close();
});

test('a long comment is sent whole, as typed; the service\'s refusal is told and the text stays', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await app.login(page);
  await page.getByText('新闻资讯', { exact: true }).first().click();
  await atRoute(page, 'newsInformation');
  await route(page, 'newsInformation').getByText('莫尔凡珠宝2026新年系列全国首发').click();
  await atRoute(page, 'informationDetail');
  const d = route(page, 'informationDetail');
  // Five characters 120 times and one more make 601, above the limit of 500. The different last
  // character would reveal a cut at the end.
  const long = '新年款手镯'.repeat(120) + '完';
  await d.getByPlaceholder('评论内容').focus();
  // Goes into the focused field as user input does, so a maxlength on the field would shorten it;
  // the length check below would show that.
  await page.keyboard.insertText(long);
  assert.equal((await d.getByPlaceholder('评论内容').inputValue()).length, long.length);
  await d.getByRole('button', { name: '发送' }).click();
  // this store's service takes at most 500 characters, and says so
  await app.waitToast(page, '评论内容不能超过500字');
  const [posted] = await app.admin.requests({ role: 'tool', action: 'comment' });
  assert.equal(posted?.query['content'], long);
  assert.equal(await d.getByPlaceholder('评论内容').inputValue(), long);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});
