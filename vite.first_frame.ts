// The app page's first frame. The page draws the waiting logo, and on a first
// start in the browser the agreement dialog, from its own markup and inlined
// style sheets; the app's code (settings, style sheets, module preloads,
// pictures, entry) is listed in a template and loaded once that frame is on
// the screen, so that no download holds it up.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { agreementFrameHtml } from './src/dialog/user_agreement_text.ts';
import { BOOT_FAILED_TEXT, BOOT_RETRY_TEXT } from './src/boot_failure.ts';

/** One of the page's own scripts, without its comment lines and indentation. */
const script = (name: string) =>
  fs
    .readFileSync(path.resolve(process.cwd(), 'src', 'first_frame', name), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('//'))
    .join('\n');

/** A style sheet's relative addresses, made relative to the page (the sheet sits in `dir`). */
export function rebaseCss(css: string, dir: string): string {
  if (dir === '' || dir === '.') return css;
  return css.replace(/url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi, (_m, q: string, u: string) => `url(${q}./${dir}/${u.replace(/^\.\//, '')}${q})`);
}

/** The tags of the app's code that Vite and the preload plugin put into the page. */
const CODE_TAG =
  /\s*<script\b[^>]*\btype="module"[^>]*><\/script>|\s*<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>|\s*<link\b[^>]*\brel="(?:modulepreload|stylesheet|preload)"[^>]*>/g;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface FirstFrameParts {
  /** The style sheets' text, in the page's order (inlined for the first frame). */
  css: string;
  firstRun: string;
  startCode: string;
  /** The page's copy of the agreement dialog. */
  dialog: string;
}

/** index.html with its first frame: the pure transform, for the plugin and the tests. */
export function withFirstFrame(html: string, parts: FirstFrameParts): string {
  const code: string[] = [];
  let out = html.replace(CODE_TAG, (tag) => {
    code.push(tag.trim());
    return '';
  });
  if (!code.some((t) => /type="module"/.test(t))) throw new Error('first frame: the page has no entry module');
  const style = parts.css.replace(/<\/style/gi, '<\\/style');
  // replacer functions: the inlined text may hold "$" patterns
  out = out.replace('</head>', () =>
    `  <style>#first-frame{display:none}html[data-first-frame] #first-frame{display:block}</style>\n` +
      `    <style id="first-frame-css">${style}</style>\n` +
      `    <script>${parts.firstRun}</script>\n  </head>`,
  );
  out = out.replace('</body>', () =>
    `  <div id="first-frame">${parts.dialog}</div>\n` +
      `    <template id="app-code" data-failed="${esc(BOOT_FAILED_TEXT)}" data-retry="${esc(BOOT_RETRY_TEXT)}">\n      ${code.join('\n      ')}\n    </template>\n` +
      `    <script>${parts.startCode}</script>\n  </body>`,
  );
  return out;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export function firstFrame(): Plugin {
  return {
    name: 'morvane-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`${path.sep}index.html`)) return html;
        const bundle = ctx.bundle;
        const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\.?\/?([^"]+)"/g)].map((m) => m[1] as string);
        const css = sheets
          .map((f) => {
            const a = bundle[f] as AssetLike | undefined;
            if (!a || a.type !== 'asset') throw new Error(`first frame: no style sheet ${f} in the build`);
            const text = typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8');
            return rebaseCss(text, path.posix.dirname(f));
          })
          .join('');
        return withFirstFrame(html, { css, firstRun: script('first_run.js'), startCode: script('start_code.js'), dialog: agreementFrameHtml() });
      },
    },
  };
}
