// The first screen's code. The app's start module and the pages every start
// shows (the splash and the login page) are built with what they import into
// one chunk; the entry loads the app with a dynamic import, and the page
// preloads that import's chunks so they download beside the entry.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * One chunk for the first screen's modules and everything they import: fetched
 * as one file instead of a dozen small ones, each a round trip on a slow line.
 * Give it to `output.codeSplitting.groups`. A module of the group that imports
 * a library's index module brings the whole library: import its parts.
 */
export function firstScreenGroup(modules: string[]) {
  const ids = new Set(modules.map((p) => path.resolve(process.cwd(), p)));
  // the modules' own imports join the group with them
  return { name: 'first_screen', test: (id: string) => ids.has(id) };
}

interface GraphInfo {
  importedIds: readonly string[];
}

/**
 * What the entry `entry` imports itself (the grey-day test with the HTTP
 * client under it, the bundler's helper for dynamic imports) kept out of the
 * first pages' chunk, so that the entry runs as soon as its own small file is
 * here. Put it before `firstScreenGroup`.
 */
export function entryGroup(entry: string) {
  const root = path.resolve(process.cwd(), entry);
  let reachable: Set<string> | null = null;
  const walk = (ctx: { getModuleInfo(id: string): GraphInfo | null }) => {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
    }
    seen.delete(root);
    return seen;
  };
  return {
    name: (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }) => {
      reachable ??= walk(ctx);
      return reachable.has(id) ? 'entry_deps' : null;
    },
    priority: 1,
  };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Puts into index.html a module preload for the chunk that holds `module` (a
 * source file the entry imports dynamically) and for each chunk it imports, and links
 * their style sheets, so that all of it downloads beside the entry (the first
 * frame's start script, `vite.first_frame.ts`, adds these tags with the entry's).
 */
export function preloadStartCode(module: string): Plugin {
  const wanted = module.replaceAll('\\', '/');
  return {
    name: 'morvane-preload-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`${path.sep}index.html`)) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & (typeof ctx.bundle)[string] => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const holds = (c: ChunkLike) => [c.facadeModuleId, ...(c.moduleIds ?? [])].some((m) => m?.replaceAll('\\', '/').endsWith(wanted));
        const start = chunks.find(holds);
        if (!start) throw new Error(`preloadStartCode: no chunk for ${module}`);
        const files: string[] = [];
        const walk = (c: ChunkLike | undefined) => {
          if (!c || files.includes(c.fileName)) return;
          files.push(c.fileName);
          for (const i of c.imports) walk(byFile.get(i));
        };
        walk(start);
        const css = new Set<string>();
        for (const f of files) for (const s of byFile.get(f)?.viteMetadata?.importedCss ?? []) css.add(s);
        // what the page already links needs no second tag
        const inPage = (f: string) => html.includes(`/${f}"`);
        const tags: HtmlTagDescriptor[] = [];
        // linked, not only preloaded: the dynamic import then finds them applied and fetches nothing twice
        for (const f of css) if (!inPage(f)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' });
        for (const f of files) if (!inPage(f)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' });
        return tags;
      },
    },
  };
}
