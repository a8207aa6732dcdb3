// The requests of form elements: loading a list of rows or options, and telling
// the shared client's failure answer from a server's answer.
import { NetHttpFactory, answerJson, type HttpAnswer } from '../http/net_http_factory';
import { isMap, type JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { showToast } from '../util/toast';

/** Whether the answer is the shared client's own failure (no answer, time-out, error status). */
export function isFailureAnswer(answer: HttpAnswer): boolean {
  return answer.status === null;
}

/** Toasts the shared client's failure message. */
export function toastFailure(answer: HttpAnswer): void {
  const json = answerJson(answer);
  showToast(json && typeof json['ErrorMsg'] === 'string' ? json['ErrorMsg'] : '请求地址无响应，请稍后重试');
}

/** The objects of a `code`/`data` answer when its code reads "0" or "200" and its data is a list; else null. */
export function listOfAnswer(answer: HttpAnswer): JsonMap[] | null {
  const json = answerJson(answer);
  if (!json) return null;
  const code = textForm(json['code']);
  if (code !== '0' && code !== '200') return null;
  const data = json['data'];
  if (!Array.isArray(data)) return null;
  return data.filter(isMap);
}

/** GET a whole address with no parameters. */
export function getWhole(url: string): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get('', {}, { host: url });
}
