// The app in a browser: the contract server seeded with a demo shop, and the web export served beside it.
import { spawn, spawnSync } from 'node:child_process';

import { serveWeb } from '../e2e/support/serve-web';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8090);
const API_PORT = Number(process.env.API_PORT ?? 8091);

const build = spawnSync('node', ['scripts/build-web.mjs', `http://127.0.0.1:${WEB_PORT}/api`, 'dist'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

async function run() {
  const api = spawn('npx', ['tsx', 'test/contract-server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(API_PORT), SEED: 'demo' },
  });
  const web = await serveWeb({ dir: 'dist', port: WEB_PORT, apiTarget: `http://127.0.0.1:${API_PORT}` });
  console.log(`\nVorla is running at ${web.url}  (Ctrl+C stops it)\n`);

  const stop = async () => {
    api.kill('SIGTERM');
    await web.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  api.on('exit', (code) => {
    console.error(`contract server stopped (${code})`);
    process.exit(code ?? 1);
  });
}

void run();
