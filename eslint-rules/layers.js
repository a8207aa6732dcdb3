// The app's import order, checked on every relative import of a file under the source root:
//   platform/ (and config) ← util/, http/, bean/, event_bean/ ← decoration/, custom_widget/, dialog/
//   ← page/, qvx_widget/ ← main.tsx, my_app.tsx, dev/ (test pages), test/ (test kit)
// and a page (page/<name>.tsx with its folder page/<name>/) never imports another page or
// another page's folder: pages meet through route keys. page/router_table.tsx maps keys to pages
// and is no page itself. Tests (*.test.ts[x]) may use any layer and any page.
import path from 'node:path';

const RANKS = [
  ['platform', 0],
  ['config', 0],
  ['vite-env.d', 0],
  ['util', 1],
  ['http', 1],
  ['bean', 1],
  ['event_bean', 1],
  ['decoration', 2],
  ['custom_widget', 2],
  ['dialog', 2],
  ['page', 3],
  ['qvx_widget', 3],
  ['main', 4],
  ['my_app', 4],
  ['dev', 4],
  ['test', 4],
];
const RANK = new Map(RANKS);
const ORDER = 'platform/ ← util/, http/, bean/, event_bean/ ← decoration/, custom_widget/, dialog/ ← page/, qvx_widget/ ← main.tsx';

const stripExt = (name) => name.replace(/\.(test\.)?(tsx?|jsx?|mjs)$/, '');

/** The path below the source root, split, or null when the file is not under it. */
function segments(root, file) {
  const rel = path.relative(root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep);
}

function layerOf(segs) {
  const first = segs.length === 1 ? stripExt(segs[0]) : segs[0];
  return RANK.has(first) ? { name: segs.length === 1 ? first : first + '/', rank: RANK.get(first) } : null;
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
      const toPage = pageOf(to);
      if (toPage !== null && toPage !== fromPage) {
        context.report({ node, messageId: 'page', data: { spec } });
        return;
      }
      const toLayer = layerOf(to);
      if (fromLayer && toLayer && toLayer.rank > fromLayer.rank) {
        context.report({ node, messageId: 'layer', data: { from: fromLayer.name, to: toLayer.name, spec } });
      }
    };

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
