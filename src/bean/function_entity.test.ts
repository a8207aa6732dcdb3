/*
 * Checks the decoding of function tiles, one at a time and as a list, and the reading of the JSON
 * text in their module parameters. A single tile is strict and throws, a list drops what it can't
 * read, and parseModuleParam falls back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { FunctionEntity, parseModuleParam } from './function_entity';

/**
 * A complete, valid record; over replaces single keys, so each case differs from it in one
 * respect.
 */
const good = (over: Record<string, unknown> = {}) => ({
  contentUrl: 'https://shop.example/a',
  needBuy: false,
  imageUrl: 'https://img.example/a.png',
  name: '卡券核销',
  sourceNo: '3',
  id: '101',
  moduleParam: '{"group":"门店服务"}',
  ...over,
});

describe('FunctionEntity', () => {
  it('reads the seven keys and writes them back in order, without the English name', () => {
    const e = FunctionEntity.fromJson(good());
    e.EName = 'Coupon';
    expect(Object.keys(e.toJson())).toEqual(['contentUrl', 'needBuy', 'imageUrl', 'name', 'sourceNo', 'id', 'moduleParam']);
    // Also shows that EName, set just above, stays out: an extra key would make toEqual fail.
    expect(e.toJson()).toEqual(good());
  });

  it.each([
    ['contentUrl absent', { contentUrl: undefined }, true],
    ['contentUrl null', { contentUrl: null }, true],
    ['needBuy missing', { needBuy: undefined }, false],
    ['needBuy as text', { needBuy: 'false' }, false],
    ['sourceNo as number', { sourceNo: 3 }, false],
    ['name null', { name: null }, false],
    ['moduleParam missing', { moduleParam: undefined }, false],
    ['contentUrl a number', { contentUrl: 5 }, false],
  ])('%s', (_, over, ok) => {
    // An undefined in over overwrites the good value when spread, so the decoder sees that key as
    // missing.
    const rec = good(over);
    if (ok) expect(FunctionEntity.fromJson(rec).contentUrl).toBeNull();
    else expect(() => FunctionEntity.fromJson(rec)).toThrow();
  });

  it('a bad record in a list drops that tile only', () => {
    // Three of the five entries are unusable: a numeric sourceNo, a text and a null. A and B
    // survive in their order.
    const list = FunctionEntity.listFromJson([good({ name: 'A' }), good({ sourceNo: 1 }), 'junk', null, good({ name: 'B', contentUrl: null })]);
    expect(list.map((e) => e.name)).toEqual(['A', 'B']);
    expect(FunctionEntity.listFromJson({ not: 'a list' })).toEqual([]);
  });
});

describe('parseModuleParam', () => {
  // Unreadable text and null members end in the same defaults; the last row alone changes all
  // three values.
  it.each([
    ['', { group: '常用功能', showTop: false, EName: '' }],
    ['null', { group: '常用功能', showTop: false, EName: '' }],
    ['{}', { group: '常用功能', showTop: false, EName: '' }],
    ['not json', { group: '常用功能', showTop: false, EName: '' }],
    ['{"group":null,"showTop":null,"EName":null}', { group: '常用功能', showTop: false, EName: '' }],
    ['{"group":"门店服务","showTop":true,"EName":"Coupon"}', { group: '门店服务', showTop: true, EName: 'Coupon' }],
  ])('%j', (text, out) => {
    expect(parseModuleParam(text)).toEqual(out);
  });
});
