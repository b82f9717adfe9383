// One contract server and the web export served in front of it, for a browser test file.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startContractServer, type ContractServer } from '../../test/contract-server/contract-server';
import { launchBrowser } from './browser';
import { builtWebExport, serveWeb, type ServedWeb } from './serve-web';

export interface AppHarness {
  server: ContractServer;
  web: ServedWeb;
  browser: Browser;
  /** A fresh browser profile (empty storage and database) with the given stored values. */
  newPage(stored?: StoredValues): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export interface StoredValues {
  preferences?: Record<string, string | number | boolean>;
  secure?: Record<string, string>;
}

/** `demoHistory: false` seeds the demo shop without its weeks of sales, debts and audit entries. */
export async function startAppHarness(options: { demoHistory?: boolean } = {}): Promise<AppHarness> {
  const server = await startContractServer({ seed: 'demo', demoHistory: options.demoHistory });
  const web = await serveWeb({ ...builtWebExport(), apiTarget: server.url });
  const browser = await launchBrowser();
  return {
    server,
    web,
    browser,
    async newPage(stored = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      // Written before the app's scripts run, under the keys the web stores use. Passed as text: the
      // test code is transpiled, and its helpers do not exist in the page.
      const entries = [
        ...Object.entries(stored.preferences ?? {}).map(([k, v]) => [`vorla.pref.${k}`, JSON.stringify(v)]),
        ...Object.entries(stored.secure ?? {}).map(([k, v]) => [`vorla.secure.${k}`, v]),
      ];
      await context.addInitScript(`(() => {
        if (sessionStorage.getItem('vorla-e2e-seeded')) return;
        sessionStorage.setItem('vorla-e2e-seeded', '1');
        for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
      })();`);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await web.close();
      await server.close();
    },
  };
}

/**
 * One harness for the whole test file: started before its first test, closed after its last, and with
 * `resetFaults` the server's injected faults cleared after each test. The returned object reads the
 * started harness, so a file keeps one `app` constant instead of the same three hooks.
 */
export function appHarnessForFile(options: { demoHistory?: boolean; resetFaults?: boolean } = {}): AppHarness {
  let started: AppHarness | undefined;
  beforeAll(async () => {
    started = await startAppHarness({ demoHistory: options.demoHistory });
  });
  afterAll(async () => {
    await started?.close();
  });
  if (options.resetFaults) afterEach(() => started?.server.faults.reset());
  const current = (): AppHarness => {
    if (!started) throw new Error('the app harness is used before it has started');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get web() {
      return current().web;
    },
    get browser() {
      return current().browser;
    },
    newPage: (stored) => current().newPage(stored),
    close: () => current().close(),
  };
}
