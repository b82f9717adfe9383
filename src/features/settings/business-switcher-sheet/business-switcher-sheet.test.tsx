/*
 * Runs the switcher inside the real settings page against a contract server on the loopback
 * interface, with fake timers but real network traffic. Each test signs the demo owner in, opens
 * the sheet from the profile tile, and compares what the screen shows with the stored session, the
 * providers and the server's request log. Faults and delays set on the server produce failures and
 * slow answers. The last groups follow a new business through the setup form, and sales queued for
 * two businesses through a switch in the middle of a sync.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appRoutes } from '@/app/routes';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { elapse, until, useFakeTimersWithRealIo } from '../../../../test/support/fake-time-io';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { SwitcherMessages } from './business-switcher-model';

/**
 * One server serves the whole file, and its businesses and request log carry over from test to
 * test. Tests therefore undo their changes to the businesses and compare request counts with one
 * taken beforehand.
 */
const server = contractServerForFile({ seed: 'demo' });
let scope: TestScope | null = null;
beforeEach(() => {
  useNodeHttpAdapter();
  useFakeTimersWithRealIo();
});
// The order matters: unmount first, then run what is pending while the clock is still fake, and
// close the database last, when nothing should be using it any more.
afterEach(async () => {
  cleanup();
  // Let a sync run started by a switch finish before its store closes.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Clears a fault that a test set but did not use up, which would otherwise hit the next test's
  // requests.
  server.faults.reset();
  scope?.testDatabase?.close();
  scope = null;
});

/**
 * A function, so the demo data is looked up at each use and not once while the file loads.
 */
const demo = () => server.demo!;

/** The demo owner working in "Mama Ada Provisions", on the settings page, with the shells standing still. */
async function openSettings(prefs: Record<string, string> = {}) {
  const a = demo().business;
  // The server issues the tokens for the same business that the preferences below name as active,
  // so the session starts out consistent.
  const tokens = server.issueOwnerSession(demo().owner, a.id);
  scope = createTestScope({
    prefs: {
      [SessionKeys.userRole]: 'owner',
      [SessionKeys.onboardingStep]: 'done',
      [SessionKeys.homeRoute]: '/office',
      [SessionKeys.activeBusinessId]: a.id,
      [SessionKeys.activeBusinessCode]: a.businessCode,
      [SessionKeys.businessName]: a.name,
      [SessionKeys.businessLocation]: a.city,
      [SessionKeys.countryCode]: 'NG',
      [SessionKeys.userName]: 'Ada Owner',
      [SessionKeys.logoPath]: '/docs/business_logo_old.jpg',
      ...prefs,
    },
    database: 'test',
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  const { platform, store } = scope;
  platform.appInfo.development = false; // no request log in test output
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  // The old logo really exists on the test file system, so keeping its path after a switch would
  // go on showing the wrong picture.
  platform.files.files.set('/docs/business_logo_old.jpg', 'old logo');
  const router = store.get(appRouterProvider);
  const still = ['/', '/office', '/counter'];
  // The three home paths are swapped for plain text and filtered out of the real routes, so no
  // path is registered twice. The text "home /office" then marks the end of a switch.
  const routes = [
    ...still.map((path) => ({ path, build: () => <Text>{`home ${path}`}</Text> })),
    ...appRoutes.filter((r) => !still.includes(r.path)),
  ];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  act(() => router.goLocation('/settings'));
  await until(() => screen.getByTestId('business-profile-tile'));
  return { ...scope, router, tokens };
}

/**
 * Waits for the second business's row and not just the sheet's title, so the list has loaded by
 * the time a test presses a row.
 */
async function openSwitcher() {
  fireEvent.press(screen.getByTestId('business-profile-tile'));
  await until(() => screen.getByTestId(`business-row-${demo().secondBusiness.id}`));
}

const row = (id: string) => screen.getByTestId(`business-row-${id}`);

/**
 * Reads the business from the middle, base64url part of a token shaped header.payload.signature.
 * The signature is not checked; the tests just need to know whom the token was issued for.
 */
const tokenBusiness = (token: string) =>
  (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { businessId?: string }).businessId;

/**
 * Takes the access token and the stored business values in one snapshot, so a test can compare the
 * whole session before and after a switch.
 */
function sessionKeys(s: TestScope) {
  return {
    token: s.platform.secureStore.values.get(SecureKeys.accessToken),
    id: s.prefs.getString(SessionKeys.activeBusinessId),
    code: s.prefs.getString(SessionKeys.activeBusinessCode),
    name: s.prefs.getString(SessionKeys.businessName),
    location: s.prefs.getString(SessionKeys.businessLocation),
    logo: s.prefs.getString(SessionKeys.logoPath),
  };
}

describe('the business switcher', () => {
  test('lists the businesses with the active one marked; tapping it does nothing', async () => {
    const s = await openSettings();
    await openSwitcher();
    const a = demo().business;
    expect(screen.getByText('Your Businesses')).toBeTruthy();
    expect(within(row(a.id)).getByText('ACTIVE')).toBeTruthy();
    expect(within(row(a.id)).getByText('MA')).toBeTruthy();
    expect(within(row(demo().secondBusiness.id)).queryByText('ACTIVE')).toBeNull();
    expect(screen.getByText('ADD A BUSINESS')).toBeTruthy();
    const switches = server.state.requestsTo('/auth/switch-business').length;
    fireEvent.press(row(a.id));
    // Nothing should happen here, so there is no event to wait for; the pause gives a switch
    // started by mistake time to show itself.
    await elapse(100);
    expect(screen.queryByTestId('business-row-spinner')).toBeNull();
    expect(server.state.requestsTo('/auth/switch-business')).toHaveLength(switches);
    expect(s.router.location).toBe('/settings');
  });

  test('a failed load shows its text and Retry; a list element that is not an object is skipped', async () => {
    await openSettings();
    server.faults.failNext(1, 500, { path: '/business/my' });
    fireEvent.press(screen.getByTestId('business-profile-tile'));
    await until(() => screen.getByText(SwitcherMessages.loadFailed));
    // Set after the first failure is on screen, so this answer goes to the request made by Retry.
    // Of its two elements, the text is dropped and the object becomes a row.
    server.faults.overrideResponses(1, {
      path: '/business/my',
      body: { data: ['junk', { id: 'b9', name: 'Only One', city: 'Aba' }] },
    });
    fireEvent.press(screen.getByText('Retry'));
    await until(() => screen.getByText('Only One'));
    expect(screen.queryByText(SwitcherMessages.loadFailed)).toBeNull();
  });

  test('a switch stores the new tokens with the business, clears the old code and logo, then opens home', async () => {
    const s = await openSettings();
    const b = demo().secondBusiness;
    // With an empty code on the server, the old business's code must disappear from the session,
    // which is why null is expected below.
    server.state.businessById(b.id)!.businessCode = '';
    await openSwitcher();
    fireEvent.press(row(b.id));
    await until(() => screen.getByText('home /office'));
    const keys = sessionKeys(s);
    // Decoding the stored token shows that it belongs to the new business; comparing ids in the
    // preferences alone would miss an old token left in place.
    expect(tokenBusiness(keys.token!)).toBe(b.id);
    expect(keys).toMatchObject({ id: b.id, code: null, name: b.name, location: b.city });
    // The business's own logo file (none yet, so the card shows its initials), never the one before.
    expect(keys.logo).toBe(`/docs/business_logo_${b.id}.jpg`);
    expect(s.store.get(activeBusinessIdProvider)).toBe(b.id);
    expect(s.prefs.getString(SessionKeys.tokenBusinessId)).toBe(b.id);
    // Later tests share this server, so the business gets a code again.
    server.state.businessById(b.id)!.businessCode = 'ADAFAB01';
  });

  // Each row holds a function that sets its fault, so the fault is armed when the test calls it
  // and not while the table is built. The lost answer is expected to read as offline, the other
  // two as a failed switch.
  test.each([
    ['a server failure', () => server.faults.failNext(1, 500, { path: '/auth/switch-business' }), SwitcherMessages.switchFailed],
    [
      'an answer without a refresh token',
      () => server.faults.overrideResponses(1, { path: '/auth/switch-business', body: { data: { accessToken: 'x' } } }),
      SwitcherMessages.switchFailed,
    ],
    ['a lost answer', () => server.faults.dropResponses(1, { path: '/auth/switch-business' }), SwitcherMessages.offline],
  ])('%s changes nothing and keeps the list usable', async (_name, fault, text) => {
    const s = await openSettings();
    const before = sessionKeys(s);
    await openSwitcher();
    // Armed after the list has loaded and just before the press, so the switch is the request that
    // meets it.
    fault();
    fireEvent.press(row(demo().secondBusiness.id));
    await until(() => screen.getByTestId('switch-error'));
    expect(screen.getByTestId('switch-error').props.children).toBe(text);
    // Covers the token as well as the business values, so a half-stored switch would fail here.
    expect(sessionKeys(s)).toEqual(before);
    expect(s.store.get(activeBusinessIdProvider)).toBe(demo().business.id);
    expect(s.router.location).toBe('/settings');
    expect(screen.queryByTestId('business-row-spinner')).toBeNull();
    // The list still switches.
    fireEvent.press(row(demo().secondBusiness.id));
    await until(() => screen.getByText('home /office'));
  });

  test('while a switch runs the other rows and ADD A BUSINESS start nothing', async () => {
    // Adds a row that is neither active nor being switched to, so that pressing another business
    // during the switch can be tested.
    const third = server.state.addBusiness(demo().owner, { name: 'Ada Third', city: 'Enugu' });
    try {
      const s = await openSettings();
      await openSwitcher();
      await until(() => screen.getByText('Ada Third'));
      // The delay of 300 ms keeps the first switch open while the three further presses arrive.
      server.faults.setDelay(300, { path: '/auth/switch-business' });
      const switches = server.state.requestsTo('/auth/switch-business').length;
      fireEvent.press(row(demo().secondBusiness.id));
      fireEvent.press(row(demo().secondBusiness.id));
      fireEvent.press(row(third.id));
      fireEvent.press(screen.getByTestId('add-business-button'));
      expect(within(row(demo().secondBusiness.id)).getByTestId('business-row-spinner')).toBeTruthy();
      await until(() => screen.getByText('home /office'));
      // One request for four presses: the repeated tap, the third business and the add button sent
      // nothing.
      expect(server.state.requestsTo('/auth/switch-business')).toHaveLength(switches + 1);
      expect(s.prefs.getString(SessionKeys.activeBusinessId)).toBe(demo().secondBusiness.id);
    } finally {
      // In finally, so the extra business leaves the shared server even when an expectation fails.
      server.state.businesses.splice(server.state.businesses.indexOf(third), 1);
    }
  });

  test('closing the sheet while the switch runs still moves the session and providers, but not the page', async () => {
    const s = await openSettings();
    await openSwitcher();
    server.faults.setDelay(300, { path: '/auth/switch-business' });
    fireEvent.press(row(demo().secondBusiness.id));
    fireEvent.press(screen.getByText('Close'));
    // No page change marks the end of this switch, so the test waits on the provider. The 200 ms
    // that follow leave time for an unwanted move to the home page.
    await until(() => expect(s.store.get(activeBusinessIdProvider)).toBe(demo().secondBusiness.id));
    await elapse(200);
    expect(s.router.location).toBe('/settings');
    // The settings page still on screen has taken up the new business's name.
    expect(screen.getByText(demo().secondBusiness.name)).toBeTruthy();
  });

  test('the edit icon closes the sheet and opens the profile sheet', async () => {
    await openSettings();
    await openSwitcher();
    fireEvent.press(screen.getByTestId('edit-business-profile'));
    await until(() => screen.getByText('Business Profile'));
    expect(screen.queryByText('Your Businesses')).toBeNull();
  });
});

describe('adding a business', () => {
  const press = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));
  // Waits for the choice to appear, taps it, then lets 460 ms pass so the sheet can finish closing
  // before the next field is pressed.
  async function pickInSheet(text: string) {
    await until(() => screen.getByText(text));
    await press(screen.getByText(text));
    await elapse(460);
  }

  test('back from the setup form opens the same list again; a created business becomes the active one with its own tokens', async () => {
    const s = await openSettings();
    await openSwitcher();
    const loads = server.state.requestsTo('/business/my').length;
    await press(screen.getByTestId('add-business-button'));
    await until(() => screen.getByTestId('business-setup-screen'));
    expect(screen.queryByText('Your Businesses')).toBeNull();
    await act(async () => s.router.pop());
    await until(() => screen.getByTestId(`business-row-${demo().secondBusiness.id}`));
    // The count has not moved since the first opening, so coming back shows the list already
    // loaded instead of fetching it again.
    expect(server.state.requestsTo('/business/my')).toHaveLength(loads);
    expect(s.prefs.getString(SessionKeys.activeBusinessId)).toBe(demo().business.id);

    await press(screen.getByTestId('add-business-button'));
    await until(() => screen.getByTestId('business-setup-screen'));
    fireEvent.changeText(screen.getByTestId('business-name-field'), 'Ada Shoes');
    await press(screen.getByTestId('state-field'));
    await pickInSheet('Lagos');
    await press(screen.getByTestId('lga-field'));
    await pickInSheet('Ikeja');
    await press(screen.getByTestId('category-field'));
    await press(screen.getByText('Drinks & Beverages'));
    await pickInSheet('DONE  •  1 selected');
    await press(screen.getByTestId('setup-continue'));
    await until(() => screen.getByText('home /office'));

    // The server makes the id, so the new business is found by its name and its id is then used
    // for the checks that follow.
    const created = server.state.businessesOf(demo().owner.id).find((b) => b.name === 'Ada Shoes')!;
    const keys = sessionKeys(s);
    expect(tokenBusiness(keys.token!)).toBe(created.id);
    expect(keys).toMatchObject({ id: created.id, code: created.businessCode, name: 'Ada Shoes' });
    // No picture was picked in the form, yet the path must still move to the new business's file;
    // otherwise the old logo would stay.
    expect(keys.logo).toBe(`/docs/business_logo_${created.id}.jpg`);
    expect(s.store.get(activeBusinessIdProvider)).toBe(created.id);
    expect(server.state.requestsTo('/business/my')).toHaveLength(loads);
    // The log can also hold pulls made for earlier businesses, so one pull carrying the new
    // business's token is enough to show that syncing has moved over.
    await until(() => expect(server.state.requestsTo('/sync/pull').some((r) => tokenBusiness((r.authorization ?? '').replace('Bearer ', '')) === created.id)).toBe(true));
    server.state.businesses.splice(server.state.businesses.indexOf(created), 1);
  });
});

describe('queued changes across a switch', () => {
  // Writes a sale straight into the phone's database together with its queued upload, without
  // going through the selling screens. The sale's own id serves as clientId and serverId, so the
  // same id finds it later on the server and in the push bodies.
  async function queueSale(s: TestScope, businessId: string, total: number) {
    return s.testDatabase!.database.recordSale({
      businessId,
      customerId: null,
      dueDate: null,
      items: [],
      notes: null,
      paymentType: 'CASH',
      totalAmount: total,
      queue: (id) => ({
        clientId: id,
        entityType: 'SALE',
        operation: 'CREATE',
        payload: { customerId: null, customerName: null, customerPhone: null, paymentType: 'CASH', totalAmount: total, notes: null, lineItems: [] },
        serverId: id,
        businessId,
      }),
    });
  }

  test('a sale of each business, queued offline, reaches the server under its own business once, a sync running during the switch', async () => {
    const s = await openSettings();
    const a = demo().business;
    const b = demo().secondBusiness;
    const saleA = await queueSale(s, a.id, 1111);
    // Queued while the first business is still active, so this sale must wait until the session
    // holds a token for its own business.
    const saleB = await queueSale(s, b.id, 2222);

    // A's push is under way (and slow) when the owner switches.
    server.faults.setDelay(400, { path: '/sync/push' });
    // Not awaited, because the switch has to happen while this run is still busy. The next line
    // waits until the push has reached the server, where the 400 ms delay holds it.
    void s.store.get(syncStatusProvider.notifier).syncNow();
    await until(() => expect(server.state.requestsTo('/sync/push').length).toBeGreaterThan(0));
    await openSwitcher();
    fireEvent.press(row(b.id));
    await until(() => screen.getByText('home /office'));
    await until(() => expect(server.state.sales.some((x) => x.id === saleB)).toBe(true));

    // Back to A: nothing of either goes out again.
    await act(async () => s.router.goLocation('/settings'));
    await until(() => screen.getByTestId('business-profile-tile'));
    await openSwitcher();
    fireEvent.press(row(a.id));
    await until(() => screen.getByText('home /office'));
    // Idle alone would not rule out a late second push, so another 500 ms pass before the sales
    // are counted.
    await until(() => expect(s.store.get(syncStatusProvider).state).toBe('idle'));
    await elapse(500);

    // Lists the business of every copy the server holds of one sale. A list of exactly one id
    // proves both the right business and a single arrival; a sale stored twice would give two
    // entries.
    const landed = (id: string) => server.state.sales.filter((x) => x.id === id).map((x) => x.businessId);
    expect(landed(saleA)).toEqual([a.id]);
    expect(landed(saleB)).toEqual([b.id]);
    // Goes through every push in the log and checks the sender too: the token used must belong to
    // the business of the sale it carried. A push without operations counts as an empty list and
    // passes.
    for (const push of server.state.requestsTo('/sync/push')) {
      const ops = ((push.body as { operations?: { clientId: string }[] }).operations ?? []).map((o) => o.clientId);
      const business = tokenBusiness((push.authorization ?? '').replace('Bearer ', ''));
      if (ops.includes(saleA)) expect(business).toBe(a.id);
      if (ops.includes(saleB)) expect(business).toBe(b.id);
    }
  });
});
