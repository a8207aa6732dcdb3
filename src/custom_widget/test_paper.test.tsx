/*
 * Drives the exam paper through a mounted page and a fake HTTP service, from loading the questions
 * to the hand-in and the pages that remain afterwards. A test opens the paper with its arguments,
 * answers the pending getSubjects, taps by visible text and then reads the request the paper sent
 * or the route names left. The first group covers exam, review and training on the real clock. The
 * second runs the count-down on a fake clock, where promises have to be let through by hand with
 * settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import type { FakeHttp } from '../test/http_fake';
import { pageKit } from '../test/page_kit';
import { closeAllDialogs } from '../dialog/dialog_host';
import { TestPaper } from './test_paper';

/**
 * One question of each kind: q1 with a single right option, drawn as radios, and q2 with two,
 * drawn as check boxes. Each is worth 5, so a full score is 10. q2 has no myOptions at all, which
 * must load as unanswered.
 */
const PAPER = {
  data: [
    {
      Id: 'q1',
      Title: '钻石的硬度',
      Score: 5,
      Type: 1,
      RightCount: 1,
      Disabled: false,
      myOptions: '',
      Options: [
        { Id: 'o1', Content: '10', IsRight: true },
        { Id: 'o2', Content: '7', IsRight: false },
      ],
    },
    {
      Id: 'q2',
      Title: '四C包括',
      Score: 5,
      Type: 2,
      RightCount: 2,
      Disabled: false,
      Options: [
        { Id: 'A1', Content: '净度', IsRight: true },
        { Id: 'A2', Content: '产地', IsRight: false },
        { Id: 'A3', Content: '克拉', IsRight: true },
      ],
    },
  ],
};

/** The same paper answered before: q1 right, q2 stored "A3,A1". */
const SAT = { data: [{ ...PAPER.data[0], myOptions: 'o1' }, { ...PAPER.data[1], myOptions: 'A3,A1' }] };

/**
 * id and companyID come back as uid and companyID in the requests checked below.
 */
const kit = pageKit({ user: { code: '0', id: '10025', companyID: '305', customId: 'MV0001', userId: 20031 } });

afterEach(() => {
  // the dialogs go with the page, in one step, so that no answer to them reaches a page still shown
  act(() => {
    closeAllDialogs();
    Navigator.reset();
  });
  vi.useRealTimers();
});

const pages = {
  paper: () => <TestPaper />,
  trainingTestInfo: () => <div data-testid="page-trainingTestInfo" />,
  trainingForTest: () => <div data-testid="page-trainingForTest" />,
};

/** The paper over the exam information page, returning as soon as it is pushed (some tests run a fake clock). */
async function open(args: unknown) {
  // The information page lies below so that leaving the paper has a page to return to, and the
  // route names show whether it was left.
  await kit.mount('paper', args, { below: 'trainingTestInfo', pages, settle: false });
}

/**
 * testTime is in minutes: 30 shows as 00:30:00.
 */
const exam = { subjectId: 'b1', testOver: false, testTime: 30, isExam: true };
const header = () => screen.getByTestId('paper').querySelector('.paper-head')?.textContent;
/**
 * getByText throws when the text is missing or appears twice, so each tap also checks that its
 * target is shown exactly once.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
/**
 * Gives null for a button that is not drawn, so the same helper serves to click one and to check
 * its absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The ticks in the order the options are drawn. Throws on a question with radios, where there is
 * no check box.
 */
const boxes = () => screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked') === 'true');

async function loaded(answer: unknown = PAPER) {
  // The request has to be pending before it can be answered. The fake-clock tests use settle here
  // instead of waitFor.
  await waitFor(() => expect(kit.http.actions()).toEqual(['getSubjects']));
  await kit.http.answer('getSubjects', answer);
}

describe('the exam paper', () => {
  it('is answered and handed in once; the score shows, then the exam list stands alone', async () => {
    await open(exam);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    expect(screen.getByTestId('time-cutdown').textContent).toBe('00:30:00');
    await waitFor(() => expect(kit.http.actions()).toEqual(['getSubjects']));
    expect(kit.http.pending[0]?.params).toEqual({ companyID: '305', uid: '10025', action: 'getSubjects', SubjectsBankId: 'b1' });
    await kit.http.answer('getSubjects', PAPER);
    expect(header()).toBe('1、钻石的硬度【单选题】 (5分)');
    expect(button('上一题')).toBeNull();

    // Without an answer the paper toasts and stays on question 1.
    tap('下一题');
    expect(kit.toasts.list).toEqual(['请选择你的答案！']);
    expect(header()).toMatch(/^1、/);

    tap('10');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    tap('下一题');
    expect(header()).toBe('2、四C包括【多选题】 (5分)');
    // Tapped in the order A3, A1, and handed in below as "A3,A1": new ticks keep the order of the
    // taps. The score is still 10, so the order does not count against the answer.
    tap('克拉');
    tap('净度');
    expect(boxes()).toEqual([true, false, true]);

    const submit = button('交卷') as HTMLElement;
    // Both clicks come before the service has answered, yet just one testOver may go out.
    act(() => {
      submit.click();
      submit.click();
    });
    expect(kit.http.actions()).toEqual(['testOver']);
    const sent = kit.http.pending[0];
    expect(sent?.method).toBe('POST');
    // Everything travels in the parameters of the POST, with no body.
    expect(sent?.data).toBeUndefined();
    expect(sent?.params).toEqual({
      companyID: '305',
      uid: '10025',
      action: 'testOver',
      SubjectsBankId: 'b1',
      score: 10,
      Subjects: '[{"id":"q1","options":"o1"},{"id":"q2","options":"A3,A1"}]',
      IsExam: true,
    });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(sent?.params ?? {})).toEqual(['companyID', 'uid', 'action', 'SubjectsBankId', 'score', 'Subjects', 'IsExam']);
    await kit.http.answer('testOver', { code: '0', message: '交卷成功' });
    const dialog = await screen.findByTestId('ask-dialog');
    expect(within(dialog).getByText('得分 10')).toBeInTheDocument();
    // Even "取消" on the score dialog leads on to the exam list, which replaces both the paper and
    // the information page.
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['trainingForTest']));
    expect(kit.http.sent.filter((r) => r.action === 'testOver')).toHaveLength(1);
  });

  it.each([
    ['refused', (h: FakeHttp) => h.answer('testOver', { code: '1', message: '交卷失败' })],
    ['failed', (h: FakeHttp) => h.fail('testOver')],
    ['blank', (h: FakeHttp) => h.answer('testOver', '')],
  ])('a %s hand-in shows no score, keeps the answers and can be sent again', async (_what, settle) => {
    await open(exam);
    // The paper opens with stored answers, so it can be handed in without a tap on any option.
    await loaded(SAT);
    tap('下一题');
    act(() => button('交卷')?.click());
    await settle(kit.http);
    // The absence of a score means something only once the waiting dialog has gone, that is, after
    // the answer was handled.
    await waitFor(() => expect(screen.queryByTestId('loadding-dialog')).toBeNull());
    expect(screen.queryByTestId('ask-dialog')).toBeNull();
    expect(header()).toMatch(/^2、/);
    expect(boxes()).toEqual([true, false, true]);
    act(() => button('交卷')?.click());
    expect(kit.http.actions()).toEqual(['testOver']);
    // The stored "A3,A1" goes out as "A1,A3": ticks restored from a stored answer follow the order
    // of the options, unlike ticks made by tapping.
    expect(kit.http.pending[0]?.params['Subjects']).toBe('[{"id":"q1","options":"o1"},{"id":"q2","options":"A1,A3"}]');
    await kit.http.answer('testOver', { code: '0' });
    expect(await screen.findByText('得分 10')).toBeInTheDocument();
  });

  it('ticks dropped by "上一题" are gone when the question comes back; unticking all stores an empty answer', async () => {
    await open(exam);
    await loaded(SAT);
    tap('下一题');
    expect(boxes()).toEqual([true, false, true]);
    // This tick is never stored, because "上一题" leaves the question without keeping it; on return
    // the stored A1 and A3 show again.
    tap('产地');
    tap('上一题');
    tap('下一题');
    expect(boxes()).toEqual([true, false, true]);
    tap('净度');
    tap('克拉');
    // The hand-in takes an empty answer where "下一题" would ask for one. Only q1 earns its 5 points.
    act(() => button('交卷')?.click());
    expect(kit.http.pending[0]?.params['Subjects']).toBe('[{"id":"q1","options":"o1"},{"id":"q2","options":""}]');
    expect(kit.http.pending[0]?.params['score']).toBe(5);
  });

  it('a stored "11" ticks only option 11, not option 1', async () => {
    await open(exam);
    // The right options are 1 and 2, the ids of one character. The stored "11" contains "1" as
    // text, so comparing by substring would tick option 1 too; ids must be compared whole.
    const q = {
      Id: 'q9',
      Title: '工艺',
      Score: 10,
      Type: 2,
      RightCount: 2,
      Disabled: false,
      myOptions: '11',
      Options: ['1', '2', '11', '12'].map((Id) => ({ Id, Content: '选项' + Id, IsRight: Id.length === 1 })),
    };
    await loaded({ data: [q] });
    expect(boxes()).toEqual([false, false, true, false]);
  });

  it('the back key asks first; "取消" stays, "确定" leaves 300 ms later without sending anything', async () => {
    await open(exam);
    await loaded();
    await act(() => Navigator.handleBack());
    const dialog = await screen.findByTestId('ask-dialog');
    expect(within(dialog).getByText('是否要退出考试？')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('取消'));
    expect(Navigator.routeNames()).toEqual(['trainingTestInfo', 'paper']);
    await act(() => Navigator.handleBack());
    fireEvent.click(within(await screen.findByTestId('ask-dialog')).getByText('确定'));
    // Checked right after the tap: the paper is still there, and goes only after the delay that
    // waitFor sits out.
    expect(Navigator.routeNames()).toEqual(['trainingTestInfo', 'paper']);
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['trainingTestInfo']));
    expect(kit.http.sent.map((r) => r.action)).toEqual(['getSubjects']);
  });

  it('review: no count-down, right answers marked, nothing changes, no hand-in, the back key leaves at once', async () => {
    await open({ ...exam, testOver: true });
    expect(screen.queryByTestId('time-cutdown')).toBeNull();
    await loaded(SAT);
    // The number of marks follows the right options of the shown question: one for q1, two for q2.
    expect(screen.getAllByText('（正确答案）')).toHaveLength(1);
    // A tap on the other option must leave the stored o1 selected.
    tap('7');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    tap('下一题');
    expect(screen.getAllByText('（正确答案）')).toHaveLength(2);
    tap('产地');
    expect(boxes()).toEqual([true, false, true]);
    expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-disabled') === 'true')).toBe(true);
    expect(button('交卷')).toBeNull();
    expect(button('下一题')).toBeNull();
    // Nothing can be lost in a review, so no dialog comes between the key and the page below.
    await act(() => Navigator.handleBack());
    expect(Navigator.routeNames()).toEqual(['trainingTestInfo']);
  });

  it('training: "重新培训" goes back to the first question with the answers kept, and sends nothing', async () => {
    await open({ ...exam, isExam: false });
    await loaded();
    tap('10');
    tap('下一题');
    // This is the last question, where an exam would offer the hand-in; training offers "重新培训"
    // instead.
    expect(button('交卷')).toBeNull();
    tap('克拉');
    tap('重新培训');
    expect(header()).toMatch(/^1、/);
    expect(screen.getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    expect(kit.http.sent.map((r) => r.action)).toEqual(['getSubjects']);
  });

  it('an empty paper says so', async () => {
    await open(exam);
    // An empty list is a valid answer: it gets its own message and not the retry state.
    await loaded({ data: [] });
    expect(screen.getByText('考试数据为空！')).toBeInTheDocument();
  });

  it.each([
    ['the service message', { code: '1', message: '题库不存在' }, ['题库不存在']],
    ['no message at all: nothing toasted', { code: '1' }, []],
    ['an undecodable question', { data: [{ Id: 'q1', Score: 5 }] }, []],
  ])('questions that do not come (%s) show the retry state', async (_what, body, expected) => {
    await open(exam);
    await loaded(body);
    expect(kit.toasts.list).toEqual(expected);
    // A tap on the error state shows the loading text and sends getSubjects again, and the good
    // answer then opens question 1.
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await kit.http.answer('getSubjects', PAPER);
    expect(header()).toMatch(/^1、/);
  });

  it('the failed request toasts the client error text', async () => {
    await open(exam);
    await waitFor(() => expect(kit.http.actions()).toEqual(['getSubjects']));
    // A request that fails outright, unlike a refusal, toasts the client's own text; the retry
    // state is the same.
    await kit.http.fail('getSubjects');
    expect(kit.toasts.list).toEqual(['请求地址无响应，请稍后重试']);
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
  });

  it('without arguments nothing is asked for', async () => {
    // A bare string is not the argument object the page expects, so it counts as no arguments and
    // the page stays on its loading text.
    await open('b1');
    // Gives a request the chance to go out before its absence is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(kit.http.sent).toEqual([]);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
  });
});

describe('the time running out', () => {
  // Moves the clock, then lets one round of promise callbacks run, all inside act so that React
  // has rendered before the next check.
  const advance = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  // Lets chained promises finish without moving the clock; each round runs the callbacks the one
  // before it released.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });

  it('hands in the stored answers once, shows the score, and leaves the paper open and locked', async () => {
    // The fake clock has to be in place before the paper opens, or the count-down would run on
    // real time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-12-25T10:00:00+08:00'));
    await open({ ...exam, testTime: 1 });
    await settle();
    await kit.http.answer('getSubjects', PAPER);
    tap('10');
    // "下一题" stores o1 for q1. The tick made next on q2 is not stored when the time runs out, which
    // is why q2 goes out empty.
    tap('下一题');
    tap('克拉');
    await advance(59_000);
    expect(screen.getByTestId('time-cutdown').textContent).toBe('00:00:01');
    // 61 s in all, one past the minute, so a second tick after zero has its chance to send the
    // paper again.
    await advance(2000);
    expect(kit.http.actions()).toEqual(['testOver']);
    // the tick not stored by "下一题" is not handed in, and no longer shows
    expect(kit.http.pending[0]?.params['Subjects']).toBe('[{"id":"q1","options":"o1"},{"id":"q2","options":""}]');
    expect(boxes()).toEqual([false, false, false]);
    await kit.http.answer('testOver', { code: '0' });
    await settle();
    // After a time-out, closing the score dialog leaves the paper in place, whereas a hand-in by
    // button moves on to the exam list.
    fireEvent.click(within(screen.getByTestId('ask-dialog')).getByText('确定'));
    await settle();
    await advance(5000);
    expect(Navigator.routeNames()).toEqual(['trainingTestInfo', 'paper']);
    expect(screen.getByTestId('time-cutdown').textContent).toBe('00:00:00');
    expect(button('交卷')).toBeNull();
    expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-disabled') === 'true')).toBe(true);
    // Locked means that answers cannot change; moving between questions still works.
    tap('上一题');
    expect(header()).toMatch(/^1、/);
    expect(kit.http.sent.filter((r) => r.action === 'testOver')).toHaveLength(1);
    // With the exam over, the back key leaves at once instead of asking.
    await act(() => Navigator.handleBack());
    expect(Navigator.routeNames()).toEqual(['trainingTestInfo']);
  });

  it('a refused time-out hand-in can be sent again from the locked paper', async () => {
    vi.useFakeTimers();
    // With 0 minutes the first tick ends the exam. The questions are answered before that tick, so
    // the stored answers are there to be handed in.
    await open({ ...exam, testTime: 0 });
    await settle();
    await kit.http.answer('getSubjects', SAT);
    await advance(1000);
    await kit.http.answer('testOver', { code: '1' });
    await settle();
    expect(screen.queryByTestId('ask-dialog')).toBeNull();
    expect(screen.getByText(/交卷未成功/)).toBeInTheDocument();
    // The button is back after the refusal, and the second request carries the score of the same
    // stored answers, 5 + 5.
    act(() => button('交卷')?.click());
    expect(kit.http.pending[0]?.params['score']).toBe(10);
    await kit.http.answer('testOver', { code: '0' });
    await settle();
    expect(screen.getByText('得分 10')).toBeInTheDocument();
  });

  it('questions that come after the time is up open locked, and nothing is handed in', async () => {
    vi.useFakeTimers();
    await open({ ...exam, testTime: 0 });
    await settle();
    // The time passes while the questions are still on their way, so there is nothing to hand in
    // yet.
    await advance(1500);
    await kit.http.answer('getSubjects', PAPER);
    expect(screen.getByText('考试时间已到')).toBeInTheDocument();
    expect(button('交卷')).toBeNull();
    // The late questions must not set off a hand-in of a paper nobody could answer.
    await advance(5000);
    expect(kit.http.sent.map((r) => r.action)).toEqual(['getSubjects']);
  });

  it('the count-down stops while "交卷" is under way and for good once it is accepted', async () => {
    vi.useFakeTimers();
    await open({ ...exam, testTime: 1 });
    await settle();
    await kit.http.answer('getSubjects', SAT);
    tap('下一题');
    act(() => button('交卷')?.click());
    // Twice the test time passes with the request unanswered; a running count-down would have
    // added a second testOver.
    await advance(120_000);
    expect(kit.http.actions()).toEqual(['testOver']);
    await kit.http.answer('testOver', { code: '0' });
    await settle();
    // Once accepted, the count-down must not start again behind the score dialog and hand in a
    // second time.
    await advance(5000);
    expect(kit.http.sent.filter((r) => r.action === 'testOver')).toHaveLength(1);
  });
});
