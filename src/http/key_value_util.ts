// The main API's small key/value store, kept per store and guide.
import { NetHttpFactory, answerJson, type HttpAnswer } from './net_http_factory';
import { Request } from './request';
import type { User } from '../bean/user';
import { AppState } from '../util/app_state';
import { textForm } from '../util/text_form';

const HANDLER = '/api/appprocess.ashx';
const KEY_PREFIX = 'com.quorvix.morvane';

function answerOk(answer: HttpAnswer): boolean {
  if (answer.text === '') return false;
  const json = answerJson(answer);
  return json !== null && textForm(json['ErrorCode']) === '0';
}

export const KeyValueUtil = {
  /**
   * The store key of a name for the logged-in guide ("null" stands in for a
   * missing value); `user` names another guide (one just logging out).
   */
  createKey(name: string, user: User | null = AppState.currentUser): string {
    const u = user;
    return [KEY_PREFIX, textForm(u?.customId ?? null), textForm(u?.userId ?? null), name].join('_');
  },

  /** The stored text, or an empty text when there is none or the read fails. */
  async getString(name: string, user: User | null = AppState.currentUser): Promise<string> {
    const params = { ...Request.createParams('GetStringKey'), CustomId: user?.customId ?? null, key: KeyValueUtil.createKey(name, user) };
    const answer = await NetHttpFactory.factory.get(HANDLER, params);
    if (!answerOk(answer)) return '';
    const data = (answerJson(answer) ?? {})['Data'];
    return data === null || data === undefined ? '' : textForm(data);
  },

  /** True when the store kept the value. */
  async putString(name: string, value: string, user: User | null = AppState.currentUser): Promise<boolean> {
    const params = { ...Request.createParams('SetStringKey'), CustomId: user?.customId ?? null, key: KeyValueUtil.createKey(name, user), value };
    const answer = await NetHttpFactory.factory.get(HANDLER, params);
    return answerOk(answer);
  },
};
