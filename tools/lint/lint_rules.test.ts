// @vitest-environment node
// The project's lint rules on small samples: each breach of the layer rules is reported, however
// it is spelled, and the allowed forms are not.
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
/**
 * With `cwd` at the project root, ESLint finds the project's own configuration, so the samples are
 * judged by the settings the real code gets.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that report the sample as the given file (which need not exist). */
async function reported(filePath: string, code: string): Promise<string[]> {
  // The path only selects which configuration blocks apply and, for the import rule, where
  // relative imports start from. One text in gives one result out.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // A sample that does not parse yields a fatal message and no rule runs on it. Checking this
  // first shows the syntax error itself instead of a puzzling mismatch of rule names.
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal, `${filePath}: ${code}`).toEqual([]);
  // Messages that belong to no rule, such as the warning for an ignored file, become '' and so
  // make an expected-clean case fail instead of passing unnoticed.
  return result.messages.map((m) => m.ruleId ?? '');
}

/**
 * A null `rule` means that no rule at all may report the sample, not just the one under test.
 */
type Case = [file: string, code: string, rule: string | null];

async function expectCases(cases: Case[]): Promise<void> {
  for (const [file, code, rule] of cases) {
    const rules = await reported(file, code);
    // The whole list is compared, so a second report fails the case even if the expected one is
    // there. A new sample must therefore break one rule, once, and be otherwise free of reports.
    expect(rules, `${file}: ${code}`).toEqual(rule === null ? [] : [rule]);
  }
}

describe('a feature reaches another feature through its shared pieces only', () => {
  const RULE = 'kelmo/feature-imports';
  const HOME = 'src/features/home/home_page.tsx';
  let shared: string[] = [];

  beforeAll(async () => {
    // The shared pieces are read from the resolved configuration, so the test follows changes to
    // that list. A rule entry is an array of severity and then options, hence index 1; if the rule
    // is not configured for this file, `options` is undefined and the hook throws.
    const config = await eslint.calculateConfigForFile(join(root, HOME));
    const options = config?.rules?.[RULE]?.[1] as { shared: string[] };
    shared = options.shared;
  });

  // Each spelling resolves to the same folder before it is compared. From
  // `src/features/home/fixtures`, '../../../features/menu/menu_screen' climbs to `src` and comes
  // down to the piece 'menu/menu_screen', just as '../../menu/menu_screen' does. A bare '../menu'
  // gives the piece 'menu'.
  it("reports every spelling of an import into another feature's internals", async () => {
    await expectCases([
      [HOME, "export { MenuScreen } from '../menu/menu_screen';", RULE],
      [HOME, "import { MenuScreen } from '../../features/menu/menu_screen';\nexport { MenuScreen };", RULE],
      [HOME, "import { MenuScreen } from '../menu/menu_screen.tsx';\nexport { MenuScreen };", RULE],
      [HOME, "import type { MenuTexts } from '../menu/menu_texts';\nexport type { MenuTexts };", RULE],
      [HOME, "export * from '../../features/menu/menu_screen';", RULE],
      [HOME, "export const load = () => import('../menu/menu_screen');", RULE],
      [HOME, "import '../menu';", RULE],
      [HOME, "import '../menu/menu.css';", RULE],
      ['src/features/home/fixtures/sample.ts', "import '../../menu/menu_screen';", RULE],
      ['src/features/home/fixtures/sample.ts', "import '../../../features/menu/menu_screen';", RULE],
    ]);
  });

  it('lets a feature use its own files, the shared pieces and the lower layers', async () => {
    // A shared piece, imported from a file of some other feature.
    const piece = shared[0];
    // The importer must lie outside the piece's own feature, since the rule lets own-feature
    // imports through before looking at the shared list and the case would prove nothing. A piece
    // starting with 'menu/' is thus imported from home, and any other from menu. With an empty
    // list, the two cases that use this path are left out.
    const other = piece?.startsWith('menu/') ? 'src/features/home/sample.ts' : 'src/features/menu/sample.ts';
    await expectCases([
      [HOME, "import './home_screen.css';", null],
      [HOME, "import '../home/home_screen';", null],
      ['src/features/home/fixtures/sample.ts', "import '../home_controller';", null],
      ...(piece === undefined
        ? []
        : ([
            [other, `import '../${piece}';`, null],
            [other, `import '../../features/${piece}';`, null],
          ] satisfies Case[])),
      [HOME, "import '../../core/format/money';", null],
      [HOME, "import 'react';", null],
      // Tests may reach into another feature to build its screens.
      ['src/features/home/home_page.test.tsx', "import '../menu/menu_screen';", null],
    ]);
  });
});

describe('host APIs are reached through src/platform only', () => {
  const GLOBAL = 'no-restricted-globals';
  const PROPERTY = 'no-restricted-properties';

  // Two rules share the work: a bare name such as `location` falls to the globals rule, while
  // access through `window`, `globalThis`, `self` or `document` falls to the properties rule,
  // including bracket access and destructuring.
  it('reports a host API by its global name or as a property of the global object', async () => {
    await expectCases([
      ['src/core/session/sample.ts', "export const a = window.localStorage.getItem('a');", PROPERTY],
      ['src/core/session/sample.ts', "export const a = globalThis.fetch('/x');", PROPERTY],
      ['src/features/home/sample.ts', "export const a = self.caches.open('x');", PROPERTY],
      ['src/app/sample.ts', "export const a = window['indexedDB'];", PROPERTY],
      ['src/app/sample.ts', 'export const { fetch: f } = globalThis;', PROPERTY],
      ['src/app/sample.ts', "document.location.assign('/');", PROPERTY],
      ['src/app/sample.ts', 'location.reload();', GLOBAL],
      ['src/features/home/sample.ts', 'export const path = location.pathname;', GLOBAL],
      ['src/core/session/sample.ts', 'localStorage.clear();', GLOBAL],
      ['src/core/session/sample.ts', 'navigator.vibrate(10);', GLOBAL],
      ['src/core/session/sample.ts', "export const c = new BroadcastChannel('session');", GLOBAL],
    ]);
  });

  // The `location` parameter shadows the global, so using it is no host access. The same
  // `globalThis.fetch` call that is reported under `src/core` passes under `src/platform`, so the
  // file's path decides here, as it does for the `.test.ts` sample.
  it('lets the platform layer, local names and the page itself be', async () => {
    await expectCases([
      ['src/platform/http/sample.ts', "export const a = globalThis.fetch('/x');", null],
      ['src/platform/navigation/sample.ts', 'export const a = [location.pathname, window.history];', null],
      [
        'src/app/sample.ts',
        "export const under = (location: string) => location.startsWith('/qabul');",
        null,
      ],
      ['src/core/widgets/sample.ts', "window.addEventListener('keydown', () => {});", null],
      ['src/core/widgets/sample.ts', 'export const focused = document.activeElement;', null],
      ['src/core/session/sample.test.ts', 'localStorage.clear();', null],
    ]);
  });
});
