// The form page's click dispatcher: toasts, submits of the form's values, and
// assigns of a value to the page's elements.
import { NetHttpFactory, answerJson } from '../../http/net_http_factory';
import { TextUtil } from '../../util/text_util';
import { UrlUtil } from '../../util/url_util';
import { Log } from '../../platform/log';
import { showToast } from '../../util/toast';
import { textForm } from '../../util/text_form';
import type { Lifetime } from '../../util/lifetime';
import type { QvxPageModel } from '../../qvx_widget/qvx_page_model';
import type { QvxWidgetBean } from '../../qvx_widget/qvx_widget_bean';
import type { QvxAction } from '../../qvx_widget/qvx_action';
import type { QvxStore } from '../../qvx_widget/qvx_store';
import { gatheredValue, hasParamKey, isError, QvxImplUtil, wireMap } from '../../qvx_widget/qvx_impl';
import { isFailureAnswer, toastFailure } from '../../qvx_widget/qvx_http';

export interface QvxPageParts {
  model: QvxPageModel;
  /** The id of each top-level record and the key of its element, at the same positions. */
  ids: string[];
  keys: string[];
  store: QvxStore;
  life: Lifetime;
}

/**
 * The values of the top-level elements named in `names`, or null when a required
 * one is empty (its message is toasted; the first in page order decides).
 */
export function getValue(model: QvxPageModel, names: string[]): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  for (const record of model.data) {
    const r = QvxImplUtil.getValue(record);
    if (!hasParamKey(r) || !names.includes(r.paramKey)) continue;
    if (r.required && isError(r.errorText)) {
      showToast(r.errorText as string);
      return null;
    }
    out[r.paramKey] = gatheredValue(r.value);
  }
  return out;
}

/** Hands the page value of `name` to every top-level record whose paramKey is that name. */
export function refreshQvxWidget(parts: QvxPageParts, name: string): void {
  const { model, ids, keys, store } = parts;
  for (const record of model.data) {
    if (record.paramKey !== name) continue;
    record.value = model.pageValues.get(name);
    const key = keys[ids.indexOf(record.id)];
    if (key !== undefined) store.rebuild(key);
  }
}

async function submit(parts: QvxPageParts, record: QvxWidgetBean, action: QvxAction): Promise<void> {
  const { life, store } = parts;
  const params: Record<string, unknown> = {};
  if (action.params.length > 0) {
    const gathered = getValue(parts.model, action.params);
    if (gathered === null) return;
    for (const name of action.params) params[name] = gathered[name];
  }
  const url = UrlUtil.completeUrl(action.url);
  store.setBusy(record.id, true);
  try {
    if (action.isPost) {
      const answer = await NetHttpFactory.factory.post('', {}, { data: wireMap(params), host: url });
      if (life.alive() && isFailureAnswer(answer)) toastFailure(answer);
      return;
    }
    const answer = await NetHttpFactory.factory.get('', wireMap(params), { host: url });
    if (!life.alive()) return;
    if (isFailureAnswer(answer)) {
      toastFailure(answer);
      return;
    }
    if (TextUtil.isNull(answer.text)) return;
    const json = answerJson(answer);
    if (!json) {
      showToast('请求接口异常！');
      return;
    }
    const msg = json['msg'];
    const text = msg === undefined || msg === null ? '' : textForm(msg);
    if (text !== '') showToast(text);
    if (action.after) await followUp(parts, record, action.after, json['data']);
  } finally {
    store.setBusy(record.id, false);
  }
}

/**
 * A submit's follow-up. A follow-up submit runs inside the first one, under the same guard, so a
 * second tap meanwhile sends nothing while the follow-up itself goes out, after the first answer.
 */
async function followUp(parts: QvxPageParts, record: QvxWidgetBean, after: QvxAction, value: unknown): Promise<void> {
  if (after.actionType === 'submit') await submit(parts, record, after);
  else disposClick(parts, record, after, value);
}

/** Runs the given action, or the record's own, with an optional value (the answer's data of a submit). */
export function disposClick(parts: QvxPageParts, record: QvxWidgetBean, action?: QvxAction | null, value?: unknown): void {
  const a = action ?? record.action;
  if (!a) return;
  switch (a.actionType) {
    case 'toast':
      showToast(a.toastContent);
      return;
    case 'skip':
      return;
    case 'submit':
      // a second tap while the submit runs sends nothing
      void parts.life.once(() => submit(parts, record, a), 'submit:' + record.id);
      return;
    case 'assign': {
      const v = value === undefined || value === null ? record.value : value;
      parts.model.pageValues.set(a.attrbuteName, v);
      refreshQvxWidget(parts, a.attrbuteName);
      return;
    }
    default:
      Log.d('没有配置任何动作');
  }
}
