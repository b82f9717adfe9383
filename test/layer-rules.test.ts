// The lint fixtures break each layer rule on purpose: each line marked "// breaks" must be reported by the
// import rule (or by the rule named after the mark), and no other line. They are linted as if they stood at
// the same place under the project.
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
const projectConfig = require('../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, baseConfig: projectConfig });

describe('the layer rules', () => {
  test.each(fixtures)('%s is reported exactly on its breaking lines', async (fixture) => {
    const text = readFileSync(join(FIXTURES, fixture), 'utf8');
    const breaking = text.split('\n').flatMap((line, i) => {
      const mark = /\/\/ breaks(?: (\S+))?/.exec(line);
      return mark ? [[i + 1, mark[1] ?? 'import/no-restricted-paths']] : [];
    });
    const [result] = await eslint.lintText(text, { filePath: join(ROOT, fixture) });
    expect(result.messages.map((m) => [m.line, m.ruleId])).toEqual(breaking);
  });
});
