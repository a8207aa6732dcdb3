/*
 * Checks four small helpers against tables of worked examples: null-like texts, rounding, date
 * texts turned into milliseconds, and colour swatches. Every helper is called directly and
 * compared with a literal or computed value, so the tests share no state and may run in any order.
 * The swatch numbers rest on the same rounding rule that the tests of round pin down.
 */
import { TextUtil } from './text_util';
import { TimeUtil, FormatError } from './time_util';
import { ColorUtil } from './color_util';
import { round } from './round';

describe('TextUtil.isNull', () => {
  test.each([
    ['', true],
    ['   ', true],
    ['null', true],
    [' NULL ', true],
    ['Null', true],
    [undefined, true],
    [null, true],
    ['0', false],
    ['nul', false],
    ['null1', false],
    [' a ', false],
  ])('%j → %s', (value, expected) => {
    // The match covers the whole trimmed text in any letter case: " NULL " counts as null, while
    // "nul", "null1" and "0" are real values.
    expect(TextUtil.isNull(value)).toBe(expected);
  });
});

describe('round (halves away from zero)', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.49, -1],
    [-0.2, 0],
    [102, 102],
  ])('%d → %d', (x, r) => {
    expect(round(x)).toBe(r);
    // round negates a rounded absolute value, which for −0.2 would give −0; its zero branch
    // returns plain 0. Object.is tells the two apart where === does not.
    expect(Object.is(round(x), -0)).toBe(false);
  });
});

describe('TimeUtil.dateToTimestamp', () => {
  test.each([
    ['2024-05-01 09:30:00Z', Date.UTC(2024, 4, 1, 9, 30, 0)],
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30, 0)],
    ['2024-05-01 09:30:00.123Z', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    // parts of a millisecond go towards earlier times
    ['2024-05-01 09:30:00.123999Z', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-05-01 09:30:00.9Z', Date.UTC(2024, 4, 1, 9, 30, 0, 900)],
    ['2024-05-01 17:30:00+08:00', Date.UTC(2024, 4, 1, 9, 30, 0)],
    ['2024-05-01 17:30:00+0800', Date.UTC(2024, 4, 1, 9, 30, 0)],
    ['2024-05-01 04:00:00-05:30', Date.UTC(2024, 4, 1, 9, 30, 0)],
    ['1969-12-31 23:59:59.9995Z', -1],
  ])('%s (zoned)', (text, ms) => {
    // Months in Date.UTC count from 0, so 4 is May. An offset is taken off the written time: 04:00
    // at −05:30 is 09:30 UTC. The last row lies half a millisecond before 1970 and must go down to
    // −1; cutting towards zero would give 0.
    expect(TimeUtil.dateToTimestamp(text)).toBe(ms);
  });

  test('a text without a zone is local time', () => {
    // The expected value comes from the local Date constructor, so the test holds in whatever time
    // zone it runs.
    expect(TimeUtil.dateToTimestamp('2024-05-01 09:30:05')).toBe(new Date(2024, 4, 1, 9, 30, 5).getTime());
    expect(TimeUtil.dateToTimestamp('2023-12-31 23:59:59.5')).toBe(new Date(2023, 11, 31, 23, 59, 59, 500).getTime());
  });

  test('newer texts give larger values (the inboxes sort by them)', () => {
    const a = TimeUtil.dateToTimestamp('2024-05-01 09:30:00');
    const b = TimeUtil.dateToTimestamp('2024-05-01 09:30:01');
    expect(b - a).toBe(1000);
  });

  // Date itself would carry 30 February over to 1 March; the error shows that fields out of range
  // are refused instead.
  test.each(['', '刚刚', '2024/05/01 09:30:00', '2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-05-01 25:00:00', 'abc', '2024-05-01 09:30:00 GMT'])(
    '%j raises a format error',
    (text) => {
      expect(() => TimeUtil.dateToTimestamp(text)).toThrow(FormatError);
    },
  );
});

describe('ColorUtil.createMaterialColor', () => {
  test('pure white: white for 50, a darker grey for 900', () => {
    const c = ColorUtil.createMaterialColor('#ffffff');
    // Lightening adds a share of 255 minus the channel, which is 0 for white, so shade 50 cannot
    // differ from the colour.
    expect(c.shades[50]).toBe('#ffffff');
    expect(c.shades[500]).toBe('#ffffff');
    expect(c.shades[900]).toBe('#999999'); // 255 + round(255 × −0.4) = 153
  });

  test.each(['red', '#12', '', 'null'])('a colour that cannot be read (%j) gives the swatch of the fallback', (text) => {
    expect(ColorUtil.createMaterialColor(text).value).toBe('#ffffff');
    expect(ColorUtil.createMaterialColor(text, '#2196f3').shades[500]).toBe('#2196f3');
  });

  test('keys 50 … 900, and 500 is the colour itself', () => {
    const c = ColorUtil.createMaterialColor(0x2196f3);
    // Integer-like keys are listed in ascending order however they were added, so this proves
    // which keys exist, not the order of their creation.
    expect(Object.keys(c.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(c.value).toBe('#2196f3');
    expect(c.shades[500]).toBe('#2196f3');
  });

  test.each([
    // 0.05 → d = 0.45: 33 + round(99.9) = 133 (0x85); 150 + round(47.25) = 197 (0xc5); 243 + round(5.4) = 248 (0xf8)
    [50, '#85c5f8'],
    // 0.4 → 33 + round(222 × 0.4) = 122 (0x7a); 150 + round(105 × 0.4) = 192 (0xc0); 243 + round(12 × 0.4) = 248 (0xf8)
    [100, '#7ac0f8'],
    // 0.9 → d = −0.4: 33 − round(13.2) = 20; 150 − 60 = 90; 243 − round(97.2) = 146
    [900, '#145a92'],
  ])('shade %d of #2196f3 is %s', (key, hex) => {
    expect(ColorUtil.createMaterialColor('#2196f3').shades[key]).toBe(hex);
  });

  test('a channel halfway lightens up (245 + round(10 × 0.45) = 250)', () => {
    // Red gains 4.5, rounded up to 5, giving 250 (0xfa); green gains 114.75, rounded to 115
    // (0x73); blue is already at 255.
    expect(ColorUtil.createMaterialColor({ r: 245, g: 0, b: 255 }).shades[50]).toBe('#fa73ff');
  });
});
