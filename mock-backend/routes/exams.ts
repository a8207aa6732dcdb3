// Training exams of the tool service: the papers by column, the guide's result of
// a paper, its questions, and the hand-in. Scores are taken as the phone sends
// them (the service trusts them); a hand-in in exam mode makes the paper "over"
// for that guide, with the answers kept for the review.
import { action, on, onReset, serverState, storeIso, toolErr, toolOk, type MockRequest } from '../core';

const NEWS_PATH = '/api/news/getnews';
/**
 * The lowest passing score, itself included: 60 passes and 59 does not.
 */
const PASS_SCORE = 60;

interface Option {
  Id: string;
  Content: string;
  IsRight: boolean;
}

/**
 * `RightCount` decides the type sent to the phone, so it must agree with the number of options
 * marked `IsRight`; the builders below keep the two in step.
 */
interface Question {
  Id: string;
  Title: string;
  Score: number;
  RightCount: number;
  Options: Option[];
}

/**
 * A paper has two keys. `id` finds it in getTestScore, while `bankId` finds it in getSubjects and
 * testOver and is part of the key of a result.
 */
interface Paper {
  /** The information id the cards pass on. */
  id: string;
  column: string;
  title: string;
  creator: string | null;
  bankId: string;
  integral: number;
  minutes: number;
  praiseCount: number;
  readCount: number;
  commentCount: number;
  picture: string;
  /** Days before today that the paper opened. */
  openedDaysAgo: number;
  questions: Question[];
}

/**
 * The mere presence of a Result means the paper is over for that guide, whatever the score.
 */
interface Result {
  score: number;
  /** Question id → stored answer. */
  answers: Record<string, string>;
  at: string;
}

/**
 * One entry in the log of accepted hand-ins. Training runs are logged here as well, with `isExam`
 * false, although they leave no Result.
 */
export interface HandIn {
  uid: string;
  bankId: string;
  score: number;
  isExam: boolean;
  subjects: Array<{ id: string; options: string }>;
  at: string;
}

/**
 * The order here sets the order of the columns and their ids (col1, col2, col3). A paper whose
 * `column` is not in this list would appear under none of them.
 */
const COLUMNS = ['新品知识', '销售技巧', '服务礼仪'];

/**
 * Options are wrong unless marked, so a seeded question only flags its right ones.
 */
const o = (Id: string, Content: string, IsRight = false): Option => ({ Id, Content, IsRight });
const single = (Id: string, Title: string, Score: number, Options: Option[]): Question => ({ Id, Title, Score, RightCount: 1, Options });
const multi = (Id: string, Title: string, Score: number, Options: Option[]): Question => ({
  Id,
  Title,
  Score,
  RightCount: Options.filter((x) => x.IsRight).length,
  Options,
});
/**
 * Builds a true-or-false question as a single choice whose option ids come from the question id:
 * q1013 gets q1013-T and q1013-F. With `right` false the second option is the right one. Stored
 * answers refer to these ids, so changing the suffixes would break the seeded results.
 */
const judge = (Id: string, Title: string, Score: number, right: boolean): Question =>
  single(Id, Title, Score, [o(Id + '-T', '正确', right), o(Id + '-F', '错误', !right)]);

/**
 * Builds new papers on each call, so a change made to one set does not survive a reset. The scores
 * in each paper add up to 100, for example 30 + 40 + 30 in p201; no code checks this, so keep it
 * when editing a paper.
 */
function seedPapers(): Paper[] {
  return [
    {
      id: 'p101',
      column: '新品知识',
      title: '黄金饰品基础知识',
      creator: '培训部 刘敏',
      bankId: 'b101',
      integral: 10,
      minutes: 30,
      praiseCount: 36,
      readCount: 218,
      commentCount: 8,
      picture: '/demo/photo3.png',
      openedDaysAgo: 3,
      questions: [
        single('q1011', '足金饰品的含金量不低于多少？', 20, [o('1', '990‰', true), o('2', '916‰'), o('3', '750‰'), o('4', '585‰')]),
        multi('q1012', '以下哪些属于黄金饰品的常见工艺？', 20, [o('1', '古法金', true), o('2', '3D硬金', true), o('11', '镀金'), o('12', '包金')]),
        judge('q1013', '黄金饰品可以长时间佩戴泡温泉。', 20, false),
        multi('q1014', '黄金饰品日常保养应注意哪些？', 20, [
          o('21', '避免接触化学品', true),
          o('22', '分开存放防止刮花', true),
          o('23', '用软布轻轻擦拭', true),
          o('24', '用钢丝球用力清洁'),
        ]),
        single('q1015', '硬金工艺的主要优点是？', 20, [o('31', '硬度高、不易变形', true), o('32', '含金量更高'), o('33', '不需要任何保养')]),
      ],
    },
    {
      id: 'p102',
      column: '新品知识',
      title: '钻石4C鉴定',
      creator: '培训部 刘敏',
      bankId: 'b102',
      integral: 15,
      minutes: 20,
      praiseCount: 52,
      readCount: 340,
      commentCount: 12,
      picture: '/demo/photo1.png',
      openedDaysAgo: 10,
      questions: [
        single('q1021', '钻石4C标准不包括以下哪一项？', 25, [o('c1', '颜色'), o('c2', '净度'), o('c3', '切工'), o('c4', '产地', true)]),
        multi('q1022', '以下哪两项属于钻石4C标准？', 25, [o('A1', '净度', true), o('A2', '产地'), o('A3', '克拉', true)]),
        judge('q1023', '钻石净度等级中，FL 表示无瑕。', 25, true),
        single('q1024', '1克拉等于多少克？', 25, [o('w1', '0.2克', true), o('w2', '0.5克'), o('w3', '1克')]),
      ],
    },
    {
      id: 'p103',
      column: '新品知识',
      title: '珍珠与彩宝保养',
      creator: null,
      bankId: 'b103',
      integral: 10,
      minutes: 15,
      praiseCount: 18,
      readCount: 96,
      commentCount: 3,
      picture: '/demo/photo2.png',
      openedDaysAgo: 20,
      questions: [
        judge('q1031', '珍珠可以和香水、发胶一起使用后再佩戴。', 20, false),
        single('q1032', '珍珠最适合的清洁方式是？', 20, [o('p1', '用湿软布擦拭后晾干', true), o('p2', '超声波清洗'), o('p3', '用牙膏擦洗')]),
        multi('q1033', '以下哪些宝石属于彩色宝石？', 20, [o('g1', '红宝石', true), o('g2', '蓝宝石', true), o('g3', '祖母绿', true), o('g4', '白色珍珠')]),
        single('q1034', '翡翠最怕的是？', 20, [o('j1', '高温与磕碰', true), o('j2', '清水'), o('j3', '软布')]),
        judge('q1035', '彩宝应与钻石分开存放，以免相互刮花。', 20, true),
      ],
    },
    {
      id: 'p201',
      column: '销售技巧',
      title: '顾客需求挖掘（限时1分钟）',
      creator: '华东大区 周强',
      bankId: 'b201',
      integral: 5,
      minutes: 1,
      praiseCount: 9,
      readCount: 64,
      commentCount: 1,
      picture: '/demo/photo1.png',
      openedDaysAgo: 1,
      questions: [
        single('q2011', '顾客说“随便看看”时，最合适的回应是？', 30, [
          o('s1', '好的，有需要叫我', false),
          o('s2', '欢迎，今天想看看送人还是自己戴？', true),
          o('s3', '不买就别碰', false),
        ]),
        multi('q2012', '了解顾客需求时可以询问哪些信息？', 40, [o('n1', '佩戴场合', true), o('n2', '预算范围', true), o('n3', '家庭住址')]),
        judge('q2013', '介绍产品前应先了解顾客的购买用途。', 30, true),
      ],
    },
    {
      id: 'p202',
      column: '销售技巧',
      title: '成交促成话术',
      creator: '华东大区 周强',
      bankId: 'b202',
      integral: 10,
      minutes: 15,
      praiseCount: 27,
      readCount: 150,
      commentCount: 6,
      picture: '/demo/photo3.png',
      openedDaysAgo: 6,
      questions: [
        single('q2021', '顾客犹豫不决时，较好的做法是？', 50, [o('t1', '帮顾客比较两款，给出建议', true), o('t2', '催促顾客马上决定'), o('t3', '转身接待别人')]),
        multi('q2022', '以下哪些是有效的促成方式？', 50, [o('t11', '二选一法', true), o('t12', '限时优惠提醒', true), o('t13', '贬低竞品')]),
      ],
    },
    {
      id: 'p301',
      column: '服务礼仪',
      title: '门店接待礼仪',
      creator: '培训部 刘敏',
      bankId: 'b301',
      integral: 5,
      minutes: 10,
      praiseCount: 41,
      readCount: 275,
      commentCount: 9,
      picture: '/demo/photo2.png',
      openedDaysAgo: 14,
      questions: [
        judge('q3011', '顾客进店3秒内应主动微笑问候。', 50, true),
        single('q3012', '递送物品给顾客时应？', 50, [o('r1', '双手递送，正面朝向顾客', true), o('r2', '单手随意递送'), o('r3', '放在柜台上让顾客自取')]),
      ],
    },
  ];
}

/**
 * Starts empty; the reset handler below fills in the papers and the seeded results.
 */
export const exams = serverState((): { papers: Paper[]; results: Map<string, Result>; handIns: HandIn[] } => ({
  papers: [],
  results: new Map(),
  handIns: [],
}));

/**
 * One result per guide and question bank, so a later exam replaces the earlier one.
 */
const resultKey = (uid: string, bankId: string) => uid + '|' + bankId;

onReset(() => {
  exams.papers = seedPapers();
  // The new map must be in place before the two seeded results are set, or they would be dropped
  // with the old one.
  exams.results = new Map();
  exams.handIns = [];
  // the demo guide has passed "钻石4C鉴定" and failed "珍珠与彩宝保养"
  exams.results.set(resultKey('10025', 'b102'), { score: 75, answers: { q1021: 'c4', q1022: 'A3,A1', q1023: 'q1023-F', q1024: 'w1' }, at: storeIso() });
  // The score fits the answers: q1031 and q1034 are right (20 each), q1032 and q1035 are wrong,
  // and q1033 lacks g3 and earns nothing, which gives 40. The result above adds up in the same
  // way, with three of four questions right at 25 each; there "A3,A1" counts as right in either
  // order.
  exams.results.set(resultKey('10025', 'b103'), {
    score: 40,
    answers: { q1031: 'q1031-F', q1032: 'p2', q1033: 'g1,g2', q1034: 'j1', q1035: 'q1035-F' },
    at: storeIso(),
  });
});

function param(req: MockRequest, name: string): string | undefined {
  return req.query[name];
}

/**
 * Returns the guide's id, or null when `uid` or `companyID` is absent, empty or the text "null".
 * `companyID` only has to be present: it does not narrow the papers or the results.
 */
function hasGuide(req: MockRequest): string | null {
  const uid = param(req, 'uid');
  if (!uid || uid === 'null' || !param(req, 'companyID') || param(req, 'companyID') === 'null') return null;
  return uid;
}

/**
 * Goes back by whole days and then replaces the time of day, so a paper opens at 09:00 whatever
 * the hour of the request. Being counted from now, the dates move along with the clock.
 */
function openedAt(daysAgo: number): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return storeIso(d).slice(0, 10) + 'T09:00:00.000';
}

action('tool', NEWS_PATH, 'getSubjectNews', (req) => {
  if (!hasGuide(req)) return toolErr('缺少用户信息');
  // Goes by the fixed column list and not by the papers, so a column without papers would still be
  // sent, with an empty list.
  const columns = COLUMNS.map((name, i) => ({
    name,
    id: 'col' + (i + 1),
    informations: exams.papers
      .filter((p) => p.column === name)
      .map((p) => ({
        creator: p.creator,
        praiseCount: p.praiseCount,
        title: p.title,
        readCount: p.readCount,
        commentCount: p.commentCount,
        imgURL: req.webOrigin + p.picture,
        contentURL: null,
        shareURL: null,
        startTime: openedAt(p.openedDaysAgo),
        id: p.id,
        time: openedAt(p.openedDaysAgo),
        endTime: null,
        introduction: p.title + '，共' + p.questions.length + '题',
        desc: null,
      })),
  }));
  return toolOk({ subjectNews: { columns } });
});

action('tool', NEWS_PATH, 'getTestScore', (req) => {
  const uid = hasGuide(req);
  if (!uid) return toolErr('缺少用户信息');
  const paper = exams.papers.find((p) => p.id === param(req, 'informationID'));
  if (!paper) return toolErr('试卷不存在');
  // Undefined until this guide hands in an exam for the paper; the answer then shows score 0 with
  // `testOver` false.
  const r = exams.results.get(resultKey(uid, paper.bankId));
  // `testOver` and `passsubject` are separate: the seeded b103 result of 40 gives true for the
  // first and false for the second, while b102 with 75 gives true for both.
  return {
    score: r?.score ?? 0,
    code: '0',
    SubjectsBankId: paper.bankId,
    testOver: r !== undefined,
    integral: paper.integral,
    name: paper.title,
    time: paper.minutes,
    message: '成功',
    experience: 0,
    passsubject: r !== undefined && r.score >= PASS_SCORE,
  };
});

action('tool', NEWS_PATH, 'getSubjects', (req) => {
  const uid = hasGuide(req);
  if (!uid) return toolErr('缺少用户信息');
  const paper = exams.papers.find((p) => p.bankId === param(req, 'SubjectsBankId'));
  if (!paper) return toolErr('题库不存在');
  const r = exams.results.get(resultKey(uid, paper.bankId));
  // The type is 1 for exactly one right option and 2 otherwise, so q1022 with two right options is
  // sent as 2. `myOptions` holds the answer from the last exam, or '' when there is none; a
  // training hand-in does not fill it.
  return toolOk({
    data: paper.questions.map((q) => ({
      Options: q.Options.map((x) => ({ Content: x.Content, IsRight: x.IsRight, Id: x.Id, SubjectID: q.Id })),
      Score: q.Score,
      Type: q.RightCount === 1 ? 1 : 2,
      myOptions: r?.answers[q.Id] ?? '',
      SubjectsBankId: paper.bankId,
      Title: q.Title,
      Id: q.Id,
      RightCount: q.RightCount,
      Disabled: false,
      Remark: null,
      meOptions: null,
    })),
  });
});

// Every check comes before the first write, so a refused hand-in leaves neither a log entry nor a
// result.
action('tool', NEWS_PATH, 'testOver', (req) => {
  const uid = hasGuide(req);
  if (!uid) return toolErr('缺少用户信息');
  const paper = exams.papers.find((p) => p.bankId === param(req, 'SubjectsBankId'));
  if (!paper) return toolErr('题库不存在');
  const score = Number(param(req, 'score'));
  // A missing score becomes NaN and is refused here, as is a fraction such as 75.5.
  if (!Number.isInteger(score)) return toolErr('分数有误');
  let subjects: Array<{ id: string; options: string }>;
  try {
    // A missing parameter is parsed as '', which throws, so it ends in the same error as broken
    // JSON. The throw for a value that is not a list joins that path too, as does a null entry in
    // the list, which fails when its `id` is read.
    const v: unknown = JSON.parse(param(req, 'Subjects') ?? '');
    if (!Array.isArray(v)) throw new Error('not a list');
    subjects = v.map((s) => ({ id: String((s as Record<string, unknown>)['id']), options: String((s as Record<string, unknown>)['options'] ?? '') }));
  } catch {
    return toolErr('答题数据有误');
  }
  // Only the exact text "true" counts as an exam; anything else, or no value, is training.
  const isExam = param(req, 'IsExam') === 'true';
  const at = storeIso();
  exams.handIns.push({ uid, bankId: paper.bankId, score, isExam, subjects, at });
  // training is recorded, but only an exam makes the paper over
  if (isExam) {
    // Replaces the guide's whole earlier result, answers included. If a question id occurs twice
    // in the hand-in, the later answer is kept, while the log entry above holds both.
    exams.results.set(resultKey(uid, paper.bankId), { score, answers: Object.fromEntries(subjects.map((s) => [s.id, s.options])), at });
  }
  return toolOk({}, '交卷成功');
});

/** The hand-ins received, oldest first. */
on('main', 'GET', '/__admin/exam-hand-ins', () => exams.handIns);
