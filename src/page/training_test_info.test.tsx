/*
 * Drives the exam information page through a fake HTTP kit and checks what it shows and which
 * route its buttons open. The button rules are also tested directly on paperButtons. record()
 * gives the answer for an exam that is over and failed, and tests override single fields of it.
 * open() mounts the page, checks the request, answers it and only then stubs Navigator, so a test
 * must call it before reading push.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { User } from '../bean/user';
import { TrainingTestInfoEntity } from '../bean/training_test_info_entity';
import { AppState } from '../util/app_state';
import { pageKit } from '../test/page_kit';
import { paperButtons, TrainingTestInfoPage } from './training_test_info';

/**
 * Over and not passed is the one state in which an exam offers both the review and another try.
 */
const record = (over: Record<string, unknown> = {}) => ({
  score: 40,
  code: '0',
  SubjectsBankId: 'b103',
  testOver: true,
  integral: 10,
  name: '珍珠与彩宝保养',
  time: 30,
  message: '成功',
  experience: 0,
  passsubject: false,
  ...over,
});

/**
 * headUrl holds the word NULL with a blank after it, not a real null; the page must still fall
 * back to the built-in picture.
 */
const kit = pageKit({ user: { code: '0', id: '10025', companyID: '305', name: '王丽', headUrl: 'NULL ' } });
let push: ReturnType<typeof vi.spyOn>;

afterEach(() => {
  // The paperButtons cases never call open(), so push may still be unset here.
  push?.mockRestore();
});

async function open(args: unknown, body: unknown) {
  await kit.mount('info', args, { pages: { info: () => <TrainingTestInfoPage /> } });
  expect(await screen.findByText('数据加载中···')).toBeInTheDocument();
  expect(kit.http.pending[0]?.params).toEqual({ companyID: '305', uid: '10025', action: 'getTestScore', informationID: 'p103' });
  await kit.http.answer('getTestScore', body);
  // Stubbed last, so the mount itself runs on the real Navigator.
  push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
}

/**
 * textContent joins the lines with nothing between them, so one comparison covers the wording, the
 * order and which lines are present.
 */
const boxText = () => screen.getByTestId('test-info').textContent;

describe('the exam information page', () => {
  it('a failed exam: the score, "重温试卷" opens the review, "再考一次" a fresh paper', async () => {
    await open({ infomationId: 'p103', isExam: true }, record());
    expect(screen.getByText('考试信息')).toBeInTheDocument();
    expect(screen.getByText('王丽')).toBeInTheDocument();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('assets/image/moren_head.png');
    expect(boxText()).toBe('积分：10得分：40考试时间：30分钟');
    fireEvent.click(screen.getByText('重温试卷'));
    fireEvent.click(screen.getByText('再考一次'));
    // Both taps open the same route; only testOver differs, true for the review and false for the
    // fresh paper.
    expect(push.mock.calls).toEqual([
      ['trainingTestPractice', { subjectId: 'b103', testOver: true, testTime: 30, isExam: true }],
      ['trainingTestPractice', { subjectId: 'b103', testOver: false, testTime: 30, isExam: true }],
    ]);
  });

  it('training opens the practice paper, in review when the record says so', async () => {
    // Set before open(), so the page already has this picture when it mounts.
    AppState.currentUser = User.fromJson({ code: '0', id: '10025', companyID: '305', name: '王丽', headUrl: 'https://img.example.com/h.png' });
    await open({ infomationId: 'p103', isExam: false }, record({ passsubject: true, score: 90 }));
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://img.example.com/h.png');
    expect(screen.queryByText('再考一次')).toBeNull();
    fireEvent.click(screen.getByText('开始培训'));
    // testOver still comes from the record, while isExam false picks the other route.
    expect(push.mock.calls).toEqual([['trainingTestDescription', { subjectId: 'b103', testOver: true, testTime: 30, isExam: false }]]);
  });

  // The last value is whether another try is offered. It rests on testOver and passsubject alone,
  // so a failed record gives true in training as well, and one not sat gives false although
  // passsubject is false.
  it.each([
    ['not sat', record({ testOver: false, score: 0 }), true, '开始考试', false],
    ['passed', record({ passsubject: true }), true, '重温试卷', false],
    ['failed', record(), true, '重温试卷', true],
    ['training, failed', record(), false, '开始培训', true],
    ['training, not sat', record({ testOver: false }), false, '开始培训', false],
  ])('%s: the main button reads %s', (_what, raw, isExam, main, again) => {
    expect(paperButtons(TrainingTestInfoEntity.fromJson(raw), isExam as boolean)).toEqual({ main: main, again });
  });

  // The record still carries score 40; it is testOver being false that hides the line.
  it('an exam not sat shows no score line', async () => {
    await open({ infomationId: 'p103', isExam: true }, record({ testOver: false }));
    expect(boxText()).toBe('积分：10考试时间：30分钟');
  });

  // readTestScore does not look at the code, so the refusal fails for the same reason as the
  // second case: it cannot be decoded as a record.
  it.each([
    ['the service refusing', { code: '1', message: '试卷不存在' }],
    ['a record lacking a required key', record({ experience: undefined })],
    ['a blank body', ''],
  ])('%s: the retry state, which loads again', async (_what, body) => {
    await open({ infomationId: 'p103', isExam: true }, body);
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await kit.http.answer('getTestScore', record());
    expect(screen.getByText('重温试卷')).toBeInTheDocument();
  });
});
