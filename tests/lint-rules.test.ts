/*
 * Lints short snippets of source text with the project's own ESLint configuration and checks which
 * rules report them. The tests hand their code and a made-up path to one helper, which passes both
 * to a shared ESLint instance and returns the messages as plain strings. The path decides which
 * layer a snippet counts as, so an import refused in one folder can be accepted in another.
 * Expecting an empty list is the strict case: it fails on a message from any rule, not just the
 * layer rules.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The root as cwd makes ESLint look for its configuration there, whatever directory the test run
 * was started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The file need not exist: lintText takes the code from memory and uses the path to pick the
 * configuration and resolve relative imports. The strings start with the rule id, which the tests
 * match. A parse error has no rule, so it arrives as "null: ..." and still fails a test that
 * expects an empty list.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('layer rules', () => {
  it('fail a screen that imports the API client or calls fetch', async () => {
    // This snippet breaks two rules at once, so each is looked for by its prefix and further
    // messages do no harm.
    const found = await problems(
      "import { ApiClient } from '../../../data/api/ApiClient';\nexport const x = () => { void new ApiClient(); void fetch('/'); };\n",
      'src/ui/views/dashboard/Probe.tsx',
    );
    expect(found.some((line) => line.startsWith('no-restricted-imports'))).toBe(true);
    expect(found.some((line) => line.startsWith('no-restricted-globals'))).toBe(true);
  });

  it('let a view model use the repository', async () => {
    const found = await problems(
      "import { PostRepository } from '../../../data/repository/PostRepository';\nexport const make = () => new PostRepository();\n",
      'src/ui/views/dashboard/ProbeViewModel.ts',
    );
    expect(found).toEqual([]);
  });

  it('keep platform and data free of the layers above them', async () => {
    expect(
      await problems(
        "import { locator } from '../core/locator';\nexport const l = locator;\n",
        'src/platform/Probe.ts',
      ),
    ).toEqual([expect.stringContaining('import-x/no-restricted-paths')]);
    expect(
      await problems(
        "import { CustomSnackBar } from '../../controls/CustomSnackBar';\nexport const c = CustomSnackBar;\n",
        'src/data/api/Probe.ts',
      ),
    ).toEqual([expect.stringContaining('import-x/no-restricted-paths')]);
  });

  it('let arrows between the root, the screens and core run down only', async () => {
    // One element in the expected array means exactly one message: a second one, from whatever
    // rule, fails the test too.
    const restricted = [expect.stringContaining('import-x/no-restricted-paths')];
    expect(
      await problems(
        "import { AppRouter } from '../../../app/AppRouter';\nexport const r = AppRouter;\n",
        'src/ui/views/dashboard/Probe.ts',
      ),
    ).toEqual(restricted);
    expect(
      await problems(
        "import DashboardView from '../../ui/views/dashboard/DashboardView';\nexport const v = DashboardView;\n",
        'src/core/navigation/Probe.ts',
      ),
    ).toEqual(restricted);
    expect(
      await problems(
        "import { MainApp } from '../app/MainApp';\nexport const m = MainApp;\n",
        'src/core/Probe.ts',
      ),
    ).toEqual(restricted);
    // The import of locator that was refused from src/platform above passes from a screen, because
    // here it points down.
    expect(
      await problems(
        "import { locator } from '../../../core/locator';\nexport const l = locator;\n",
        'src/ui/views/dashboard/Probe.ts',
      ),
    ).toEqual([]);
  });

  // The three placeholders of the title take the first three columns; the fourth is the imported
  // name. The first row lints an import of locator from '../core/locator' as src/common/Probe.ts,
  // which resolves to src/core/locator.
  it.each([
    ['common', 'src/common/Probe.ts', '../core/locator', 'locator'],
    ['common', 'src/common/Probe.ts', '../controls/AppColors', 'AppColors'],
    ['controls', 'src/controls/Probe.ts', '../core/locator', 'locator'],
    ['controls', 'src/controls/Probe.ts', '../services/GlobalServices', 'GlobalServices'],
    ['services', 'src/services/Probe.ts', '../common/formats', 'formatAmount'],
    ['the catalogue of texts', 'src/i18n/Probe.ts', '../common/formats', 'formatAmount'],
    ['ui/parts', 'src/ui/parts/Probe.ts', '../views/sales/SalesView', 'SalesScreen'],
    ['a screen', 'src/ui/views/filter/Probe.ts', '../sales/SalesView', 'SalesScreen'],
    ['a screen', 'src/ui/views/home/Probe.ts', '../dashboard/DashboardView', 'DashboardView'],
  ])('keep %s below the floors above it: %s may not import %s', async (_floor, file, from, name) => {
    expect(await problems(`import { ${name} } from '${from}';\nexport const x = ${name};\n`, file)).toEqual([
      expect.stringContaining('import-x/no-restricted-paths'),
    ]);
  });

  it('let core, controls and the screens stand on common, and every floor with texts read their catalogue', async () => {
    for (const file of ['src/services/Probe.ts', 'src/controls/Probe.ts']) {
      expect(
        await problems("import { texts } from '../i18n/language';\nexport const t = texts;\n", file),
      ).toEqual([]);
    }
    for (const file of ['src/core/Probe.ts', 'src/controls/Probe.ts']) {
      expect(
        await problems(
          "import { formatAmount } from '../common/formats';\nexport const f = formatAmount;\n",
          file,
        ),
      ).toEqual([]);
    }
  });

  it('let a screen use its own folder, the shared parts and the shared reads', async () => {
    // './SalesView' resolves to the same module that the filter row above may not import; only the
    // importing folder differs.
    expect(
      await problems(
        "import { SalesScreen } from './SalesView';\nimport { PeriodBar } from '../../parts/PeriodBar';\n" +
          "import { SalesViewModel } from '../../../core/reads/SalesViewModel';\nexport const x = [SalesScreen, PeriodBar, SalesViewModel];\n",
        'src/ui/views/sales/Probe.tsx',
      ),
    ).toEqual([]);
  });

  it('forbid writing HTML from strings', async () => {
    const found = await problems(
      "export const f = (e: HTMLElement) => { e.innerHTML = '<b>x</b>'; };\n",
      'src/common/Probe.ts',
    );
    expect(found.some((line) => line.startsWith('no-restricted-syntax'))).toBe(true);
  });
});
