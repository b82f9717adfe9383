// The staff sign-in through the routes, the real API client and the contract server on loopback:
// online, then without the server from what the online sign-in cached on the phone.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { MAX_FAILED_PIN_ATTEMPTS, OFFLINE_STAFF_AUTH_KEY, OfflineStaffAuthService } from '@/core/services/offline-staff-auth-service';
import { decodeBase64, encodeBase64 } from '@/core/services/base64';
import { derivePinKey, PIN_SALT_LENGTH } from '@/core/services/pbkdf2';
import { SessionKeys } from '@/core/services/session-service';

import { startContractServer } from '../../../../test/contract-server/contract-server';
import { contractServerForFile } from '../../../../test/support/loopback-server';
import { createFakePlatform, FakePreferencesStore, type FakePlatform } from '../../../../test/support/platform-fakes';
import { renderLoopbackApp, useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import type { TestScope } from '../../../../test/support/render';

import { StaffPinTexts as T } from './staff-pin-screen-model';

// The home shells' sync chip starts the sync engine, which these tests do not exercise.
jest.mock('@/core/widgets/sync-status-chip', () => ({ SyncStatusChip: () => null }));
// The counter's period tabs animate in after sign-in lands there, on real time, outside act.
jest.mock('@/core/widgets/period-bar', () => ({ ...jest.requireActual('@/core/widgets/period-bar'), PeriodBar: () => null }));

/**
 * One server serves the whole file, so the tests do not count on an untouched one: the first
 * slices the request log from a mark it takes itself, and the empty shop is added only if it is
 * not there yet.
 */
const server = contractServerForFile({ seed: 'demo' });

beforeEach(() => useNodeHttpAdapter());

const opened: TestScope[] = [];
// Spies are undone first, then each app opened by the test gives up its database. Emptying the
// list keeps a later test from closing the same one again.
afterEach(() => {
  jest.restoreAllMocks();
  while (opened.length) opened.pop()!.testDatabase?.close();
});

/** The app's routes opened on the staff sign-in, over these stores and this server's base URL. */
function openStaffSignIn(options: { prefs?: FakePreferencesStore; platform?: FakePlatform; baseUrl?: string } = {}) {
  // The base URL is set after the spread, so a test that gives none gets the running server and
  // one that gives a dead address keeps it. Each app is remembered for the clean-up above.
  const app = renderLoopbackApp((router) => router.go('/auth/staff-pin'), { ...options, baseUrl: options.baseUrl ?? server.baseUrl });
  opened.push(app);
  return app;
}

/**
 * A function, so the seeded data is looked up when a test runs and not while the file is being
 * loaded.
 */
const demo = () => server.demo!;
/**
 * Relies on the seed's order: the first staff member is Chidi Okafor, and the second, used in the
 * refused PIN test, is Ngozi Eze.
 */
const chidi = () => demo().staff[0]!;

/**
 * Returns right after the press, without waiting for the list; each caller waits for the outcome
 * it expects, be it the staff list or an error.
 */
async function findShop(code: string) {
  fireEvent.changeText(await screen.findByTestId('staff-business-code'), code);
  fireEvent.press(screen.getByText('CONTINUE'));
}

/**
 * Expects the PIN step to be on screen already. SIGN IN can be pressed only once the field holds
 * four characters, so the text has to be entered first.
 */
async function typePin(pin: string) {
  fireEvent.changeText(screen.getByTestId('staff-pin'), pin);
  fireEvent.press(screen.getByText('SIGN IN'));
}

/** Every string held anywhere in a JSON value, keys included. */
function storedStrings(value: unknown): string[] {
  // Walks the value depth first: { a: { b: 'x' } } gives ['a', 'b', 'x']. Keys count too, so a
  // secret used as a key would also be found. Arrays contribute their indexes as keys.
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [k, ...storedStrings(v)]);
}

/**
 * Searches inside the error box only, so the same words elsewhere on the screen cannot satisfy it.
 * It waits because the errors come after an asynchronous request or check.
 */
async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('staff-pin-error')).getByText(text)).toBeTruthy());
}

/** A closed port: every request fails with a refused connection, as with the server stopped. */
async function stoppedServerUrl(): Promise<string> {
  // Starting a real server and closing it yields an address that was valid a moment ago and has no
  // listener now, which is surer than guessing an unused port.
  const gone = await startContractServer({ seed: false });
  const url = gone.baseUrl;
  await gone.close();
  return url;
}

describe('online sign-in', () => {
  // Follows one code through its forms: '  demo-2024 ' as typed, 'demo-2024' after trimming in the
  // requests, and 'DEMO2024' in storage.
  test('a code typed in lower case with a dash is sent as typed and stored normalised; the session is the token\'s business', async () => {
    // Starts with another business active, so the later check proves that signing in changed it
    // and did not merely find it right.
    const prefs = new FakePreferencesStore({ sp_active_business_id: 'earlier-business' });
    const app = openStaffSignIn({ prefs });
    expect(app.store.get(activeBusinessIdProvider)).toBe('earlier-business');
    // Marks the end of the request log, so that only what this sign-in sends is examined below.
    const before = server.state.requests.length;

    await findShop('  demo-2024 ');
    await screen.findByText('Who are you?');
    expect(screen.getByText('Tap your name to sign in to Mama Ada Provisions.')).toBeTruthy();
    expect(screen.getByText('CO')).toBeTruthy();
    expect(screen.getByText('Manager')).toBeTruthy();
    fireEvent.press(screen.getByText('Chidi Okafor'));
    expect(screen.getByText('Signing in as Chidi Okafor.')).toBeTruthy();
    await typePin('1234');

    // The route changes last, after the session has been written, so once it has changed the
    // stored values can be read without further waiting.
    await waitFor(() => expect(app.router.location).toBe('/counter'));
    const sent = server.state.requests.slice(before);
    expect(sent.find((r) => r.path === '/auth/staff/roster')?.query).toEqual({ businessId: 'demo-2024' });
    expect(sent.find((r) => r.path === '/auth/staff/login')?.body).toEqual({
      businessId: 'demo-2024',
      pin: '1234',
      staffId: chidi().id,
    });
    // The code and the id are separate things: the code is what staff type and the phone stores
    // for lookup, while the session is filed under the id the server answered with.
    const business = demo().business.id;
    expect(app.prefs.getString(SessionKeys.deviceBusinessCode)).toBe('DEMO2024');
    expect(app.prefs.getString(SessionKeys.activeBusinessCode)).toBe('DEMO2024');
    expect(app.prefs.getString(SessionKeys.activeBusinessId)).toBe(business);
    expect(app.prefs.getString(SessionKeys.userRole)).toBe('staff');
    expect(app.prefs.getString(SessionKeys.homeRoute)).toBe('/counter');
    expect(app.prefs.getString(SessionKeys.onboardingStep)).toBe('done');
    expect(app.prefs.getString(SessionKeys.tokenBusinessId)).toBe(business);
    expect(app.store.get(activeBusinessIdProvider)).toBe(business);
    // Neither the PIN nor a token is kept outside the secure store; there the PIN is kept only as its salted key.
    const accessToken = (await app.platform.secureStore.read('access_token'))!;
    // Looks through every stored preference and not just the known keys, so a secret written under
    // a new key would fail here as well.
    const prefValues = app.prefs.keys().map((k) => app.prefs.getString(k));
    expect(prefValues).not.toContain('1234');
    expect(prefValues.filter((v) => v?.includes(accessToken))).toEqual([]);
    // The cache is keyed first by the normalised code and then by staff id, the same pair that
    // login passes when it checks a PIN offline.
    const cached = JSON.parse(app.platform.secureStore.values.get(OFFLINE_STAFF_AUTH_KEY)!);
    const cred = cached.DEMO2024.creds[chidi().id];
    // The exact list of fields is compared, so adding one to the stored credentials fails this
    // test until the list is changed on purpose.
    expect(Object.keys(cred).sort()).toEqual(['accessToken', 'failedAttempts', 'hash', 'refreshToken', 'salt', 'savedAt']);
    expect(cred.accessToken).toBe(accessToken);
    expect(decodeBase64(cred.salt)).toHaveLength(PIN_SALT_LENGTH);
    // The salt is read back from the store, so the test can derive the key from it independently
    // and compare the result with what was saved.
    expect(cred.hash).toBe(encodeBase64(await derivePinKey(app.platform.crypto, '1234', decodeBase64(cred.salt))));
    expect(storedStrings(cached)).not.toContain('1234');
  });

  test('a wrong PIN is the server\'s word: no offline check, the PIN field cleared, the member kept', async () => {
    const platform = createFakePlatform();
    // Credentials cached for Ngozi on this phone must not let a refused PIN through.
    await new OfflineStaffAuthService(platform.secureStore, platform.crypto).cacheCredentials({
      businessKey: 'DEMO2024',
      staffId: demo().staff[1]!.id,
      pin: '0000',
      accessToken: 'cached-access',
      refreshToken: 'cached-refresh',
    });
    // Spied on the prototype, so the call is seen whichever instance the app creates. Left
    // unmocked, the real check would accept 0000, since that is the PIN cached above.
    const verify = jest.spyOn(OfflineStaffAuthService.prototype, 'verify');
    const app = openStaffSignIn({ platform });
    await findShop('DEMO2024');
    fireEvent.press(await screen.findByText('Ngozi Eze'));
    await typePin('0000');
    await expectError(T.incorrectPin);
    expect(screen.getByTestId('staff-pin').props.value).toBe('');
    expect(screen.getByText('Signing in as Ngozi Eze.')).toBeTruthy();
    // The server answered, so mayUseOfflineCopy is false and login never turns to the cache,
    // although the cached PIN matches the typed one.
    expect(verify).not.toHaveBeenCalled();
    expect(app.router.location).toBe('/auth/staff-pin');
    expect(await app.platform.secureStore.read('access_token')).toBeNull();
  });

  // Both rows end on the code step by different paths: the unknown code is an error from the
  // server, while the shop without staff is a successful answer with an empty list.
  test.each([
    ['an unknown code', 'NOPE1234', 'Business not found. Check the code and try again.'],
    ['a shop without staff', 'EMPTY001', T.emptyRoster],
  ])('%s stays on the code step with its text; the stored code is untouched', async (_name, code, text) => {
    if (code === 'EMPTY001' && !server.state.findBusiness(code)) {
      server.state.addBusiness(demo().owner, { name: 'Empty Shop', businessCode: 'EMPTY001' });
    }
    // A stored code of blanks counts as none: the field starts empty and no list is loaded at
    // opening. Its odd value also makes any later write to the key easy to notice.
    const app = openStaffSignIn({ prefs: new FakePreferencesStore({ sp_device_business_code: '   ' }) });
    expect(screen.getByTestId('staff-business-code').props.value).toBe('');
    await findShop(code);
    await expectError(text);
    expect(screen.getByText('Find your shop')).toBeTruthy();
    expect(app.prefs.getString(SessionKeys.deviceBusinessCode)).toBe('   ');
  });

  // Two visits in one app: after the back arrow has left for the role picker, the route is opened
  // again from outside the components, hence the act.
  test('the back arrow of the code step opens the role picker; the join link opens the join screen', async () => {
    const app = openStaffSignIn();
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(app.router.location).toBe('/onboarding/role'));
    act(() => app.router.go('/auth/staff-pin'));
    fireEvent.press(await screen.findByText('Need an invite code? Join a business instead'));
    await waitFor(() => expect(app.router.location).toBe('/onboarding/staff-join'));
  });

  // The sheet closes with an answer that the screen waits for; choosing the invite code is what
  // makes the screen move on to the join route.
  test('the help sheet explains the code and leads to the invite-code join', async () => {
    const app = openStaffSignIn();
    fireEvent.press(await screen.findByText('Where do I find this?'));
    expect(await screen.findByText('Find your Business Code')).toBeTruthy();
    expect(screen.getByText('Ask your employer to open Settings -> Business Code and tap copy, then send it to you.')).toBeTruthy();
    fireEvent.press(screen.getByText('Use Invite Code Instead'));
    await waitFor(() => expect(app.router.location).toBe('/onboarding/staff-join'));
  });
});

describe('without the server', () => {
  /** Signs Chidi in online on a phone, then opens the sign-in again on that phone with the server gone. */
  async function signedInOnceThenOffline() {
    // The platform and the preferences together are the phone. Handing the same two to both apps
    // is what lets the second find the first one's cached list, credentials and stored code.
    const platform = createFakePlatform();
    const prefs = new FakePreferencesStore();
    const online = openStaffSignIn({ platform, prefs });
    await findShop('demo-2024');
    fireEvent.press(await screen.findByText('Chidi Okafor'));
    await typePin('1234');
    await waitFor(() => expect(online.router.location).toBe('/counter'));
    // The first app has to go before the second is rendered, or queries by text could match both
    // screens.
    screen.unmount();
    // Another shop's session meanwhile: an offline sign-in must move off it.
    await prefs.setString(SessionKeys.activeBusinessId, 'other-business');
    const offline = openStaffSignIn({ platform, prefs, baseUrl: await stoppedServerUrl() });
    // The stored code fills the field and loads the cached list on its own.
    await screen.findByText(T.offlineRosterSubtitle);
    return offline;
  }

  // The business comes from the cached list, whose id was saved beside the code. The
  // 'other-business' planted beforehand must be replaced, in the preferences and in the live
  // provider alike.
  test('the cached list and PIN sign in, filing the session under the real business id, not the code', async () => {
    const app = await signedInOnceThenOffline();
    expect(screen.getByText(T.offlineNotice)).toBeTruthy();
    fireEvent.press(screen.getByText('Chidi Okafor'));
    expect(screen.getByText(T.offlineNotice)).toBeTruthy();
    await typePin('1234');
    await waitFor(() => expect(app.router.location).toBe('/counter'));
    const business = demo().business.id;
    expect(app.prefs.getString(SessionKeys.activeBusinessId)).toBe(business);
    expect(app.prefs.getString(SessionKeys.tokenBusinessId)).toBe(business);
    expect(app.store.get(activeBusinessIdProvider)).toBe(business);
    expect(await app.platform.secureStore.read('access_token')).toBeTruthy();
    // What she records from now on is filed under her, and her name is kept for the changes she leaves.
    expect(app.prefs.getString(SessionKeys.tokenUserId)).toBe(chidi().id);
    expect(app.store.get(sessionServiceProvider).userNameOf(chidi().id)).toBe('Chidi Okafor');
  });

  // The loop runs exactly to the service's own limit, so the right PIN that follows is the first
  // attempt beyond it.
  test('ten wrong PINs, then even the right one fails and the phone forgets the credentials', async () => {
    const app = await signedInOnceThenOffline();
    fireEvent.press(screen.getByText('Chidi Okafor'));
    for (let i = 0; i < MAX_FAILED_PIN_ATTEMPTS; i++) {
      await typePin('9999');
      // Login clears the previous error as it starts, so each round waits for its own answer and
      // not for the text left by the round before.
      await expectError(T.offlinePinMismatch);
      expect(screen.getByTestId('staff-pin').props.value).toBe('');
    }
    await typePin('1234');
    // The credentials are gone from the secure store itself, not just refused in memory, while the
    // shop's own entry remains with an empty creds object.
    await waitFor(() => expect(JSON.parse(app.platform.secureStore.values.get(OFFLINE_STAFF_AUTH_KEY)!).DEMO2024.creds).toEqual({}));
    await expectError(T.offlinePinMismatch);
    expect(app.router.location).toBe('/auth/staff-pin');
  });

  // The network failure permits the offline copy, but none exists for the code, so loadRoster goes
  // on to describe the original failure.
  test('with nothing cached under the code, CONTINUE says the server cannot be reached', async () => {
    openStaffSignIn({ baseUrl: await stoppedServerUrl() });
    await findShop('DEMO2024');
    await expectError(T.offline);
  });
});
