// Builds the web export as a development build (plain-HTTP API and the sign-in stand-in are allowed only
// there) against a given API base URL, baked in at build time.
// Usage: node scripts/build-web.mjs [apiBaseUrl] [outDir]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

const apiBaseUrl = process.argv[2] ?? 'http://127.0.0.1:8090/api';
const outDir = process.argv[3] ?? 'dist';
// A cache of its own for each output folder: the build clears it, and a build into another folder
// (the demo's beside the tests') may be running. Metro's file map does not create the folder itself.
const cacheDir = `.metro-cache/${basename(resolve(outDir))}`;
mkdirSync(cacheDir, { recursive: true });
const buildNumber = String(JSON.parse(readFileSync('app.json', 'utf8')).expo.android.versionCode);
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--dev', '--clear'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_BUILD_NUMBER: buildNumber,
    VORLA_METRO_CACHE: cacheDir,
  },
});
process.exit(r.status ?? 1);
