/*
 * Checks that secret values become *** while the keys, their letter case and the other entries
 * stay, both in addresses and in parameter maps; a null map gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { redactParams, redactUrl } from './log';

describe('redaction', () => {
  // In the last row %20 must come back as it was: with no secret key the input string itself is
  // returned, whereas rewriting the query would turn %20 into +.
  it.each<[string, string, string]>([
    ['an absolute address', 'https://api.test/api/login/login?action=APPLogin&userName=dg001&password=pw1', 'https://api.test/api/login/login?action=APPLogin&userName=dg001&password=***'],
    ['the password change, any letter case', 'https://t.test/x?odlPw=a&NEWPW=b&uId=5', 'https://t.test/x?odlPw=***&NEWPW=***&uId=5'],
    ['a path without a host', '/tool/api/news/PostNews?newPw=b&uId=5', '/tool/api/news/PostNews?newPw=***&uId=5'],
    ['upload form values', 'https://oss.test/?policy=p&Signature=s&OSSAccessKeyId=id', 'https://oss.test/?policy=***&Signature=***&OSSAccessKeyId=id'],
    ['nothing secret: unchanged', 'https://api.test/a?b=1%202', 'https://api.test/a?b=1%202'],
  ])('an address: %s', (_what, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('a map keeps its other entries and loses the secret values', () => {
    expect(redactParams({ userName: 'dg001', password: 'pw1', accessKeySecret: 'k', n: 1 })).toEqual({ userName: 'dg001', password: '***', accessKeySecret: '***', n: 1 });
    expect(redactParams(null)).toEqual({});
  });
});
