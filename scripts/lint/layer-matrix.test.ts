// The lint zones really forbid what the layer matrix forbids: each probe is linted as if it
// were a file at that place, and must be refused (or accepted) by the boundary rules.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Both the lint configuration and the relative probe paths are resolved from the working
 * directory, so the tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints text under a path where no file need exist; the path decides which zones apply and where
 * relative imports lead. Messages from other rules are dropped, so a style complaint can't pass
 * for a refused import.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return (result?.messages ?? [])
    .filter((m) =>
      ['import-x/no-restricted-paths', 'no-restricted-imports', 'import-x/no-cycle'].includes(
        m.ruleId ?? '',
      ),
    )
    .map((m) => m.message);
}

/**
 * Exporting the namespace uses the import as a value, so it can't be taken for an unused or
 * type-only one.
 */
const probe = (from: string) => `import * as x from '${from}';\nexport const y = x;\n`;

describe('the layer matrix', () => {
  // The second column is relative to the probe's folder: `../parents/parents-corner` from
  // `src/home/probe.ts` means `src/parents/parents-corner`.
  it.each([
    ['src/home/probe.ts', '../parents/parents-corner'],
    ['src/home/probe.ts', '../identify/analyze-photo'],
    ['src/games/probe.ts', '../parents/parents-corner'],
    ['src/characters/probe.ts', '../parents/parents-corner'],
    ['src/identify/probe.ts', '../parents/parents-corner'],
    ['src/parents/probe.ts', '../home/home-screen'],
    ['src/home/probe.ts', '../build-services'],
    ['src/ui/probe.ts', '../build-services'],
    ['src/store/probe.ts', '../build-services'],
    ['src/games/probe.ts', '../config'],
    ['src/identify/probe.ts', '../testing/fixtures'],
    ['src/store/probe.ts', '../ui/icon-button'],
    ['src/store/probe.ts', '../audio/speech'],
    ['src/i18n/probe.ts', '../audio/speech'],
    ['src/audio/probe.ts', '../store/repository'],
    ['src/audio/probe.ts', '../config'],
    ['src/identify/probe.ts', '../store/repository'],
    ['src/platform/probe.ts', '../shared/finding'],
    ['src/shared/probe.ts', '../../server/common/client-key'],
    ['src/shared/probe.ts', 'node:fs'],
    ['supabase/functions/identify/probe.ts', '../../../src/platform/http'],
    ['server/common/probe.ts', '../backend/app'],
    ['server/identify/probe.ts', '../../src/platform/http'],
  ])('refuses %s importing %s', async (file, from) => {
    // One message from any of the three rules is enough; the wording is free to change.
    expect(await boundaryErrors(file, probe(from))).not.toEqual([]);
  });

  // The test-file row pairs with the refused `../testing/fixtures` import above: the `.test.ts`
  // name makes the difference.
  it.each([
    ['src/home/probe.ts', '../games/photo-puzzle/photo-puzzle-game'],
    ['src/shell/probe.ts', '../parents/parents-corner'],
    ['src/identify/probe.ts', '../shared/finding'],
    ['src/home/probe.test.ts', '../testing/fixtures'],
    ['server/identify/probe.ts', '../../src/shared/finding'],
  ])('lets %s import %s', async (file, from) => {
    expect(await boundaryErrors(file, probe(from))).toEqual([]);
  });
});

it('refuses a value cycle between two files', async () => {
  // The cycle rule reads the imported file from disk, so this case needs real files. They sit
  // under `src/shared` to be linted like the source there, and the random suffix keeps runs apart.
  const dir = mkdtempSync(join(process.cwd(), 'src/shared/cycle-probe-'));
  try {
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b() + 1;\n");
    writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a() + 1;\n");
    // Linting one file is enough, since the rule follows a to b and back to a.
    const results = await eslint.lintFiles([join(dir, 'a.ts')]);
    const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
    expect(rules).toContain('import-x/no-cycle');
  } finally {
    // Runs even when the expectation fails, so no probe folder stays behind in the source tree.
    rmSync(dir, { recursive: true, force: true });
  }
});
