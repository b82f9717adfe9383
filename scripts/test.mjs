// The whole check: types, lint, then every Jest project. The browser project runs when a chromium is found.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const p = `${dir}/chromium`;
    if (dir && existsSync(p)) return p;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** A port free right now, for a run that was given none. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The browser tests' own export, apart from the demo's dist, so a demo and a test run can build at once.
const E2E_WEB_DIR = 'dist-e2e';

run('npm', ['run', '--silent', 'typecheck']);
run('npm', ['run', '--silent', 'lint']);
const chromium = findChromium();
const totalsDir = mkdtempSync(join(tmpdir(), 'vorla-test-'));
const env = { VORLA_TEST_TOTALS: join(totalsDir, 'totals') };
if (chromium) {
  // The web build bakes in its API address: it is built for the one port its tests then serve it on.
  const port = process.env.E2E_WEB_PORT ? Number(process.env.E2E_WEB_PORT) : await freePort();
  run('node', ['scripts/build-web.mjs', `http://127.0.0.1:${port}/api`, E2E_WEB_DIR]);
  env.E2E_WEB_PORT = String(port);
  env.E2E_WEB_DIR = E2E_WEB_DIR;
  env.CHROMIUM_PATH = chromium;
  env.VORLA_E2E = '1';
}
run('npx', ['jest', '--ci', '--selectProjects', 'node', 'android'], env);
// Browser test files each serve the web export on the one port it was built for: one at a time.
if (chromium) run('npx', ['jest', '--ci', '--selectProjects', 'e2e', '--runInBand'], env);

const sum = { passed: 0, failed: 0, skipped: 0 };
for (const line of readFileSync(env.VORLA_TEST_TOTALS, 'utf8').split('\n').filter(Boolean)) {
  const runTotals = JSON.parse(line);
  for (const key of Object.keys(sum)) sum[key] += runTotals[key];
}
rmSync(totalsDir, { recursive: true, force: true });
console.log(`npm test: ${sum.passed} passed, ${sum.failed} failed${sum.skipped ? `, ${sum.skipped} skipped` : ''}`);
// Last, so the summary above never reads as a full pass.
if (!chromium) console.log('Browser tests skipped: no chromium found (apt-get install chromium, or set CHROMIUM_PATH).');
