/*
 * Drives the exam list page against a fake HTTP kit, then checks the entity decoding, the start
 * time text and the exam routes. The page tests go through open(), which mounts the page and moves
 * the faked clock past its start delay, so one request is waiting when a test answers it. card()
 * builds a complete paper and NEWS an answer with three columns, and the tests bend these for
 * their edge cases. The timers are faked before each test and made real again after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { SubjectNewsEntity } from '../bean/subject_news_entity';
import { pageKit } from '../test/page_kit';
import { TrainingForTestPage } from './training_for_test';
import { startTimeText } from './training_for_test/training_info';

/**
 * extra is spread last, so it overrides a field of the complete paper, as creator: null does for
 * p2.
 */
const card = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  creator: '刘敏',
  time: '2021-03-04T10:20:30.000',
  praiseCount: 3,
  readCount: 9,
  commentCount: 1,
  imgURL: 'https://img.example.com/a.png',
  ...extra,
});

/**
 * The columns hold two, one and no papers. c3 has no informations key at all, which must give an
 * empty tab and not a failed answer.
 */
const NEWS = {
  code: '0',
  subjectNews: {
    columns: [
      { name: '新品知识', id: 'c1', informations: [card('p1', '钻石知识'), card('p2', '黄金知识', { creator: null, time: '2021-03' })] },
      { name: '销售技巧', id: 'c2', informations: [card('p3', '需求挖掘')] },
      { name: '服务礼仪', id: 'c3' },
    ],
  },
};

/**
 * These ids come back in the request that open() checks: companyID as it is, and id as uid.
 */
const kit = pageKit({ user: { code: '0', id: '10025', companyID: '305', customId: 'MV0001' } });

beforeEach(() => {
  // Only these two are faked. Promises stay real, so an await still settles while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the page loading with its request sent but not answered; each test then picks the answer
 * or the failure.
 */
async function open() {
  await kit.mount('list', undefined, { pages: { list: () => <TrainingForTestPage /> }, settle: false });
  // Lets pending promise callbacks run without moving the clock, so the checks below see the page
  // before its delay is over.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  expect(kit.http.sent).toEqual([]);
  // Exactly the page's start delay: with a longer one there, nothing would have been sent by the
  // next check.
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
  expect(kit.http.actions()).toEqual(['getSubjectNews']);
  expect(kit.http.pending[0]?.params).toEqual({ companyID: '305', uid: '10025', action: 'getSubjectNews' });
  expect(kit.http.pending[0]?.path).toBe('/api/news/getnews');
}

describe('the exam list', () => {
  it('shows a tab per column and a card per paper; both ways in pass the same id', async () => {
    await open();
    await kit.http.answer('getSubjectNews', NEWS);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['新品知识', '销售技巧', '服务礼仪']);
    const cards = screen.getAllByTestId('training-info');
    expect(cards).toHaveLength(2);
    const first = within(cards[0] as HTMLElement);
    expect(first.getByText('钻石知识')).toBeInTheDocument();
    expect(first.getByText('建立人：刘敏')).toBeInTheDocument();
    expect(first.getByText('开始时间：2021-03-04 10:20:30')).toBeInTheDocument();
    // p2 has a null creator: the label stays, with nothing after it.
    expect(within(cards[1] as HTMLElement).getByText('建立人：')).toBeInTheDocument();

    // The stub keeps the page in place, so both buttons of the same card can be tapped in turn.
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(first.getByText('前往培训'));
    fireEvent.click(first.getByText('前往考试'));
    expect(push.mock.calls).toEqual([
      ['trainingTestInfo', { infomationId: 'p1', isExam: false }],
      ['trainingTestInfo', { infomationId: 'p1', isExam: true }],
    ]);
    push.mockRestore();

    fireEvent.click(screen.getByText('销售技巧'));
    expect(screen.getAllByTestId('training-info').map((c) => c.querySelector('.ti-title')?.textContent)).toEqual(['需求挖掘']);
    // The column without an informations key shows no cards, and the page does not fall into its
    // error state.
    fireEvent.click(screen.getByText('服务礼仪'));
    expect(screen.queryAllByTestId('training-info')).toEqual([]);
  });

  // All three bodies end as FAILED by different ways: the blank one before any parsing, the other
  // two because the entity cannot be decoded and tryDecode gives null.
  it.each([
    ['a blank body', ''],
    ['a card without its counts', { code: '0', subjectNews: { columns: [{ name: 'x', informations: [{ id: 'p', title: 't' }] }] } }],
    ['subjectNews not an object', { code: '0', subjectNews: '[]' }],
  ])('%s shows the retry state; a tap loads again', async (_what, body) => {
    await open();
    await kit.http.answer('getSubjectNews', body);
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // The answered request is no longer listed, so this single entry is the one the tap sent. The
    // clock has not moved since, so a retry does not wait the 300 ms.
    expect(kit.http.actions()).toEqual(['getSubjectNews']);
    await kit.http.answer('getSubjectNews', NEWS);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('a failed request and a refused one can be retried, never read as "no data"', async () => {
    await open();
    await kit.http.fail('getSubjectNews');
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('data-error'));
    // Any code other than "0" is a failure to readSubjectNews, whatever the message says, so even
    // this text must lead to the retry state.
    await kit.http.answer('getSubjectNews', { code: '1', message: '无数据' });
    expect(screen.queryByTestId('none-data')).toBeNull();
    fireEvent.click(screen.getByTestId('data-error'));
    await kit.http.answer('getSubjectNews', NEWS);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('a swipe across the list changes the column, as a tap on its tab does', async () => {
    await open();
    await kit.http.answer('getSubjectNews', NEWS);
    // The finger moves 200 px sideways and only 10 px down, so the gesture is clearly horizontal.
    // From 300 to 100 goes to the next column, from 100 to 300 to the one before.
    const swipe = (fromX: number, toX: number) => {
      const panel = screen.getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: toX, clientY: 310 }] });
    };
    const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    swipe(300, 100);
    expect(selected()).toBe(1);
    expect(screen.getAllByTestId('training-info').map((c) => c.querySelector('.ti-title')?.textContent)).toEqual(['需求挖掘']);
    // From column 1 the first of these two swipes reaches column 2, the last; the second must stay
    // there and not run past the end or wrap round.
    swipe(300, 100);
    swipe(300, 100);
    expect(selected()).toBe(2);
    swipe(100, 300);
    expect(selected()).toBe(1);
  });

  it('no columns: an empty tab bar and nothing below it', async () => {
    await open();
    // An empty array still counts as content, so the tab bar is drawn without children. Only a
    // page without data has no tab bar.
    await kit.http.answer('getSubjectNews', { code: '0', subjectNews: { columns: [] } });
    expect(screen.getByRole('tablist').children).toHaveLength(0);
    expect(screen.queryAllByTestId('training-info')).toEqual([]);
  });

  it('alone on the stack it has no back arrow', async () => {
    await open();
    // The missing arrow means something only while this is the sole route, so the stack is checked
    // first.
    expect(Navigator.routeNames()).toEqual(['list']);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('records and texts', () => {
  // The cut at 19 characters drops ".000" from the first time. The third has 16 characters, so it
  // only has its T replaced, and null becomes an empty text.
  it.each([
    ['2021-03-04T10:20:30.000', '2021-03-04 10:20:30'],
    ['2021-03-04T10:20:30', '2021-03-04 10:20:30'],
    ['2021-03-04T10:20', '2021-03-04 10:20'],
    ['2021-03', '2021-03'],
    [null, ''],
  ])('the start time of %s shows as "%s"', (time, shown) => {
    expect(startTimeText(time)).toBe(shown);
  });

  // Names and lists may be absent, but the three counts are required, and one bad card is enough
  // to make fromJson throw for all columns.
  it('a missing count fails the whole answer; absent lists and names become empty', () => {
    const ok = SubjectNewsEntity.fromJson({ columns: [{ informations: [card('p1', 't')] }, {}] });
    expect(ok.columns.map((c) => [c.name, c.informations.length])).toEqual([
      ['', 1],
      ['', 0],
    ]);
    expect(SubjectNewsEntity.fromJson({}).columns).toEqual([]);
    // Each count is removed in turn, and the error must name the key that is missing.
    for (const key of ['praiseCount', 'readCount', 'commentCount']) {
      const broken = card('p1', 't');
      delete (broken as Record<string, unknown>)[key];
      expect(() => SubjectNewsEntity.fromJson({ columns: [{ informations: [broken] }] })).toThrow(new RegExp(key));
    }
    // A count sent as text is refused too; "3" is not turned into 3.
    expect(() => SubjectNewsEntity.fromJson({ columns: [{ informations: [card('p1', 't', { praiseCount: '3' })] }] })).toThrow();
    // A round trip: what toJson writes must decode again and come out the same.
    expect(ok.toJson()).toEqual(SubjectNewsEntity.fromJson(ok.toJson()).toJson());
  });
});

it('the four exam routes open their own pages', async () => {
  const { RouterTable } = await import('./router_table');
  // Only asks whether each key is built; no page is mounted here.
  for (const key of ['trainingForTest', 'trainingTestInfo', 'trainingTestPractice', 'trainingTestDescription']) expect(RouterTable.isBuilt(key)).toBe(true);
});
