// The web export: its bundle size, the JavaScript the start screen evaluates before its first paint,
// and the time from navigation to that paint in Chromium, beside a plain static page served the same
// way in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveWeb } from '../e2e/support/serve-web';
import { target } from './support/measure';

const ROUNDS = 5;
// Budgets a little above today's figures, so that growth shows.
const JS_BUDGET_KIB = 6144;
const WASM_BUDGET_KIB = 2560;
const BEFORE_PAINT_BUDGET_KIB = 4608;
const FIRST_PAINT_MS = 2000;

function sizeOf(dir: string, ext: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += sizeOf(path, ext);
    else if (entry.name.endsWith(ext)) total += statSync(path).size;
  }
  return total;
}

async function firstPaintMs(page: Page, url: string, waitForTestId: string | null): Promise<number> {
  await page.goto(url);
  if (waitForTestId) await page.getByTestId(waitForTestId).first().waitFor({ timeout: 30000 });
  return page.evaluate(async () => {
    // The paint entry may land a frame after the content shows.
    for (let i = 0; i < 50; i++) {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) return entry.startTime;
      await new Promise((r) => setTimeout(r, 20));
    }
    return Number.NaN;
  });
}

// Wraps every module the bundle defines so that its first run is recorded; the bytes of the module
// factories that ran before the first contentful paint are what the start screen evaluated for it.
// A plain script, not a function: the bench's compiler adds helpers to functions that the page lacks.
// Run in its own page load: the wrapping itself costs time, so the paint rounds go without it.
const RECORD_MODULE_RUNS = `(() => {
  const runs = [];
  globalThis.__moduleRuns = runs;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, ...rest) {
        let ran = false;
        const wrapped = function (...args) {
          if (!ran) {
            ran = true;
            runs.push([performance.now(), factory]);
          }
          return factory.apply(this, args);
        };
        return original.call(this, wrapped, ...rest);
      };
    },
  });
})();`;

async function evaluatedBeforePaint(page: Page, url: string): Promise<{ bytes: number; modules: number }> {
  await page.addInitScript(RECORD_MODULE_RUNS);
  await firstPaintMs(page, url, 'splash-screen');
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const runs = (globalThis as unknown as { __moduleRuns: [number, () => unknown][] }).__moduleRuns;
    const before = runs.filter(([at]) => at <= paint);
    return { bytes: before.reduce((sum, [, f]) => sum + String(f).length, 0), modules: before.length };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function webBench(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vorla-web-bench-'));
  try {
    // Metro's file map writes its cache here and does not create the folder itself.
    mkdirSync('.metro-cache', { recursive: true });
    // A release export: what a user would download. Its API address is never reached here.
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.invalid/api' },
    });
    if (build.status !== 0) throw new Error('web export failed');
    const js = sizeOf(out, '.js');
    const wasm = sizeOf(out, '.wasm');
    console.log(`web bundle: ${(js / 1024).toFixed(0)} KiB of JavaScript, ${(wasm / 1024).toFixed(0)} KiB of wasm`);
    target(`JavaScript within ${JS_BUDGET_KIB} KiB`, `${(js / 1024).toFixed(0)} KiB`, js / 1024 <= JS_BUDGET_KIB);
    target(`wasm within ${WASM_BUDGET_KIB} KiB`, `${(wasm / 1024).toFixed(0)} KiB`, wasm / 1024 <= WASM_BUDGET_KIB);

    const plain = join(out, 'plain.html');
    writeFileSync(plain, '<!doctype html><html><body><p>plain</p></body></html>');
    const web = await serveWeb({ dir: out });
    const browser = await launchBrowser();
    try {
      const probe = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const evaluated = await evaluatedBeforePaint(await probe.newPage(), web.url);
      await probe.close();
      console.log(
        `evaluated before first paint: ${(evaluated.bytes / 1024).toFixed(0)} KiB of JavaScript in ${evaluated.modules} modules`,
      );
      const beforePaintKib = evaluated.bytes / 1024;
      target(
        `within ${BEFORE_PAINT_BUDGET_KIB} KiB evaluated before first paint`,
        `${beforePaintKib.toFixed(0)} KiB`,
        beforePaintKib <= BEFORE_PAINT_BUDGET_KIB,
      );
      const app: number[] = [];
      const baseline: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const page = await context.newPage();
        baseline.push(await firstPaintMs(page, `${web.url}/plain.html`, null));
        await context.close();
        const appContext = await browser.newContext({ viewport: { width: 412, height: 892 } });
        const appPage = await appContext.newPage();
        app.push(await firstPaintMs(appPage, web.url, 'splash-screen'));
        await appContext.close();
      }
      const a = median(app);
      const b = median(baseline);
      console.log(
        `start screen first paint: ${a.toFixed(0)} ms vs plain page ${b.toFixed(0)} ms (ratio ${(a / b).toFixed(1)})`,
      );
      target(`the start screen's first paint under ${FIRST_PAINT_MS} ms (median)`, `${a.toFixed(0)} ms`, a < FIRST_PAINT_MS);
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
