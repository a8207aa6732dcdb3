// The app's import order, checked on every relative import of a file under the source root:
//   platform/ (and config) ← util/, bean/, event_bean/ ← http/ ← decoration/, custom_widget/, dialog/
//   ← page/, qvx_widget/ ← the main layer: the top-level files (main.tsx, my_app.tsx, app_start.tsx,
//   warm_up.ts, grey_day.ts, boot_failure.ts, …), first_frame/, dev/ (test pages), test/ (test kit)
// Every file has a layer: a file in a folder of none fails. util/ holds what the HTTP client builds
// on (text form, toasts, log, app-wide state, lifetime, cancel tokens); what talks to the back end
// sits in http/ above it. A page (page/<name>.tsx with its folder page/<name>/) never imports
// another page or another page's folder: pages meet through route keys; an import that breaks the
// layer order is reported as that first. page/router_table.tsx maps keys to pages and is no page
// itself. Tests (*.test.ts[x]) may use any layer and any page.
import path from 'node:path';

const MAIN = 4;
const RANKS = [
  ['platform', 0],
  ['config', 0],
  ['vite-env.d', 0],
  ['util', 1],
  ['bean', 1],
  ['event_bean', 1],
  ['http', 1.5],
  ['decoration', 2],
  ['custom_widget', 2],
  ['dialog', 2],
  ['page', 3],
  ['qvx_widget', 3],
  ['first_frame', MAIN],
  ['dev', MAIN],
  ['test', MAIN],
];
const RANK = new Map(RANKS);
const ORDER =
  'platform/ ← util/, bean/, event_bean/ ← http/ ← decoration/, custom_widget/, dialog/ ← page/, qvx_widget/ ← main.tsx and the other top-level files';

const stripExt = (name) => name.replace(/\.(test\.)?(tsx?|jsx?|mjs)$/, '');

/** The path below the source root, split, or null when the file is not under it. */
function segments(root, file) {
  const rel = path.relative(root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep);
}

/** The file's layer; a top-level file other than the settings is of the main layer; null for a folder of none. */
function layerOf(segs) {
  if (segs.length === 1) {
    const name = stripExt(segs[0]);
    return { name: `${name} (top level)`, rank: RANK.get(name) ?? MAIN };
  }
  return RANK.has(segs[0]) ? { name: segs[0] + '/', rank: RANK.get(segs[0]) } : null;
}

/** The page a file belongs to ("function" for page/function.tsx and page/function/…), or null. */
function pageOf(segs) {
  if (segs[0] !== 'page' || segs.length < 2) return null;
  const name = stripExt(segs[1]);
  return name === 'router_table' ? null : name;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports flow one way through the layers; pages never import pages' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      layer: "{{from}} must not import {{to}} ('{{spec}}'): imports flow " + ORDER,
      page: "a page must not import another page or its folder ('{{spec}}'): open it by its route key",
      unranked: '{{folder}} is no layer: put the file in a layer folder (imports flow ' + ORDER + ')',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const file = context.filename;
    const from = segments(root, file);
    if (!from) return {};
    const fromLayer = layerOf(from);
    const fromPage = pageOf(from);
    const isTest = /\.test\.(tsx?|jsx?)$/.test(file);

    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('./') && !spec.startsWith('../')) return;
      // style sheets and pictures are no modules of a layer
      if (/\.(?!(tsx?|jsx?|mjs)$)[a-z0-9]+$/i.test(spec)) return;
      const to = segments(root, path.resolve(path.dirname(file), spec));
      if (!to) return;
      // a test may drive a flow through several pages (a desk, its payment, its cash page)
      if (isTest) return;
      const toLayer = layerOf(to);
      if (fromLayer && toLayer && toLayer.rank > fromLayer.rank) {
        context.report({ node, messageId: 'layer', data: { from: fromLayer.name, to: toLayer.name, spec } });
        return;
      }
      const toPage = pageOf(to);
      if (toPage !== null && toPage !== fromPage) context.report({ node, messageId: 'page', data: { spec } });
    };

    return {
      Program: (node) => {
        if (!fromLayer) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'unranked', data: { folder: from[0] + '/' } });
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
