// The lint fixtures break each layer rule on purpose: each line marked "// breaks" must be reported by the
// import rule, and no other line. They are linted as if they stood at the same place under the project.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
const FIXTURES = join(__dirname, 'lint-fixtures');

function fixtureFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? fixtureFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const fixtures = fixtureFiles(FIXTURES).map((file) => relative(FIXTURES, file));

// The project's own configuration, handed over as is (loading it by file name needs dynamic import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, baseConfig: require('../eslint.config.js') });

describe('the layer rules', () => {
  test.each(fixtures)('%s is reported exactly on its breaking lines', async (fixture) => {
    const text = readFileSync(join(FIXTURES, fixture), 'utf8');
    const breaking = text
      .split('\n')
      .flatMap((line, i) => (line.includes('// breaks') ? [i + 1] : []));
    const [result] = await eslint.lintText(text, { filePath: join(ROOT, fixture) });
    const reported = result.messages.map((m) => [m.line, m.ruleId]);
    expect(reported).toEqual(breaking.map((line) => [line, 'import/no-restricted-paths']));
  });
});
