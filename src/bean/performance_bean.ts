/*
 * Decodes one dashboard tab from JSON and encodes it again, leaving each entry of its `Child` list
 * to the imported class of that name. The three whole-number fields are required, the texts may be
 * absent, and a missing list becomes empty.
 */
import { asMap, optList, optStr, reqInt, type JsonMap } from './json_kit';
import { Child } from './child';

/** One tab of the performance dashboard. */
export class PerformanceBean {
  label: string | null = null;
  leftBadge: string | null = null;
  leftDescription: string | null = null;
  typeid = 0;
  HasChild = 0;
  ChildIndex = 0;
  UnionKey: string | null = null;
  Child: Child[] = [];

  static fromJson(json: unknown): PerformanceBean {
    const m = asMap(json, 'PerformanceBean');
    const b = new PerformanceBean();
    b.label = optStr(m, 'label');
    b.leftBadge = optStr(m, 'leftBadge');
    b.leftDescription = optStr(m, 'leftDescription');
    b.typeid = reqInt(m, 'typeid');
    b.HasChild = reqInt(m, 'HasChild');
    b.ChildIndex = reqInt(m, 'ChildIndex');
    b.UnionKey = optStr(m, 'UnionKey');
    // `Child` here is the imported class, not the field. `HasChild` is not consulted, so the two
    // may disagree.
    b.Child = optList(m, 'Child', (v) => Child.fromJson(v)) ?? [];
    return b;
  }

  toJson(): JsonMap {
    return {
      label: this.label,
      leftBadge: this.leftBadge,
      leftDescription: this.leftDescription,
      typeid: this.typeid,
      HasChild: this.HasChild,
      ChildIndex: this.ChildIndex,
      UnionKey: this.UnionKey,
      Child: this.Child.map((c) => c.toJson()),
    };
  }
}
