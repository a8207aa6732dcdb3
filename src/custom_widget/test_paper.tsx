// The paper page shared by the exam ("trainingTestPractice") and the practice paper
// ("trainingTestDescription"): one question at a time, answered, reviewed or handed in.
// Modes come from the route: review when the paper is over, else exam or training.
// The count-down runs to a deadline on the clock; a hand-in is sent once at a time,
// and a refused one keeps every answer so that it can be sent again.
import { useRef, useState, type ReactNode } from 'react';
import { StatusBar } from './status_bar';
import { BaseAppBar } from './base_app_bar';
import { PageState } from './page_state';
import { QVXCheckBox } from './qvx_check_box';
import { TimeCutdown } from './time_cutdown';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import type { TestSubjectEntity, TestSubjectOption } from '../bean/test_subject_entity';
import { Navigator, useBackHandler, usePopSelf, useRouteArgs } from '../platform/navigator';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { prefillSelection, scorePaper } from './test_paper/score_paper';
import { getSubjects, handInAccepted, readPaperArgs, readSubjects, sendTestOver } from './test_paper/paper_request';
import './test_paper/test_paper.css';

/**
 * Goes from idle to running, then to done or failed. Failed may return to running through a new
 * attempt; done is final and locks the paper.
 */
type HandIn = 'idle' | 'running' | 'done' | 'failed';

interface PaperModel {
  questions: TestSubjectEntity[] | null;
  index: number;
  /** The ticks on the current multiple-choice question, in the order ticked, until stored. */
  selection: string[];
  /** The time allowed has run out: answers can no longer change. */
  expired: boolean;
  handIn: HandIn;
  score: number;
}

export type PaperMode = 'exam' | 'training' | 'review';

const emptyModel = (): PaperModel => ({ questions: null, index: 0, selection: [], expired: false, handIn: 'idle', score: 0 });

const TIMER_STYLE = { color: '#f44336', fontSize: 16, fontWeight: 500 };

function RightMark() {
  return <span className="paper-right">（正确答案）</span>;
}

/**
 * Hidden from assistive technology because the surrounding option row already carries the radio
 * role and its checked state.
 */
function Radio({ on, disabled }: { on: boolean; disabled: boolean }) {
  return <span className={'paper-radio' + (on ? ' paper-radio-on' : '') + (disabled ? ' paper-radio-disabled' : '')} aria-hidden="true" />;
}

export function TestPaper() {
  const routeArgs = useRouteArgs();
  // the arguments and the deadline are read once, at the first build
  const [args] = useState(() => readPaperArgs(routeArgs));
  const [deadline] = useState(() => Date.now() + args.testTime * 60_000);
  const mode: PaperMode = args.testOver ? 'review' : args.isExam ? 'exam' : 'training';
  // the handlers work on the model as it stands; the page draws the copy taken at each redraw
  const model = useRef<PaperModel>(emptyModel());
  const [view, setView] = useState<PaperModel>(emptyModel);
  const redraw = () => setView({ ...model.current });
  const popSelf = usePopSelf();

  const current = (): TestSubjectEntity | undefined => model.current.questions?.[model.current.index];

  /** Show question `i`: a multiple-choice question's ticks come from its stored answer. */
  const showQuestion = (i: number) => {
    model.current.index = i;
    const q = current();
    model.current.selection = q && !q.isSingle ? prefillSelection(q) : [];
    redraw();
  };

  const life = useLifetime();
  // without a question bank there is nothing to ask for: the paper stays on its loading text
  const subjects = usePageLoad(
    life,
    'subjects',
    async () => {
      const r = readSubjects(await getSubjects(args.subjectId as string));
      if (r.questions === null) {
        if (r.toast !== null) showToast(r.toast);
        return FAILED;
      }
      model.current.questions = r.questions;
      showQuestion(0);
      return r.questions;
    },
    { manual: args.subjectId === null, isEmpty: (qs) => qs.length === 0 },
  );

  const locked = mode === 'review' || view.expired || view.handIn === 'done';

  const handIn = async (byTimeOut: boolean) => {
    const questions = model.current.questions;
    if (!questions || model.current.handIn === 'running' || model.current.handIn === 'done') return;
    model.current.handIn = 'running';
    redraw();
    const { score, reports } = scorePaper(questions);
    const answer = await LoaddingDialog.run(sendTestOver(args, score, reports));
    if (!life.alive()) return;
    Log.d(answer.text);
    const ok = handInAccepted(answer);
    model.current.handIn = ok ? 'done' : 'failed';
    model.current.score = score;
    redraw();
    if (!ok) return;
    await AskDialog.show({ content: '得分 ' + score, cancelText: '取消', okText: '确定' });
    // handed in by the guide: the exam list, alone on the stack; at time-out the paper stays open
    if (!byTimeOut && life.alive()) void Navigator.pushNamedAndRemoveUntil('trainingForTest', () => false);
  };

  const onTimeUp = () => {
    model.current.expired = true;
    // what shows is what is handed in: ticks not yet stored are dropped
    const q = current();
    if (q && !q.isSingle) model.current.selection = prefillSelection(q);
    redraw();
    if (!model.current.questions) return;
    void handIn(true);
  };

  /** The current answer is missing: toast and stay. */
  const unanswered = (q: TestSubjectEntity): boolean => {
    if (q.myOptions === '' && model.current.selection.length === 0) {
      showToast('请选择你的答案！');
      return true;
    }
    return false;
  };

  const storeSelection = (q: TestSubjectEntity) => {
    if (q.RightCount > 1) q.myOptions = model.current.selection.join(',');
  };

  const previous = () => {
    if (model.current.index > 0) showQuestion(model.current.index - 1);
  };

  const next = () => {
    const q = current();
    if (!q || !model.current.questions || model.current.index >= model.current.questions.length - 1) return;
    if (!locked) {
      if (unanswered(q)) return;
      storeSelection(q);
    }
    showQuestion(model.current.index + 1);
  };

  const restart = () => showQuestion(0);

  const submit = () => {
    const q = current();
    if (!q || model.current.handIn === 'running' || model.current.handIn === 'done') return;
    if (!model.current.expired) {
      if (unanswered(q)) return;
      storeSelection(q);
    }
    void handIn(false);
  };

  useBackHandler(() => {
    // nothing left to lose: a review, a paper handed in, or time up with nothing to send
    if (mode === 'review' || model.current.handIn === 'done' || (model.current.expired && model.current.handIn !== 'failed')) return false;
    void AskDialog.show({
      content: '是否要退出考试？',
      cancelText: '取消',
      okText: '确定',
      onResult: (ok) => {
        if (ok) life.timeout(() => popSelf(), 300);
      },
    });
    return true;
  });

  const chooseSingle = (q: TestSubjectEntity, o: TestSubjectOption) => {
    if (locked || o.Id === null) return;
    q.myOptions = o.Id;
    redraw();
  };

  const tick = (o: TestSubjectOption, value: boolean) => {
    if (o.Id === null) return;
    const id = o.Id;
    const rest = model.current.selection.filter((x) => x !== id);
    model.current.selection = value ? [...rest, id] : rest;
    Log.d(model.current.selection);
    redraw();
  };

  const initOptions = (q: TestSubjectEntity): ReactNode =>
    q.Options.map((o, k) => {
      const mark = mode === 'review' && o.IsRight ? <RightMark /> : null;
      if (q.isSingle) {
        const on = o.Id !== null && o.Id === q.myOptions;
        const disabled = locked || o.Id === null;
        return (
          <div
            key={k}
            className={'paper-option' + (disabled ? ' paper-option-locked' : '')}
            role="radio"
            aria-checked={on}
            aria-disabled={disabled}
            tabIndex={disabled ? -1 : 0}
            onClick={() => chooseSingle(q, o)}
          >
            <span className="paper-radio-box">
              <Radio on={on} disabled={disabled} />
            </span>
            <span className="paper-option-text">{o.Content}</span>
            {mark}
          </div>
        );
      }
      return (
        <div key={k} className="paper-option paper-option-check">
          <QVXCheckBox
            ticked={o.Id !== null && view.selection.includes(o.Id)}
            label={o.Content}
            enabled={!locked && o.Id !== null}
            onChanged={(v) => tick(o, v)}
          />
          {mark}
        </div>
      );
    });

  const initButtons = (count: number): ReactNode => {
    const first = view.index === 0;
    const last = view.index === count - 1;
    const prevBtn = !first && (
      <button type="button" className="paper-btn paper-btn-grey" onClick={previous}>
        上一题
      </button>
    );
    const nextBtn = (
      <button type="button" className="paper-btn paper-btn-blue" onClick={next}>
        下一题
      </button>
    );
    if (locked) {
      return (
        <>
          <div className="paper-btn-row">
            {prevBtn}
            {!last && nextBtn}
          </div>
          {view.expired && view.handIn === 'failed' && mode !== 'review' && (
            <button type="button" className="paper-btn paper-btn-blue paper-btn-wide" onClick={submit}>
              交卷
            </button>
          )}
        </>
      );
    }
    if (!last) {
      return (
        <div className="paper-btn-row">
          {prevBtn}
          {nextBtn}
        </div>
      );
    }
    return (
      <>
        <div className="paper-btn-row">{prevBtn}</div>
        {mode === 'exam' ? (
          <button type="button" className="paper-btn paper-btn-blue paper-btn-wide" onClick={submit} disabled={view.handIn === 'running'}>
            交卷
          </button>
        ) : (
          <button type="button" className="paper-btn paper-btn-blue paper-btn-wide" onClick={restart}>
            重新培训
          </button>
        )}
      </>
    );
  };

  const timeNotice = (): string | null => {
    if (!view.expired || mode === 'review') return null;
    if (view.handIn === 'done') return '考试时间已到，试卷已交';
    if (view.handIn === 'failed') return '考试时间已到，交卷未成功，请点“交卷”重试';
    if (view.handIn === 'running') return '考试时间已到，正在交卷';
    return '考试时间已到';
  };

  const initBody = (): ReactNode => {
    const qs = view.questions;
    if (qs === null || qs.length === 0) return null;
    const q = qs[view.index] as TestSubjectEntity;
    const notice = timeNotice();
    return (
      <div className="paper" data-testid="paper">
        <div className="paper-head">
          {view.index + 1}、{q.Title ?? ''}【{q.isSingle ? '单选题' : '多选题'}】 ({q.Score}分)
        </div>
        {notice && <div className="paper-notice">{notice}</div>}
        {/* a new key per question: the boxes of one question never carry over to the next */}
        <div className="paper-options" key={view.index} role={q.isSingle ? 'radiogroup' : 'group'} aria-label={q.Title ?? ''}>
          {initOptions(q)}
        </div>
        <div className="paper-buttons">{initButtons(qs.length)}</div>
      </div>
    );
  };

  const actions =
    mode === 'review'
      ? []
      : [
          <TimeCutdown
            key="cutdown"
            hours={0}
            minutes={args.testTime}
            seconds={0}
            deadline={deadline}
            running={view.handIn !== 'running' && view.handIn !== 'done'}
            style={TIMER_STYLE}
            onEnd={onTimeUp}
          />,
        ];

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('考试题', { actions })} background="#fff">
      <PageState
        state={subjects.state}
        onRetry={subjects.retry}
        loading={<div className="paper-state">数据加载中···</div>}
        empty={<div className="paper-state">考试数据为空！</div>}
      >
        {initBody()}
      </PageState>
    </StatusBar>
  );
}
