/*
 * Covers the pure helpers behind the appointment cards: which activities are kept, where the
 * numbered questions end, how answers pair with labels, and which name a registrant gets.
 */
import { describe, expect, it } from 'vitest';
import { answerLines, itemLabels, registrantName, subscribeEntries } from './subscribe_logic';

describe('customer appointments', () => {
  it('keeps only activities with at least one registrant, in order', () => {
    // Two of the five elements survive. An empty list, an absent list and a bare string drop out,
    // while B stays because even an empty registrant record counts.
    const data = [
      { model: { Name: 'A' }, list: [{ RealName: '陈女士' }] },
      { model: { Name: '空' }, list: [] },
      { model: { Name: '无名单' } },
      'x',
      { model: { Name: 'B' }, list: [{}] },
    ];
    expect(subscribeEntries(data).map((e) => e.model['Name'])).toEqual(['A', 'B']);
    expect(subscribeEntries(null)).toEqual([]);
  });

  it('the question series ends at the first label missing, blank or "null"', () => {
    expect(itemLabels({ Item1: '到店时间', Item2: '意向品类', Item3: '', Item4: '备注' }).map((l) => l.label)).toEqual(['到店时间', '意向品类']);
    expect(itemLabels({ Item1: '到店时间', Item2: 'NULL' })).toHaveLength(1);
    expect(itemLabels({ Item1: ' ' })).toEqual([]);
    // With Item1 absent the series ends at once, so the label in Item2 is never reached.
    expect(itemLabels({ Item2: '意向品类' })).toEqual([]);
  });

  it('one line per question, even when the registrant answered more; nothing after ": " without an answer', () => {
    const model = { Item1: '到店时间', Item2: '意向品类', Item3: '' };
    expect(answerLines(model, { Item1: '14:30', Item2: null, Item3: '多余' })).toEqual(['到店时间: 14:30', '意向品类: ']);
    // A registrant that is not a record still gets a line for each question, with the answers left
    // empty.
    expect(answerLines(model, 'not a record')).toEqual(['到店时间: ', '意向品类: ']);
  });

  it.each([
    [{ RealName: '陈女士', UserName: 'wx_chen' }, '陈女士'],
    [{ RealName: '', UserName: 'wx_chen' }, 'wx_chen'],
    [{ RealName: 'null', UserName: 'wx_chen' }, 'wx_chen'],
    [{ RealName: null }, '--'],
    [{}, '--'],
  ])('the registrant %j is named %j', (r, name) => {
    expect(registrantName(r)).toBe(name);
  });
});
