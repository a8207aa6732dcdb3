import { asMap, optStr, reqBool, reqStr, tryDecode, isMap, type JsonMap } from './json_kit';
import { TextUtil } from '../util/text_util';
import { Log } from '../platform/log';

/** What a tile's module parameters say (defaults for anything absent). */
export interface ModuleParam {
  group: string;
  showTop: boolean;
  EName: string;
}

export const DEFAULT_GROUP = '常用功能';

/** One function tile as the tool service lists it. */
export class FunctionEntity {
  contentUrl: string | null = null;
  /** Carried, used nowhere. */
  needBuy = false;
  imageUrl = '';
  /** The tile's identity: the stored order and the dispatch go by it. */
  name = '';
  /** A text holding an integer. */
  sourceNo = '';
  id = '';
  /** A text holding a JSON object. */
  moduleParam = '';
  /** The English name, filled from the module parameters (no JSON key). */
  EName = '';

  static fromJson(json: unknown): FunctionEntity {
    const m = asMap(json, 'FunctionEntity');
    const e = new FunctionEntity();
    e.contentUrl = optStr(m, 'contentUrl');
    e.needBuy = reqBool(m, 'needBuy');
    e.imageUrl = reqStr(m, 'imageUrl');
    e.name = reqStr(m, 'name');
    e.sourceNo = reqStr(m, 'sourceNo');
    e.id = reqStr(m, 'id');
    e.moduleParam = reqStr(m, 'moduleParam');
    return e;
  }

  /** The tiles of a list; a record that does not decode drops that tile only. */
  static listFromJson(list: unknown): FunctionEntity[] {
    if (!Array.isArray(list)) return [];
    const out: FunctionEntity[] = [];
    list.forEach((item, i) => {
      const e = tryDecode(() => FunctionEntity.fromJson(item));
      if (e) out.push(e);
      else Log.e('** 功能数据异常: ', '第' + (i + 1) + '条记录无法解析，已跳过');
    });
    return out;
  }

  toJson(): JsonMap {
    return {
      contentUrl: this.contentUrl,
      needBuy: this.needBuy,
      imageUrl: this.imageUrl,
      name: this.name,
      sourceNo: this.sourceNo,
      id: this.id,
      moduleParam: this.moduleParam,
    };
  }

  /** The module parameters of this tile. */
  moduleParams(): ModuleParam {
    return parseModuleParam(this.moduleParam);
  }
}

/**
 * Read a tile's module parameters: blank or "null" gives all defaults, and so
 * does a text that is not a JSON object; a key that is absent, null or of
 * another kind takes its default.
 */
export function parseModuleParam(text: string | null | undefined): ModuleParam {
  const out: ModuleParam = { group: DEFAULT_GROUP, showTop: false, EName: '' };
  if (TextUtil.isNull(text)) return out;
  let v: unknown;
  try {
    v = JSON.parse(text as string);
  } catch {
    return out;
  }
  if (!isMap(v)) return out;
  if (typeof v['group'] === 'string') out.group = v['group'];
  if (typeof v['showTop'] === 'boolean') out.showTop = v['showTop'];
  if (typeof v['EName'] === 'string') out.EName = v['EName'];
  return out;
}
