/*
 * Checks the pure helpers behind the article page without rendering anything: how a frame's report
 * is read and turned into a shown height, what document wraps the article, and how the praise line
 * is built and extended.
 */
import { describe, expect, it } from 'vitest';
import { PraisePersons } from '../../bean/information_detail';
import { articleDocument, readHeight, shownHeight } from './article_frame';
import { praiseLine, withPraise } from './praise_line';

const person = (id: string | null, name: string | null) => PraisePersons.fromJson({ id, name });

describe('the article frame', () => {
  it.each([
    [300, 330],
    [301, 301],
    [0, 30],
    [120.5, 150.5],
    [2400, 2400],
  ])('a measured height of %d shows %d', (measured, shown) => {
    // 300 is the last height that gets 30 more and 301 the first left alone, so 300 shows taller
    // than 301.
    expect(shownHeight(measured)).toBe(shown);
  });

  // The empty string matters because `Number('')` is 0, which would otherwise pass as a valid
  // height.
  it.each([
    [512, 512],
    ['230', 230],
    ['abc', null],
    ['', null],
    [-1, null],
    [Infinity, null],
    [{ height: 5 }, null],
    [null, null],
  ])('the report %j reads as %j', (data, h) => {
    expect(readHeight(data)).toBe(h);
  });

  // `flow-root` keeps the article's outer margins inside the div, so the reported body height
  // includes them.
  it('wraps the article in a bare document with the viewport and our height report', () => {
    const doc = articleDocument('<p>正文</p>');
    expect(doc).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(doc).toContain('<body style="margin:0;padding:0"><div style="display:flow-root"><p>正文</p></div>');
    expect(doc).toContain('parent.postMessage(document.body.offsetHeight');
    expect(articleDocument(null)).toContain('<div style="display:flow-root"></div>');
  });
});

describe('the praise line', () => {
  it('joins the praisers with "、" and sees the guide among them', () => {
    expect(praiseLine([person('u2', '李四'), person('u5', '王五')], 'u5')).toEqual({ line: '李四、王五', praised: true });
    expect(praiseLine([person('u2', '李四')], 'u5')).toEqual({ line: '李四', praised: false });
    expect(praiseLine([], 'u5')).toEqual({ line: '', praised: false });
  });

  // The check is for contained text, not for whole names: 王五 is found inside 王五一.
  it.each([
    ['', '王五', '王五'],
    ['李四', '王五', '李四、王五'],
    ['李四、王五', '王五', '李四、王五'],
    // a name held in another praiser's name is not added again
    ['王五一', '王五', '王五一'],
  ])('the line %j after %s praises reads %j', (line, name, expected) => {
    expect(withPraise(line, name)).toBe(expected);
  });
});
