import { asMap, optStr, reqInt, type JsonMap } from './json_kit';
import { textForm } from '../util/text_form';
import { exactDecimal } from '../util/ordered_json';
import type { Decimal } from 'decimal.js';

/** One figure of a performance tab. */
export class Child {
  /** Any JSON value, shown by its text form (numbers keep their written digits). */
  top: unknown = null;
  middle: string | null = null;
  bottom: string | null = null;
  typeid = 0;
  link: string | null = null;

  static fromJson(json: unknown): Child {
    const m = asMap(json, 'Child');
    const c = new Child();
    c.top = m['top'] === undefined ? null : m['top'];
    c.middle = optStr(m, 'middle');
    c.bottom = optStr(m, 'bottom');
    c.typeid = reqInt(m, 'typeid');
    c.link = optStr(m, 'link');
    return c;
  }

  toJson(): JsonMap {
    return { top: this.top, middle: this.middle, bottom: this.bottom, typeid: this.typeid, link: this.link };
  }

  /** `top` as shown: "" for null, else its text form. */
  topText(): string {
    return this.top === null ? '' : textForm(this.top);
  }

  /** `top` as an exact decimal when it is a number or a numeric text. */
  topDecimal(): Decimal | null {
    return exactDecimal(this.top);
  }
}
