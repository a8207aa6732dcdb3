// The paper's two calls to the tool service: its questions, and the hand-in.
import { config } from '../../config';
import { answerJson, NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { DecodeError, isMap } from '../../bean/json_kit';
import { TestSubjectEntity } from '../../bean/test_subject_entity';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import type { QuestionReport } from './score_paper';

export const NEWS_PATH = '/api/news/getnews';

export interface PaperArgs {
  subjectId: string | null;
  testOver: boolean;
  /** The time allowed, in whole minutes. */
  testTime: number;
  isExam: boolean;
}

export const NO_ARGS: PaperArgs = { subjectId: null, testOver: false, testTime: 0, isExam: false };

/** The route's arguments; anything but a map gives nothing to load. */
export function readPaperArgs(args: unknown): PaperArgs {
  if (!isMap(args)) return NO_ARGS;
  const id = args['subjectId'];
  const time = args['testTime'];
  return {
    subjectId: id === null || id === undefined ? null : textForm(id),
    testOver: args['testOver'] === true,
    testTime: typeof time === 'number' && Number.isFinite(time) ? Math.max(0, Math.floor(time)) : 0,
    isExam: args['isExam'] === true,
  };
}

export function getSubjects(subjectId: string): Promise<HttpAnswer> {
  const params = { ...Request.createParamsWithCompanyid('getSubjects'), SubjectsBankId: subjectId };
  return NetHttpFactory.factory.get(NEWS_PATH, params, { host: config().toolApi });
}

export type SubjectsResult = { questions: TestSubjectEntity[] } | { questions: null; toast: string | null };

/**
 * The questions of an answer, or nothing with the text to toast: the service's `message`
 * when it sent one, else the client's own error text (a failed request).
 */
export function readSubjects(answer: HttpAnswer): SubjectsResult {
  if (TextUtil.isNull(answer.text)) return { questions: null, toast: null };
  const json = answerJson(answer);
  if (!json) return { questions: null, toast: null };
  const data = json['data'];
  if (data === undefined || data === null) {
    const message = [json['message'], json['ErrorMsg']].find((m) => typeof m === 'string' && !TextUtil.isNull(m));
    return { questions: null, toast: typeof message === 'string' ? message : null };
  }
  if (!Array.isArray(data)) return { questions: null, toast: null };
  try {
    return { questions: data.map((q) => TestSubjectEntity.fromJson(q)) };
  } catch (e) {
    if (e instanceof DecodeError || e instanceof TypeError) return { questions: null, toast: null };
    throw e;
  }
}

/** The hand-in: the score and the answers travel in the query string; there is no body. */
export function sendTestOver(args: PaperArgs, score: number, reports: QuestionReport[]): Promise<HttpAnswer> {
  const params = {
    ...Request.createParamsWithCompanyid('testOver'),
    SubjectsBankId: args.subjectId,
    score,
    Subjects: JSON.stringify(reports),
    IsExam: args.isExam,
  };
  return NetHttpFactory.factory.post(NEWS_PATH, params, { host: config().toolApi });
}

/** The service took the hand-in. */
export function handInAccepted(answer: HttpAnswer): boolean {
  if (TextUtil.isNull(answer.text)) return false;
  const json = answerJson(answer);
  return json !== null && textForm(json['code']) === '0';
}
