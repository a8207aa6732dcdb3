// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryGroup, preloadStartCode } from '../vite.preload.ts';

/**
 * Builds just the chunk fields these tests need. Module paths are made absolute from the working
 * directory, while a null `facade` stays null, as for a shared chunk that stands for no single
 * module.
 */
const chunk = (fileName, facade, imports = [], css = [], modules = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade && path.resolve(process.cwd(), facade),
  moduleIds: modules.map((m) => path.resolve(process.cwd(), m)),
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the first screen in the page', () => {
  // Keyed by file name, as in a Rollup bundle. The start chunk reaches first_screen-d and
  // entry_deps-b; home-e imports first_screen-d but nothing imports home-e, so it must not be
  // preloaded.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', 'index.html', ['assets/entry_deps-b.js']),
      chunk('assets/entry_deps-b.js', null, [], ['assets/entry_deps-b.css']),
      chunk('assets/app_start-c.js', 'src/app_start.tsx', ['assets/first_screen-d.js', 'assets/entry_deps-b.js'], ['assets/app_start-c.css']),
      chunk('assets/first_screen-d.js', null, ['assets/entry_deps-b.js'], ['assets/first_screen-d.css']),
      chunk('assets/home-e.js', 'src/page/function.tsx', ['assets/first_screen-d.js']),
    ].map((c) => [c.fileName, c]),
  );
  // The page already has both the script and the sheet of entry_deps-b, so neither may appear
  // among the added tags.
  const html = '<link rel="modulepreload" crossorigin href="./assets/entry_deps-b.js"><link rel="stylesheet" href="./assets/entry_deps-b.css">';
  const tagsFor = (filename) => preloadStartCode('src/app_start.tsx').transformIndexHtml.handler(html, { bundle, filename });

  it('preloads the start chunk and what it imports, links their style sheets, and repeats nothing the page has', () => {
    const tags = tagsFor(path.resolve('index.html'));
    // The order counts: style sheets come before module preloads, and in both groups the start
    // chunk comes before what it imports.
    expect(tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual([
      'stylesheet ./assets/app_start-c.css',
      'stylesheet ./assets/first_screen-d.css',
      'modulepreload ./assets/app_start-c.js',
      'modulepreload ./assets/first_screen-d.js',
    ]);
  });

  it('finds the start module inside the chunk of a group', () => {
    // No chunk here has src/app_start.tsx as its facade. It appears only among the modules of
    // first_screen-d, so the lookup has to search the module lists as well.
    const grouped = Object.fromEntries(
      [
        chunk('assets/index-a.js', 'index.html', ['assets/entry_deps-b.js']),
        chunk('assets/entry_deps-b.js', null, [], ['assets/entry_deps-b.css']),
        chunk('assets/first_screen-d.js', null, ['assets/entry_deps-b.js', 'assets/runtime-e.js'], ['assets/first_screen-d.css'], ['src/page/login.tsx', 'src/app_start.tsx']),
        chunk('assets/runtime-e.js', null),
      ].map((c) => [c.fileName, c]),
    );
    const tags = preloadStartCode('src/app_start.tsx').transformIndexHtml.handler(html, { bundle: grouped, filename: path.resolve('index.html') });
    // The chunk holding the start module now leads. runtime-e has no style sheet and gives only a
    // preload, and entry_deps-b is skipped because the page has it.
    expect(tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual([
      'stylesheet ./assets/first_screen-d.css',
      'modulepreload ./assets/first_screen-d.js',
      'modulepreload ./assets/runtime-e.js',
    ]);
  });

  it('leaves the other pages alone', () => {
    // The bundle is the one that yields four tags for index.html, so the file name alone makes the
    // difference.
    expect(tagsFor(path.resolve('chattest.html'))).toEqual([]);
  });

  it('the entry group takes what the entry imports, however deep, and nothing else', () => {
    const id = (f) => path.resolve(process.cwd(), f);
    // main reaches config through grey_day and net_http_factory, three imports deep. login imports
    // config too, but nothing reachable from main imports login.
    const graph = {
      [id('src/main.tsx')]: [id('src/grey_day.ts')],
      [id('src/grey_day.ts')]: [id('src/http/net_http_factory.ts')],
      [id('src/http/net_http_factory.ts')]: [id('src/config.ts')],
      [id('src/config.ts')]: [],
      [id('src/page/login.tsx')]: [id('src/config.ts')],
    };
    // Answers null for an unknown module, as Rollup's getModuleInfo does.
    const ctx = { getModuleInfo: (m) => (m in graph ? { importedIds: graph[m] } : null) };
    const { name } = entryGroup('src/main.tsx');
    // The results follow the graph's key order: main itself is null, the three modules below it
    // are grouped, and login is null. config is grouped even though login shares it.
    expect(Object.keys(graph).map((m) => name(m, ctx))).toEqual([null, 'entry_deps', 'entry_deps', 'entry_deps', null]);
  });
});
