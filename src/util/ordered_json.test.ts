/*
 * Checks the ordered JSON reader and its helpers by parsing short texts and looking at key order,
 * written digits and rejected input. Parsed values are mostly compared through orderedTextForm,
 * because numbers arrive as LosslessNumber objects and not as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { exactDecimal, orderedTextForm, orderedToPlain, parseOrdered, stringifyOrdered, type OrderedObject } from './ordered_json';

describe('parseOrdered', () => {
  it('keeps the written key order, integer-like keys included', () => {
    const text = '{"本月":"236","10":"十","2":"二","今日":{"9":1,"a":2,"1":3}}';
    const v = parseOrdered(text) as OrderedObject;
    expect([...v.keys()]).toEqual(['本月', '10', '2', '今日']);
    expect([...(v.get('今日') as OrderedObject).keys()]).toEqual(['9', 'a', '1']);
    // JSON.parse would have put "2" and "10" first
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['2', '10', '本月', '今日']);
    // Equal to the input because the text holds no spaces between tokens; the writer puts none in.
    expect(stringifyOrdered(v)).toBe(text);
  });

  it('keeps numbers as written so amounts stay exact', () => {
    const v = parseOrdered('{"a":38600.00,"b":12345678901234567.89,"c":-0.10,"d":1e3}') as OrderedObject;
    expect(orderedTextForm(v.get('a'))).toBe('38600.00');
    expect(orderedTextForm(v.get('b'))).toBe('12345678901234567.89');
    // As a double this amount would lose its cents; the decimal sum ends in .9, and toFixed(2)
    // writes it as .90.
    expect(exactDecimal(v.get('b'))?.plus('0.01').toFixed(2)).toBe('12345678901234567.90');
    expect(orderedTextForm(v.get('c'))).toBe('-0.10');
    expect(orderedTextForm(v.get('d'))).toBe('1e3');
  });

  it('reads texts with escapes, lists, flags and null; a repeated key keeps the last value', () => {
    const v = parseOrdered(' {"t":"a\\"b\\u4e2d\\n","l":[1,true,null,[]],"x":1,"x":2} ') as OrderedObject;
    expect(v.get('t')).toBe('a"b中\n');
    expect(orderedTextForm(v.get('l'))).toBe('[1,true,null,[]]');
    expect(orderedTextForm(v.get('x'))).toBe('2');
    expect([...(parseOrdered('{"a":1,"b":2,"a":3}') as OrderedObject).keys()]).toEqual(['a', 'b']);
    expect(orderedTextForm(null)).toBe('null');
  });

  // '{"a":01}' fails after the number: the reader takes 0 as a complete number, then meets 1 where
  // "," or "}" must stand. '{"a":1} x' parses a whole value and is refused by the final check for
  // leftover text.
  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', '<html>502</html>', '{"a":1} x', "{'a':1}", 'nul'])('rejects %j', (text) => {
    expect(() => parseOrdered(text)).toThrow(SyntaxError);
  });

  it('gives plain values for decoders: safe whole numbers as numbers, the rest exact', () => {
    // 9007199254740993 is 2^53 + 1, beyond the safe range, so it stays a LosslessNumber; a plain
    // number would round it to ...992.
    const plain = orderedToPlain(parseOrdered('{"i":7,"big":9007199254740993,"m":12.50,"o":{"2":1}}')) as Record<string, unknown>;
    expect(plain['i']).toBe(7);
    expect(String(plain['big'])).toBe('9007199254740993');
    expect(String(plain['m'])).toBe('12.50');
    expect(plain['o']).toEqual({ 2: 1 });
  });
});

describe('exactDecimal', () => {
  it.each([
    ['12800.00', '12800'],
    ['1,234.50', '1234.5'],
    ['abc', null],
    ['', null],
  ])('%j', (input, out) => {
    const d = exactDecimal(input);
    expect(d === null ? null : d.toString()).toBe(out);
  });
});
