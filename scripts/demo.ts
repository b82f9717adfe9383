// The app in a browser: the contract server seeded with a demo shop, and the web export served beside it.
// Both servers run in this process, so however the demo ends (Ctrl+C, SIGTERM or SIGHUP to its pid, even
// SIGKILL) both ports are freed with it.
import { spawn, type ChildProcess } from 'node:child_process';

import { serveWeb, type ServedWeb } from '../e2e/support/serve-web';
import { startContractServer, type ContractServer } from '../test/contract-server/contract-server';
import { describeDemoShop } from '../test/contract-server/seed';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8090);
const API_PORT = Number(process.env.API_PORT ?? 8091);
/** A server that will not close in this time (an open keep-alive connection) is ended with the process. */
const CLOSE_GRACE_MS = 2000;

let build: ChildProcess | null = null;
let api: ContractServer | null = null;
let web: ServedWeb | null = null;
let stopping = false;

async function stop(code: number) {
  // A second Ctrl+C while closing does not wait.
  if (stopping) process.exit(code);
  stopping = true;
  // The build runs in its own process group: end all of it (npx, expo and its workers).
  if (build?.pid && build.exitCode === null) {
    try {
      process.kill(-build.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  const closing = Promise.allSettled([web?.close(), api?.close()]);
  await Promise.race([closing, new Promise((r) => setTimeout(r, CLOSE_GRACE_MS).unref())]);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void stop(0));
}
// Whoever started the demo (npm) ended without passing a signal on: stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1000).unref();

function buildWeb(): Promise<number> {
  return new Promise((resolve) => {
    build = spawn('node', ['scripts/build-web.mjs', `http://127.0.0.1:${WEB_PORT}/api`, 'dist'], {
      stdio: 'inherit',
      detached: true,
    });
    build.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    build.on('error', () => resolve(1));
  });
}

async function run() {
  const built = await buildWeb();
  build = null;
  if (stopping) return;
  if (built !== 0) process.exit(built);

  api = await startContractServer({ port: API_PORT, seed: 'demo', log: process.env.LOG === '1' });
  web = await serveWeb({ dir: 'dist', port: WEB_PORT, apiTarget: api.url });
  console.log(`\nContract server on ${api.url}; ${describeDemoShop(api.demo)}`);
  console.log(`Vorla is running at ${web.url}  (Ctrl+C stops it)\n`);
}

run().catch((error: unknown) => {
  console.error(error);
  void stop(1);
});
