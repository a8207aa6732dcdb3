// Scoring a paper on the phone, and reading a stored multiple-choice answer back
// into ticks. Answers hold whole option ids joined by ","; an id counts as chosen
// only when it equals one of the parts (so "11" never ticks option "1", and "12,3"
// never counts right ids "1" and "2").
import type { TestSubjectEntity, TestSubjectOption } from '../../bean/test_subject_entity';

export interface QuestionReport {
  id: string;
  options: string;
}

/** The non-empty parts of a stored answer. */
export function answerIds(myOptions: string): Set<string> {
  return new Set(myOptions.split(',').filter((p) => p !== ''));
}

function chosen(option: TestSubjectOption, ids: Set<string>): boolean {
  return option.Id !== null && option.Id !== '' && ids.has(option.Id);
}

/** The ticks a multiple-choice question shows when it comes up: its options chosen in the stored answer, in option order. */
export function prefillSelection(q: TestSubjectEntity): string[] {
  const ids = answerIds(q.myOptions);
  return q.Options.filter((o) => chosen(o, ids)).map((o) => o.Id as string);
}

/** The points one question earns with its stored answer. */
export function scoreQuestion(q: TestSubjectEntity): number {
  if (q.RightCount === 1) {
    if (q.myOptions === '') return 0;
    return q.Options.some((o) => o.IsRight && o.Id === q.myOptions) ? q.Score : 0;
  }
  // every part counts (an empty answer is one part), and every right option must be chosen
  const parts = q.myOptions.split(',').length;
  const ids = answerIds(q.myOptions);
  const rightChosen = q.Options.filter((o) => o.IsRight && chosen(o, ids)).length;
  return parts === q.RightCount && rightChosen === q.RightCount ? q.Score : 0;
}

/** The paper's total and the report of each question, in paper order, as the hand-in sends them. */
export function scorePaper(questions: readonly TestSubjectEntity[]): { score: number; reports: QuestionReport[] } {
  let score = 0;
  const reports: QuestionReport[] = [];
  for (const q of questions) {
    reports.push({ id: q.Id, options: q.myOptions });
    score += scoreQuestion(q);
  }
  return { score, reports };
}
