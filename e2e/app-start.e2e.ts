// The web build in Chromium against the contract server: where a start leads, and what it shows.

import { startContractServer } from '../test/contract-server/contract-server';
import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoOwnerSession } from './support/sessions';

// Single waits below run up to 20 seconds, and one test makes several of them, so Jest's default
// of five seconds per test would cut them off.
jest.setTimeout(90000);

const app = appHarnessForFile();

// The tests of this file share one server, so what one test changes must be undone here. If
// minSupportedBuildNumber stayed at 999, the next test would meet the update screen instead of its
// own. The spread keeps the other fields of appVersion.
afterEach(() => {
  app.server.faults.reset();
  app.server.state.appVersion = { ...app.server.state.appVersion, minSupportedBuildNumber: 1 };
});

test('a fresh start plays the animation, then the welcome slides lead to the role picker', async () => {
  const { context, page } = await app.newPage();
  await page.goto(app.web.url);
  await visible(page, 'splash-screen');
  await screenshot(page, '01-start-screen');

  await visible(page, 'welcome-screen');
  await page.getByText('Stop Losing').first().waitFor();
  await screenshot(page, '02-welcome-slide-1');
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('Always').first().waitFor();
  // The wait for the second slide's text keeps this click from landing while the first slide is
  // still showing.
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('Works').first().waitFor();
  await screenshot(page, '03-welcome-slide-3');
  await page.getByText('GET STARTED', { exact: true }).click();

  await visible(page, 'role-picker-screen');
  await screenshot(page, '04-role-picker');
  await context.close();
});

test('a stored session with an expired token is refreshed and opens its home route, over the real store', async () => {
  // A lifetime of -60 seconds makes the access token already expired when the page starts, so the
  // start has to go through the refresh.
  const { context, page } = await app.newPage(demoOwnerSession(app, { home: '/office', accessTtlSeconds: -60 }));
  await page.goto(app.web.url);

  await page.getByTestId('office-shell').waitFor({ timeout: 20000 });
  // Exactly one refresh is allowed: requests that each refreshed the expired token for themselves
  // would make this 2 or more.
  expect(app.server.state.requestsTo('/auth/refresh', 'POST').length).toBe(1);
  // The shell's first sync fills the browser's own SQLite file; the stock tab reads it.
  await page.getByTestId('nav-item-Stock').click();
  await page.getByText('Indomie Noodles', { exact: true }).first().waitFor({ timeout: 20000 });
  await screenshot(page, '05-home-after-refresh');
  await context.close();
});

test('an outdated build is blocked by the update screen', async () => {
  app.server.state.appVersion = { ...app.server.state.appVersion, minSupportedBuildNumber: 999 };
  const { context, page } = await app.newPage();
  await page.goto(app.web.url);
  await visible(page, 'force-update-screen', 20000);
  await screenshot(page, '06-update-required');
  await context.close();
});

test('a version check that the API redirects to another host is refused, and the app starts as usual', async () => {
  // The other host answers with CORS, so the browser's XMLHttpRequest follows the redirect and reads it.
  const other = await startContractServer();
  try {
    // The other host asks for build 999 while the file's own server still asks for 1. If the app
    // believed the redirected answer, it would show the update screen.
    other.state.appVersion = { ...other.state.appVersion, minSupportedBuildNumber: 999 };
    app.server.faults.overrideResponses(1, {
      path: '/app/version',
      status: 307,
      headers: { location: `${other.baseUrl}/app/version?platform=android` },
      body: '',
    });
    const { context, page } = await app.newPage();
    await page.goto(app.web.url);
    await visible(page, 'welcome-screen', 20000);
    // This proves that the redirect was followed. Without it, the missing update screen below
    // would prove nothing, since the other host might never have been asked.
    expect(other.state.requestsTo('/app/version')).toHaveLength(1);
    // count() reads the page at once without waiting, so it means something only after the welcome
    // screen has appeared.
    expect(await page.getByTestId('force-update-screen').count()).toBe(0);
    await context.close();
  } finally {
    await other.close();
  }
});

// Records each module's first run, by path, with the time it ran.
const RECORD_MODULE_RUNS = `(() => {
  const runs = [];
  globalThis.__moduleRuns = runs;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, id, deps, path, ...rest) {
        let ran = false;
        const wrapped = function (...args) {
          if (!ran) {
            ran = true;
            runs.push([performance.now(), String(path)]);
          }
          return factory.apply(this, args);
        };
        return original.call(this, wrapped, id, deps, path, ...rest);
      };
    },
  });
})();`;

test('the start screen paints before the animation player, the sheet library and other icon sets run; the player follows', async () => {
  const { context, page } = await app.newPage();
  // The script has to be registered before the navigation, so that its setter for __d is in place
  // when the bundle assigns that function.
  await context.addInitScript(RECORD_MODULE_RUNS);
  await page.goto(app.web.url);
  // The player draws into a canvas (its test id does not reach the page).
  await page.getByTestId('splash-screen').locator('canvas').first().waitFor({ state: 'visible', timeout: 20000 });
  // Passed as text: the test code is transpiled, and its helpers do not exist in the page.
  const { paint, runs } = (await page.evaluate(`({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    runs: globalThis.__moduleRuns,
  })`)) as { paint: number; runs: [number, string][] };
  // A run at the very moment of the paint counts as before it: with the paint at 400, a run at 400
  // lands here and one at 401 in the next list. With no paint entry the limit is Infinity, so the
  // second list stays empty and the last expectation fails.
  const before = runs.filter((run) => run[0] <= paint).map((run) => run[1]);
  const after = runs.filter((run) => run[0] > paint).map((run) => run[1]);
  await context.close();

  // This also guards the checks that follow: a recording that caught nothing would otherwise pass
  // the empty-list check.
  expect(before).toContain('src/features/auth/splash-screen/splash-screen.tsx');
  const deferred = /node_modules\/(@lottiefiles|lottie-react-native|@gorhom\/bottom-sheet|react-native-reanimated|react-native-gesture-handler)\//;
  expect(before.filter((path) => deferred.test(path))).toEqual([]);
  // Only the file name is kept, so a path ending in /glyphmaps/MaterialIcons.json becomes
  // MaterialIcons.json. Sorting on the next line makes the order of the runs irrelevant, while a
  // third icon set still fails.
  const iconSets = before.filter((path) => path.includes('/glyphmaps/')).map((path) => path.split('/').pop());
  expect(iconSets.sort()).toEqual(['MaterialCommunityIcons.json', 'MaterialIcons.json']);
  expect(after).toContain('src/features/auth/splash-screen/components/splash-loader-player.tsx');
});
