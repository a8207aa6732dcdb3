// One element of a server-driven form. The record is shared by its model and the
// element drawn from it; the element writes its runtime `value` and `errorText` into it.
import { isMap, type JsonMap } from '../bean/json_kit';
import { QvxAction } from './qvx_action';
import { WidgetType, type QvxWidgetType } from './qvx_widget_type';
import { flagKey, objectKey, objectListKey, optTextKey, textKey, textListKey } from './qvx_read';
import { uuidV4 } from './qvx_uuid';

export class QvxWidgetBean {
  /** Tells the page's elements apart at run time: new for every record read. */
  id: string = uuidV4();
  type: QvxWidgetType = 'none';
  children: QvxWidgetBean[] = [];
  paramKey = '';
  required = false;
  action: QvxAction | null = null;
  initUrl = '';
  params: string[] = [];
  /** The element's own settings (a list for the bottom bar), kept as written. */
  content: unknown = {};
  /** The row template of a list. */
  item: QvxWidgetBean | null = null;
  mapping: JsonMap | null = null;
  value: unknown = undefined;
  errorText: string | null = null;

  static fromJson(json: JsonMap): QvxWidgetBean {
    const r = new QvxWidgetBean();
    r.type = WidgetType.fromString(optTextKey(json, 'type') ?? '');
    r.paramKey = textKey(json, 'paramKey', '');
    r.required = flagKey(json, 'required', false);
    r.initUrl = textKey(json, 'initUrl', '');
    r.params.push(...textListKey(json, 'params'));
    const action = objectKey(json, 'action');
    if (action !== null) r.action = QvxAction.fromJson(action);
    for (const c of objectListKey(json, 'children')) r.children.push(QvxWidgetBean.fromJson(c));
    const content = json['content'];
    r.content = content === null || content === undefined ? {} : content;
    const item = objectKey(json, 'item');
    if (item !== null) r.item = QvxWidgetBean.fromJson(item);
    r.mapping = objectKey(json, 'mapping');
    return r;
  }

  /** The settings object (an empty one when `content` is not an object). */
  get settings(): JsonMap {
    return isMap(this.content) ? this.content : {};
  }

  /** The JSON form: read back it gives a copy with a new id, no mapping and no value. */
  toJson(): JsonMap {
    return {
      type: this.type,
      children: this.children.map((c) => c.toJson()),
      paramKey: this.paramKey,
      action: this.action ? this.action.toJson() : null,
      required: this.required,
      initUrl: this.initUrl,
      params: [...this.params],
      content: this.content,
      item: this.item ? this.item.toJson() : null,
      value: this.value === undefined ? null : this.value,
    };
  }
}
