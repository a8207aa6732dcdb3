/*
 * Checks how a stored answer string becomes points, ticks and the report that is handed in.
 * Questions are built as raw maps and go through TestSubjectEntity.fromJson, so the scoring cases
 * rely on the decoder too, and the last tests pin what that decoder refuses or fills in. Ids that
 * are part of one another, repeated ids and empty parts are there to hold matching to whole ids.
 */
import { TestSubjectEntity } from '../../bean/test_subject_entity';
import { prefillSelection, scorePaper, scoreQuestion } from './score_paper';

/**
 * A null id makes question() leave the Id key out of the raw option altogether.
 */
type Opt = [id: string | null, right: boolean];

/**
 * Type follows rightCount here, but scoring branches on RightCount alone: 1 compares the whole
 * answer with one id, anything else splits it at the commas.
 */
function question(rightCount: number, options: Opt[], myOptions: string, score = 5, id = 'q'): TestSubjectEntity {
  return TestSubjectEntity.fromJson({
    Id: id,
    Title: '题目',
    Score: score,
    Type: rightCount === 1 ? 1 : 2,
    RightCount: rightCount,
    Disabled: false,
    myOptions,
    Options: options.map(([Id, IsRight]) => (Id === null ? { Content: '无编号', IsRight } : { Id, Content: '选项' + Id, IsRight })),
  });
}

const fourC: Opt[] = [
  ['A1', true],
  ['A2', false],
  ['A3', true],
];
/**
 * Under substring matching, "12,3" would seem to contain the right ids 1 and 2, and "11" would
 * seem to contain 1.
 */
const shortIds: Opt[] = [
  ['1', true],
  ['2', true],
  ['3', false],
  ['11', false],
  ['12', false],
];
const judgement: Opt[] = [
  ['T', true],
  ['F', false],
];

describe('scoring and the multiple-choice prefill', () => {
  // Points need as many parts as RightCount and as many right options chosen. "A1,A1" has two
  // parts but one distinct id, so it earns 0; an empty answer still splits into one part, so
  // RightCount 0 is not met.
  it.each<[string, number, Opt[], string, number, string[]]>([
    // what, RightCount, options, stored answer, points earned, boxes ticked when the question comes up
    ['two right ids in either order', 2, fourC, 'A3,A1', 5, ['A1', 'A3']],
    ['the same, written the other way', 2, fourC, 'A1,A3', 5, ['A1', 'A3']],
    ['one right and one wrong', 2, fourC, 'A1,A2', 0, ['A1', 'A2']],
    ['every right one plus a wrong one (three parts)', 2, fourC, 'A1,A3,A2', 0, ['A1', 'A2', 'A3']],
    ['a right id given twice', 2, fourC, 'A1,A1', 0, ['A1']],
    ['unanswered', 2, fourC, '', 0, []],
    ['short ids: "12,3" chooses no right option', 2, shortIds, '12,3', 0, ['3', '12']],
    ['short ids: a stored "11" ticks only option 11', 2, shortIds, '11', 0, ['11']],
    ['short ids: "1,2" scores', 2, shortIds, '2,1', 5, ['1', '2']],
    ['RightCount 0 never scores', 0, [['B1', false], ['B2', false]], '', 0, []],
    ['RightCount 0 with a choice', 0, [['B1', false], ['B2', false]], 'B1', 0, ['B1']],
    ['an empty part matches no option without an id', 2, [[null, true], ['C2', true]], 'C2,', 0, ['C2']],
  ])('multiple choice, %s', (_what, rightCount, options, stored, points, ticks) => {
    const q = question(rightCount, options, stored);
    expect(scoreQuestion(q)).toBe(points);
    // Ticks come in option order, whatever the stored order: "A3,A1" gives A1, A3.
    expect(prefillSelection(q)).toEqual(ticks);
  });

  // An unanswered question returns 0 before any id is compared, otherwise the empty answer would
  // equal the empty id of a right option.
  it.each<[string, Opt[], string, number]>([
    ['single choice, the right option', [['o1', true], ['o2', false]], 'o1', 5],
    ['single choice, a wrong option', [['o1', true], ['o2', false]], 'o2', 0],
    ['single choice, unanswered', [['o1', true], ['o2', false]], '', 0],
    ['single choice, an id containing the right one', [['1', true], ['11', false]], '11', 0],
    ['single choice, an unanswered question whose right option has an empty id', [['', true], ['o2', false]], '', 0],
    ['judgement, 正确 chosen and right', judgement, 'T', 5],
    ['judgement, 错误 chosen', judgement, 'F', 0],
  ])('%s', (_what, options, stored, points) => {
    expect(scoreQuestion(question(1, options, stored))).toBe(points);
  });

  it('totals the paper and reports every question in paper order', () => {
    const paper = [
      question(1, [['o1', true], ['o2', false]], 'o1', 10, 'q1'),
      question(2, fourC, 'A3,A1', 20, 'q2'),
      question(1, judgement, 'F', 5, 'q3'),
      question(2, shortIds, '', 15, 'q4'),
    ];
    // 10 + 20 + 0 + 0 = 30; the report keeps each answer as stored, so q2 stays "A3,A1".
    expect(scorePaper(paper)).toEqual({
      score: 30,
      reports: [
        { id: 'q1', options: 'o1' },
        { id: 'q2', options: 'A3,A1' },
        { id: 'q3', options: 'F' },
        { id: 'q4', options: '' },
      ],
    });
    expect(scorePaper([])).toEqual({ score: 0, reports: [] });
  });

  it('points are whole numbers: a question whose score is not one does not decode', () => {
    const raw = { Id: 'q', Score: 2.5, Type: 1, RightCount: 1, Disabled: false, Options: [] };
    expect(() => TestSubjectEntity.fromJson(raw)).toThrow(/Score/);
    expect(TestSubjectEntity.fromJson({ ...raw, Score: 5.0 }).Score).toBe(5);
  });

  it.each([
    ['Score', { Type: 1, RightCount: 1, Disabled: false }],
    ['RightCount', { Score: 5, Type: 1, Disabled: false }],
    ['Disabled', { Score: 5, Type: 1, RightCount: 1 }],
    ['IsRight', { Score: 5, Type: 1, RightCount: 1, Disabled: false, Options: [{ Id: 'o1' }] }],
  ])('a question lacking %s does not decode', (key, raw) => {
    // The error must name the missing field; in the IsRight case the question is complete and only
    // its option is at fault.
    expect(() => TestSubjectEntity.fromJson(raw)).toThrow(new RegExp(key));
  });

  it('defaults: no options, empty answer and id', () => {
    const q = TestSubjectEntity.fromJson({ Score: 5, Type: 1, RightCount: 1, Disabled: false });
    expect([q.Options, q.myOptions, q.Id]).toEqual([[], '', '']);
  });
});
