// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstFrame, rebaseCss, withFirstFrame } from '../vite.first_frame.ts';

/**
 * A small built page with five tags that load code or preload an asset, plus an icon link that has
 * to stay where it is. The tags differ in attributes and closing style to exercise the matching.
 */
const PAGE = `<!doctype html>
<html lang="zh">
  <head>
    <link rel="icon" type="image/png" href="./assets/image/blue_logo.png" />
    <script src="./runtime-config.js" defer></script>
    <link rel="preload" as="image" href="./assets/image/logo.webp" type="image/webp" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/deps-b.js">
    <link rel="stylesheet" crossorigin href="./assets/deps-b.css">
  </head>
  <body>
    <div id="root"><div class="app-waiting"><img src="./assets/image/blue_logo.png" alt="MorvaneAPP" /></div></div>
  </body>
</html>`;

/**
 * Short, distinctive texts, so that the tests can search for each piece and compare positions in
 * the output.
 */
const parts = { css: '.a{color:red}', firstRun: 'FIRST_RUN()', startCode: 'START_CODE()', dialog: '<div class="dlg-barrier">copy</div>' };

describe("the app page's first frame", () => {
  const out = withFirstFrame(PAGE, parts);
  // Splitting at the closing tag lets a test tell what landed in <head> from what landed in
  // <body>.
  const [head, body] = out.split('</head>');

  it('lists every code tag in the template, in order, and loads none of them from the page itself', () => {
    // With no template in the output the fallback is an empty string, so the test fails on the
    // list comparison and not on reading a missing match.
    const template = /<template id="app-code"[^>]*>([\s\S]*?)<\/template>/.exec(out)?.[1] ?? '';
    expect(template.trim().split(/\n\s*/)).toEqual([
      '<script src="./runtime-config.js" defer></script>',
      '<link rel="preload" as="image" href="./assets/image/logo.webp" type="image/webp" />',
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/deps-b.js">',
      '<link rel="stylesheet" crossorigin href="./assets/deps-b.css">',
    ]);
    // With the template cut out, nothing left may fetch code. The pattern asks for `src=`, so the
    // inline scripts added to the page are still allowed.
    const outside = out.replace(/<template[\s\S]*?<\/template>/, '');
    expect(outside).not.toMatch(/<script[^>]+src=|rel="(modulepreload|stylesheet|preload)"/);
    expect(outside).toContain('rel="icon"');
  });

  it('inlines the style sheets and decides in <head>; draws the copy, then starts the code at the end of <body>', () => {
    expect(head).toContain('<style id="first-frame-css">.a{color:red}</style>');
    expect(head).toContain('<script>FIRST_RUN()</script>');
    // A missing copy gives indexOf -1, which is never greater than the position of the root
    // element, so this checks presence as well as order. The next check works the same way.
    expect(body.indexOf('<div id="first-frame"><div class="dlg-barrier">copy</div></div>')).toBeGreaterThan(body.indexOf('id="root"'));
    expect(body.indexOf('<script>START_CODE()</script>')).toBeGreaterThan(body.indexOf('</template>'));
    expect(body).toContain('data-failed="加载失败，请检查网络后重试" data-retry="重试"');
  });

  it('takes the inlined text as it is, "$" and all', () => {
    // `$&`, `$'` and `$1` have a meaning in the replacement string of String.replace, so a plain
    // replacement would change this CSS.
    const css = ".a::after{content:\"$& $' $1\"}";
    expect(withFirstFrame(PAGE, { ...parts, css })).toContain(`<style id="first-frame-css">${css}</style>`);
  });

  it('refuses a page without its entry module', () => {
    // Only the module script is removed. The runtime-config.js script stays, which shows that an
    // ordinary script does not pass for the entry.
    expect(() => withFirstFrame(PAGE.replace(/<script type="module"[^>]*><\/script>/, ''), parts)).toThrow(/entry module/);
  });

  it.each([
    ['url(./logo-a.png)', 'url(./assets/logo-a.png)'],
    ['url("logo-a.png")', 'url("./assets/logo-a.png")'],
    ["url('../image/x.png')", "url('./assets/../image/x.png')"],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(https://cdn.example/x.png)', 'url(https://cdn.example/x.png)'],
    ['url(/x.png)', 'url(/x.png)'],
  ])('a sheet from assets/: %s', (from, to) => {
    // A relative URL in a sheet resolves against the sheet's folder, but once inlined it resolves
    // against the page, so it needs the `./assets/` prefix. "../image/x.png" becomes
    // "./assets/../image/x.png", which still points to image/x.png. Data URLs, full URLs and root
    // paths do not depend on the folder and stay unchanged.
    expect(rebaseCss(`.a{background:${from}}`, 'assets')).toBe(`.a{background:${to}}`);
  });

  it('leaves the other pages alone', () => {
    // The hook is called directly, without running Vite. The same HTML is passed under another
    // page's file name and must come back unchanged, even with an empty bundle.
    const handler = firstFrame().transformIndexHtml.handler;
    expect(handler(PAGE, { bundle: {}, filename: path.resolve('chattest.html') })).toBe(PAGE);
  });
});
