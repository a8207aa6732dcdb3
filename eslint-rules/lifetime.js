// Everything a page, widget or dialog starts belongs to its lifetime (util/lifetime.ts). In
// page/, custom_widget/, dialog/, decoration/ and qvx_widget/ three hand-made forms are refused:
//   - a `useRef(false)` guard around an await: set to true and to false in one async function,
//     or set to true or false in a `.then`, `.catch` or `.finally` callback, where `life.once` /
//     `life.writing` / `life.latest` do the job and end with the component (a flag that holds
//     what an answer said, set from a value, is data and passes);
//   - a mounted flag: a `let` of an effect set by the effect's clean-up (`let stopped = false;
//     … return () => { stopped = true; }`), where the lifetime's timers and checks end by themselves;
//   - a module-level `let` or `var`: state shared by every instance and kept after they are gone;
//   - a timer or cancel token of its own (`setTimeout`, `setInterval`, `new CancelToken`), where
//     `life.timeout`, `life.interval` and `life.cancelToken` end with the component.
// Tests (*.test.ts[x]) are not checked. `allowModuleState` names files (below the root) that
// are app-wide by design (one per app), which may keep module-level state.
import path from 'node:path';

const STATELESS = new Set(['page', 'custom_widget', 'dialog', 'decoration', 'qvx_widget']);
const PROMISE_CALLBACKS = new Set(['then', 'catch', 'finally']);

function isUseRefFalse(init) {
  if (!init || init.type !== 'CallExpression') return false;
  const c = init.callee;
  const named = (c.type === 'Identifier' && c.name === 'useRef') || (c.type === 'MemberExpression' && !c.computed && c.property.name === 'useRef');
  const a = init.arguments[0];
  return named && init.arguments.length === 1 && a.type === 'Literal' && a.value === false;
}

const isFunction = (n) => n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression';

const isPromiseCallback = (fn) => {
  const p = fn.parent;
  return (
    p?.type === 'CallExpression' &&
    p.arguments.includes(fn) &&
    p.callee.type === 'MemberExpression' &&
    !p.callee.computed &&
    PROMISE_CALLBACKS.has(p.callee.property.name)
  );
};

const boolLiteral = (n) => n.type === 'Literal' && typeof n.value === 'boolean';

function enclosingFunction(node) {
  let fn = node.parent;
  while (fn && !isFunction(fn)) fn = fn.parent;
  return fn;
}

/** Whether the ref's assignments make it a guard around an await. */
function isAwaitGuard(assignments) {
  const byFunction = new Map();
  for (const a of assignments) {
    if (!boolLiteral(a.right)) continue;
    const fn = enclosingFunction(a);
    if (!fn) continue;
    if (isPromiseCallback(fn)) return true;
    if (!fn.async) continue;
    const seen = byFunction.get(fn) ?? new Set();
    seen.add(a.right.value);
    byFunction.set(fn, seen);
    if (seen.size === 2) return true;
  }
  return false;
}

const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);
const isEffectCall = (n) =>
  n.type === 'CallExpression' &&
  ((n.callee.type === 'Identifier' && EFFECTS.has(n.callee.name)) ||
    (n.callee.type === 'MemberExpression' && !n.callee.computed && EFFECTS.has(n.callee.property.name)));

export default {
  meta: {
    type: 'problem',
    docs: { description: 'guards, timers and shared state of pages, widgets and dialogs go through the lifetime hook' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, allowModuleState: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      flag: "'{{name}}' is a guard set around an await: run the write through the lifetime (life.once, life.writing, life.latest)",
      mounted: "'{{name}}' is a mounted flag ended by the effect's clean-up: use the lifetime (life.timeout, life.alive, life.next)",
      moduleState: "module-level '{{name}}' in {{layer}}/ is state shared by every instance: keep it in the component (its lifetime or state) or in the app-wide state",
      timer: "'{{name}}' outlives the component: use the lifetime's own (life.timeout, life.interval, life.cancelToken)",
    },
  },
  create(context) {
    const opts = context.options[0] ?? {};
    const root = path.resolve(context.cwd, opts.root ?? 'src');
    const file = context.filename;
    const rel = path.relative(root, file);
    if (rel.startsWith('..') || path.isAbsolute(rel) || /\.test\.[tj]sx?$/.test(file)) return {};
    const relPosix = rel.split(path.sep).join('/');
    const layer = relPosix.split('/')[0];
    if (!STATELESS.has(layer)) return {};
    const checkModuleState = !(opts.allowModuleState ?? []).includes(relPosix);
    const source = context.sourceCode;

    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier') return;
        const [variable] = source.getDeclaredVariables(node);
        const refs = variable?.references ?? [];
        if (isUseRefFalse(node.init)) {
          const assignments = [];
          for (const ref of refs) {
            const member = ref.identifier.parent;
            if (member.type !== 'MemberExpression' || member.object !== ref.identifier || member.property.name !== 'current') continue;
            if (member.parent.type === 'AssignmentExpression' && member.parent.left === member) assignments.push(member.parent);
          }
          if (isAwaitGuard(assignments)) context.report({ node, messageId: 'flag', data: { name: node.id.name } });
          return;
        }
        // a let of an effect's own function, set by the clean-up it returns
        const decl = node.parent;
        if (decl.kind !== 'let' || !node.init || !boolLiteral(node.init)) return;
        const effect = decl.parent?.parent;
        if (!effect || !isFunction(effect) || !isEffectCall(effect.parent) || effect.parent.arguments[0] !== effect) return;
        const cleanups = new Set();
        for (const st of effect.body.type === 'BlockStatement' ? effect.body.body : []) {
          if (st.type === 'ReturnStatement' && st.argument && isFunction(st.argument)) cleanups.add(st.argument);
        }
        const setByCleanup = refs.some((r) => r.isWrite() && r.identifier.parent.type === 'AssignmentExpression' && cleanups.has(enclosingFunction(r.identifier.parent)));
        if (setByCleanup) context.report({ node, messageId: 'mounted', data: { name: node.id.name } });
      },
      CallExpression(node) {
        const c = node.callee;
        const name = c.type === 'Identifier' ? c.name : c.type === 'MemberExpression' && !c.computed && c.object.type === 'Identifier' && /^(window|globalThis|self)$/.test(c.object.name) ? c.property.name : null;
        if (checkModuleState && (name === 'setTimeout' || name === 'setInterval')) context.report({ node, messageId: 'timer', data: { name } });
      },
      NewExpression(node) {
        if (checkModuleState && node.callee.type === 'Identifier' && node.callee.name === 'CancelToken') context.report({ node, messageId: 'timer', data: { name: 'new CancelToken' } });
      },
      'Program > VariableDeclaration, Program > ExportNamedDeclaration > VariableDeclaration'(node) {
        if (!checkModuleState || node.kind === 'const') return;
        for (const d of node.declarations) {
          const name = d.id.type === 'Identifier' ? d.id.name : '…';
          context.report({ node: d, messageId: 'moduleState', data: { name, layer } });
        }
      },
    };
  },
};
