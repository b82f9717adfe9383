// The whole check: types, lint, then every Jest project. The browser project runs when a chromium is found.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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

// The web build bakes in its API address, so the browser tests serve it on a fixed port.
const E2E_WEB_PORT = 8092;

run('npx', ['tsc', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
const chromium = findChromium();
const env = {};
if (chromium) {
  run('node', ['scripts/build-web.mjs', `http://127.0.0.1:${E2E_WEB_PORT}/api`, 'dist']);
  env.E2E_WEB_PORT = String(E2E_WEB_PORT);
  env.CHROMIUM_PATH = chromium;
  env.VORLA_E2E = '1';
} else {
  console.log('No chromium found: browser tests skipped.');
}
run('npx', ['jest', '--ci', '--selectProjects', 'node', 'android'], env);
// Browser test files each serve the web export on the one port it was built for: one at a time.
if (chromium) run('npx', ['jest', '--ci', '--selectProjects', 'e2e', '--runInBand'], env);
