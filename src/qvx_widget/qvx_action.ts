// What a tap or a choice on a form element does: a toast, a submit, an assign.
import type { JsonMap } from '../bean/json_kit';
import { ActionType, type QvxActionType } from './qvx_action_type';
import { flagKey, objectKey, optTextKey, textKey, textListKey } from './qvx_read';

export class QvxAction {
  actionType: QvxActionType | null = null;
  methodType = 'GET';
  url = '';
  params: string[] = [];
  after: QvxAction | null = null;
  attrbuteName = '';
  toastContent = '';

  static fromJson(json: JsonMap): QvxAction {
    const a = new QvxAction();
    a.methodType = textKey(json, 'methodType', 'GET');
    const type = optTextKey(json, 'actionType');
    if (type !== null) a.actionType = ActionType.fromString(type);
    a.url = textKey(json, 'url', '');
    a.params.push(...textListKey(json, 'params'));
    // read for its kind only; an action behaves the same whatever it holds
    flagKey(json, 'canAfter', false);
    const after = objectKey(json, 'after');
    if (after !== null) a.after = QvxAction.fromJson(after);
    a.attrbuteName = textKey(json, 'attrbuteName', '');
    a.toastContent = textKey(json, 'toastContent', '');
    return a;
  }

  /** Whether a submit goes out as a POST ("post" in any letter case). */
  get isPost(): boolean {
    return this.methodType.toUpperCase() === 'POST';
  }

  toJson(): JsonMap {
    return {
      actionType: this.actionType,
      methodType: this.methodType,
      url: this.url,
      params: [...this.params],
      after: this.after ? this.after.toJson() : null,
      attrbuteName: this.attrbuteName,
      toastContent: this.toastContent,
    };
  }
}
