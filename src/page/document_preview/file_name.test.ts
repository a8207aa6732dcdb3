/*
 * Checks the two halves of a local file name, the cleaned server name and the extension taken from
 * the address, and then their joining.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName, safeBaseName, urlExtension } from './file_name';

describe('downloaded document names', () => {
  it.each([
    ['../../x', 'x'],
    ['../../陈列规范', '陈列规范'],
    ['a/b', 'ab'],
    ['a\\b', 'ab'],
    ['报表.xlsx', '报表.xlsx'],
    ['..', 'document'],
    ['', 'document'],
    [null, 'document'],
    ['  说明书\u0000<>:"|?*  ', '说明书'],
    ['....hidden', 'hidden'],
  ])('the name %j keeps %j', (name, expected) => {
    // For '../../x' the slashes go first, leaving '....x'; the run of dots is then dropped and 'x'
    // remains.
    expect(safeBaseName(name)).toBe(expected);
  });

  it.each([
    ['https://oss.example.com/docs/guide.pdf?Expires=1&Signature=x', '.pdf'],
    ['https://oss.example.com/docs/报表.xlsx', '.xlsx'],
    ['https://oss.example.com/docs/%E6%8A%A5%E8%A1%A8.docx#page=2', '.docx'],
    ['https://oss.example.com/docs/readme', ''],
    ['https://oss.example.com/a.b/c', ''],
    ['https://oss.example.com/x.tar.gz', '.gz'],
    ['https://oss.example.com/x.verylongext', ''],
    ['https://oss.example.com/x.p-f', ''],
    ['not a url/guide.pdf?x=1', '.pdf'],
  ])('the address %s gives the extension %j', (url, ext) => {
    // In '/a.b/c' the last dot sits in a folder, so the candidate 'b/c' holds a slash and is
    // rejected.
    expect(urlExtension(url)).toBe(ext);
  });

  it('joins the safe name and the extension', () => {
    expect(documentFileName('../../陈列规范', 'http://h/oss-upload/school/docs/display_rules.docx?Expires=1')).toBe('陈列规范.docx');
    expect(documentFileName('手册', 'http://h/a.b/c')).toBe('手册');
  });
});
