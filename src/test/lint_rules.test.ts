// @vitest-environment node
// The source tree's own lint rules, on a small tree of their own (eslint-rules/fixtures/src).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * This file sits two folders below the project root, so '../..' from its folder reaches the folder
 * that holds eslint.config.js.
 */
const ROOT = path.resolve(__dirname, '../..');
const FIXTURES = path.join(ROOT, 'eslint-rules', 'fixtures');

/**
 * The shape given to the dynamically imported config. The cast below isn't checked against the
 * real exports, so renaming one there shows up only when a test calls it. `root` is the source
 * folder, relative to the linter's `cwd`.
 */
interface SourceConfig {
  sourceRules: (root: string) => Linter.Config;
  nativeOnlyInPlatform: (root: string) => Linter.Config;
}

/**
 * Lints the fixture tree with the one config `pick` chooses and returns its messages by file, each
 * as "ruleId: message". A linted file with no messages maps to an empty array; a file that wasn't
 * linted has no key at all. The tests depend on that difference.
 */
async function lintFixtures(pick: (c: SourceConfig) => Linter.Config = (c) => c.sourceRules('src')): Promise<Map<string, string[]>> {
  // import() needs a file URL for an absolute path on Windows, where a drive letter would be read
  // as a URL scheme.
  const url = pathToFileURL(path.join(ROOT, 'eslint.config.js')).href;
  const config = (await import(/* @vite-ignore */ url)) as SourceConfig;
  // `overrideConfigFile: true` stops ESLint from looking up a config file, so just the parser
  // entry and the picked config apply. Without the parser entry, TypeScript syntax in the fixtures
  // would be a parse error.
  const eslint = new ESLint({
    cwd: FIXTURES,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser as Linter.Parser } }, pick(config)],
  });
  const results = await eslint.lintFiles(['src/**/*.{ts,tsx}']);
  const out = new Map<string, string[]>();
  for (const r of results) {
    // Keys use forward slashes on every system: `src\page\alpha.tsx` becomes `src/page/alpha.tsx`,
    // as the tests spell it.
    const rel = path.relative(FIXTURES, r.filePath).split(path.sep).join('/');
    // A parse error has a null ruleId and so reads "null: ...", which matches none of the expected
    // patterns.
    out.set(rel, r.messages.map((m) => `${m.ruleId}: ${m.message}`));
  }
  return out;
}

describe('the source tree rules', () => {
  it('fail on platform/ importing util/, on a page importing a page or its folder, and on a cycle; pass the rest', async () => {
    const found = await lintFixtures();
    // The fallback makes a missing or renamed fixture fail even where no messages are expected;
    // falling back to an empty array would let it pass.
    const only = (file: string) => found.get(file) ?? ['(not linted)'];
    // Comparing the whole array also fails on an extra message; the pattern fixes the start of the
    // text and leaves its end open.
    expect(only('src/platform/picker.ts')).toEqual([expect.stringMatching(/^morvane\/layers: platform\/ must not import util\/ \('\.\.\/util\/helper'\)/)]);
    expect(only('src/page/alpha.tsx')).toEqual([expect.stringMatching(/^morvane\/layers: a page must not import another page or its folder \('\.\/beta'\)/)]);
    expect(only('src/page/beta/cell.ts')).toEqual([expect.stringMatching(/^morvane\/layers: a page must not import another page or its folder \('\.\.\/alpha\/row'\)/)]);
    // The cycle is reported once in each of its two files.
    for (const f of ['src/util/cycle_a.ts', 'src/util/cycle_b.ts']) expect(only(f)).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
    for (const f of ['src/util/helper.ts', 'src/platform/settings.ts', 'src/page/alpha/row.ts', 'src/page/beta.tsx']) expect(only(f)).toEqual([]);
  }, 30_000);

  it('keep Capacitor, imported or loaded, inside platform/', async () => {
    // The other config is linted alone here, so layer and lifetime messages can't appear in these
    // results.
    const found = await lintFixtures((c) => c.nativeOnlyInPlatform('src'));
    expect(found.get('src/util/status_style.ts')).toEqual([
      expect.stringMatching(/^no-restricted-imports: '@capacitor\/core' import is restricted/),
      expect.stringMatching(/^no-restricted-syntax: Capacitor and its plugins are imported only in platform\//),
    ]);
    expect(found.get('src/platform/status_bar.ts')).toEqual([]);
  }, 30_000);

  it('fail on guards around awaits, mounted flags and module-level state in pages, widgets and dialogs; pass flags that are data', async () => {
    const found = await lintFixtures();
    const only = (file: string) => found.get(file) ?? ['(not linted)'];
    // ESLint sorts messages by position, so this list follows the order of the code in the
    // fixture.
    expect(only('src/page/gamma.tsx')).toEqual([
      expect.stringMatching(/^morvane\/lifetime: module-level 'opened' in page\/ is state shared by every instance/),
      expect.stringMatching(/^morvane\/lifetime: 'sending' is a guard set around an await: run the write through the lifetime/),
      expect.stringMatching(/^morvane\/lifetime: 'stopped' is a mounted flag ended by the effect's clean-up/),
      // the flag's own timer, started outside the lifetime
      expect.stringMatching(/^morvane\/lifetime: 'setTimeout' outlives the component: use the lifetime's own/),
    ]);
    expect(only('src/custom_widget/poller.tsx')).toEqual([
      expect.stringMatching(/^morvane\/lifetime: 'new CancelToken' outlives the component/),
      expect.stringMatching(/^morvane\/lifetime: 'setInterval' outlives the component/),
    ]);
    expect(only('src/dialog/sheet.tsx')).toEqual([expect.stringMatching(/^morvane\/lifetime: 'saving' is a guard set around an await/)]);
    // a gesture's flag, a flag set from an answer, an effect's own counter; the dialog host is one per app
    for (const f of ['src/custom_widget/press.tsx', 'src/dialog/dialog_host.tsx']) expect(only(f)).toEqual([]);
  }, 30_000);

  it('give the top-level files the main layer, fail a file of no layer, keep util/ below http/, and name a layer break before the page rule', async () => {
    const found = await lintFixtures();
    const only = (file: string) => found.get(file) ?? ['(not linted)'];
    // `expect.soft` records a failure and goes on, so one run shows every layer case that broke.
    expect.soft(only('src/platform/launcher.ts')).toEqual([expect.stringMatching(/^morvane\/layers: platform\/ must not import warm_up \(top level\) \('\.\.\/warm_up'\)/)]);
    // The single entry also shows that the page rule adds no second message for the same import.
    expect.soft(only('src/dialog/page_sheet.tsx')).toEqual([expect.stringMatching(/^morvane\/layers: dialog\/ must not import page\/ \('\.\.\/page\/beta'\)/)]);
    expect.soft(only('src/util/sender.ts')).toEqual([expect.stringMatching(/^morvane\/layers: util\/ must not import http\/ \('\.\.\/http\/client'\)/)]);
    expect.soft(only('src/services/orphan.ts')).toEqual([expect.stringMatching(/^morvane\/layers: services\/ is no layer/)]);
    // the main layer may use every layer below it; the client may use util/
    for (const f of ['src/warm_up.ts', 'src/http/client.ts']) expect.soft(only(f)).toEqual([]);
  }, 30_000);
});
