// What the web build ships. The browser tests' build is a development one, whose module definitions
// carry their file paths.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { builtWebExport } from './support/serve-web';

const SCRIPTS = join(builtWebExport().dir, '_expo', 'static', 'js', 'web');

function shippedScript(): string {
  return readdirSync(SCRIPTS)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(SCRIPTS, f), 'utf8'))
    .join('\n');
}

test("the web build holds none of the phone's native crypto libraries", () => {
  const script = shippedScript();
  // The scan sees module paths at all.
  expect(script).toContain('node_modules/react-native-web/');
  expect(script).not.toMatch(/node_modules\/react-native-(quick-crypto|quick-base64|nitro-modules)\//);
});
