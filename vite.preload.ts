// Module preloads for the pages every start shows (the splash and the login
// page): their chunks download beside the entry instead of after it.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadFirstPages(pages: string[]): Plugin {
  return {
    name: 'morvane-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`${path.sep}index.html`)) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & (typeof ctx.bundle)[string] => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
        // what the entry already loads (and preloads) needs no second hint
        const loaded = new Set<string>();
        const walk = (c: ChunkLike | undefined, into: Set<string>) => {
          if (!c || into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const i of c.imports) walk(byFile.get(i), into);
        };
        walk(entry, loaded);
        const loadedCss = new Set<string>();
        for (const f of loaded) for (const s of byFile.get(f)?.viteMetadata?.importedCss ?? []) loadedCss.add(s);
        const js = new Set<string>();
        const css = new Set<string>();
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(page));
          const files = new Set<string>();
          walk(chunk, files);
          for (const f of files) {
            if (!loaded.has(f)) js.add(f);
            for (const s of byFile.get(f)?.viteMetadata?.importedCss ?? []) if (!loadedCss.has(s)) css.add(s);
          }
        }
        const tags: HtmlTagDescriptor[] = [];
        // fetched early without holding up the first paint; the page's import applies them
        for (const f of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + f }, injectTo: 'head' });
        for (const f of js) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

/**
 * One chunk for the first pages and everything they import: fetched as one
 * file instead of a dozen small ones, each a round trip on a slow line. The
 * entry imports it, so it downloads beside the entry. Give it to
 * `output.codeSplitting.groups`.
 */
export function firstScreenGroup(pages: string[]) {
  const ids = new Set(pages.map((p) => path.resolve(process.cwd(), p)));
  // the pages' own imports join the group with them
  return { name: 'first_screen', test: (id: string) => ids.has(id) };
}
