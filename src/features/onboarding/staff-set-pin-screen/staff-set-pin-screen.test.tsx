// Joining a shop through the set-PIN screen, the real API client and the contract server on loopback.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { OFFLINE_STAFF_AUTH_KEY } from '@/core/services/offline-staff-auth-service';
import { SessionKeys } from '@/core/services/session-service';

import { startContractServer } from '../../../../test/contract-server/contract-server';
import { contractServerForFile } from '../../../../test/support/loopback-server';
import { renderLoopbackApp, useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { createFakePlatform, FakePreferencesStore } from '../../../../test/support/platform-fakes';
import { settleAndUnmount, type TestScope } from '../../../../test/support/render';

import { JoinErrorTexts as T } from './staff-set-pin-screen-model';

// The home shells' sync chip starts the sync engine, which these tests do not exercise.
jest.mock('@/core/widgets/sync-status-chip', () => ({ SyncStatusChip: () => null }));
// The counter's period tabs animate in after the join lands there, on real time, outside act.
jest.mock('@/core/widgets/period-bar', () => ({ ...jest.requireActual('@/core/widgets/period-bar'), PeriodBar: () => null }));

/**
 * Drives the set-PIN screen from typed text to the stored session, with the requests answered by
 * one seeded server that the tests share. Each test opens its own app through `openSetPin`, types
 * with `fill`, and then checks the route, the error text, the stored values or the requests the
 * server recorded. Because the server is shared, a test that counts requests compares with a count
 * taken at its own start.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeEach(() => useNodeHttpAdapter());

const opened: TestScope[] = [];
// Runs after a failing test too. Popping empties the list, so each database is closed once, and
// `restoreAllMocks` leaves the two module mocks above in place.
afterEach(() => {
  jest.restoreAllMocks();
  while (opened.length) opened.pop()!.testDatabase?.close();
});

/**
 * Each call makes a new fake platform, so a second app in the same test starts without the first
 * one's secure values. A caller that needs stored preferences passes its own store. With an
 * undefined code the route is opened without a second argument at all.
 */
function openSetPin(code: string | undefined, options: { prefs?: FakePreferencesStore; baseUrl?: string } = {}) {
  const platform = createFakePlatform();
  const app = renderLoopbackApp(
    (router) => (code === undefined ? router.go('/auth/staff-set-pin') : router.go('/auth/staff-set-pin', code)),
    { baseUrl: options.baseUrl ?? server.baseUrl, prefs: options.prefs, platform },
  );
  opened.push(app);
  return app;
}

/**
 * Only the first field is awaited; once it is on screen the other two are read directly. A second
 * call in the same test replaces the earlier texts.
 */
async function fill(name: string, pin: string, confirmation: string) {
  fireEvent.changeText(await screen.findByTestId('staff-set-pin-name'), name);
  fireEvent.changeText(screen.getByTestId('staff-set-pin-pin'), pin);
  fireEvent.changeText(screen.getByTestId('staff-set-pin-confirm'), confirmation);
}

const joinDisabled = () => screen.getByTestId('staff-join-shop').props.accessibilityState.disabled;
/**
 * Counts what reached the server, so a request that was sent and refused counts as well.
 */
const joinRequests = () => server.state.requestsTo('/staff/join', 'POST').length;

/**
 * Looks inside the error element alone, so the same words elsewhere on the screen cannot satisfy
 * it, and retries because the answer arrives later.
 */
async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('staff-set-pin-error')).getByText(text)).toBeTruthy());
}

describe('joining with an invite code', () => {
  test('the demo shop\'s fresh code joins once; the second join with it has already been used', async () => {
    const code = server.demo!.invite.code;
    // The store starts with another business, so the checks below show that the join replaces the
    // active id rather than merely filling an empty one.
    const app = openSetPin(code, { prefs: new FakePreferencesStore({ sp_active_business_id: 'earlier-business' }) });
    await fill('  Amaka Obi ', '2468', '2468');
    fireEvent.press(screen.getByText('JOIN SHOP'));
    // The session values below are read without a wait of their own, so the arrival at the counter
    // has to come first.
    await waitFor(() => expect(app.router.location).toBe('/counter'));
    const business = server.demo!.business.id;
    // The name was typed with spaces around it and must arrive trimmed. The last recorded request
    // is taken, as the shared server may hold earlier ones.
    expect(server.state.requestsTo('/staff/join', 'POST').at(-1)!.body).toEqual({ code, name: 'Amaka Obi', pin: '2468' });
    expect(app.prefs.getString(SessionKeys.activeBusinessId)).toBe(business);
    expect(app.prefs.getString(SessionKeys.tokenBusinessId)).toBe(business);
    expect(app.prefs.getString(SessionKeys.userRole)).toBe('staff');
    expect(app.prefs.getString(SessionKeys.homeRoute)).toBe('/counter');
    expect(app.prefs.getString(SessionKeys.onboardingStep)).toBe('done');
    // The live provider is checked besides the stored preference, since the running app could
    // otherwise still hold the earlier business.
    expect(app.store.get(activeBusinessIdProvider)).toBe(business);
    // A join caches no offline PIN and no business code.
    expect(app.platform.secureStore.values.has(OFFLINE_STAFF_AUTH_KEY)).toBe(false);
    expect(app.prefs.getString(SessionKeys.activeBusinessCode)).toBeNull();
    await settleAndUnmount();

    // The second app gets neither the first one's preferences nor its platform, so the missing
    // access token at the end shows that the refused join stored none.
    const again = openSetPin(code);
    await fill('Someone Else', '1357', '1357');
    fireEvent.press(screen.getByText('JOIN SHOP'));
    await expectError(T.used);
    // What was typed stays.
    expect(screen.getByTestId('staff-set-pin-name').props.value).toBe('Someone Else');
    expect(again.router.location).toBe('/auth/staff-set-pin');
    expect(await again.platform.secureStore.read('access_token')).toBeNull();
  });

  test.each([
    ['an unknown code', 'ZZZZZZZZ', undefined, T.invalidCode],
    ['an expired code', 'EXPIRED1', -1000, T.expired],
  ])('%s shows its text', async (_name, code, ttl, text) => {
    // The unknown code has no lifetime and is never added. The other gets a negative one, so it
    // has expired from the start, and the check on the list keeps it from being added twice.
    if (ttl !== undefined && !server.state.invites.some((i) => i.code === code)) {
      server.state.addInvite(server.demo!.business, 'CASHIER', ttl, code);
    }
    openSetPin(code);
    await fill('Tunde', '1111', '1111');
    fireEvent.press(screen.getByText('JOIN SHOP'));
    await expectError(text);
  });

  test('with the server unreachable the screen says so', async () => {
    // Starting a server and closing it gives a well-formed address where nothing listens any more.
    // The address is read before the close.
    const gone = await startContractServer({ seed: false });
    const baseUrl = gone.baseUrl;
    await gone.close();
    openSetPin('AB12CD34', { baseUrl });
    await fill('Tunde', '1111', '1111');
    fireEvent.press(screen.getByText('JOIN SHOP'));
    await expectError(T.offline);
  });
});

describe('the form', () => {
  test('JOIN SHOP stays off for a differing confirmation or a blank name, and shows nothing', async () => {
    openSetPin('AB12CD34');
    // The two PINs differ only in the last digit, and the next case has equal PINs with a name of
    // three spaces, so each case has a single reason for the disabled button.
    await fill('Tunde', '1234', '1235');
    expect(joinDisabled()).toBe(true);
    await fill('   ', '1234', '1234');
    expect(joinDisabled()).toBe(true);
    // The field is emptied first, so the expected "123" comes from filtering "1a2-3" and not from
    // the "1234" typed before.
    fireEvent.changeText(screen.getByTestId('staff-set-pin-pin'), '');
    fireEvent.changeText(screen.getByTestId('staff-set-pin-pin'), '1a2-3');
    expect(screen.getByTestId('staff-set-pin-pin').props.value).toBe('123');
    expect(screen.queryByTestId('staff-set-pin-error')).toBeNull();
  });

  test('without an invite code JOIN SHOP sends nothing', async () => {
    const before = joinRequests();
    openSetPin(undefined);
    await fill('Tunde', '1234', '1234');
    // The button is on, so the press does reach the screen, and the missing code is what holds the
    // request back.
    expect(joinDisabled()).toBe(false);
    fireEvent.press(screen.getByText('JOIN SHOP'));
    // An absence cannot be awaited with `waitFor`, which would pass at once; the 50 ms give a
    // wrongly sent request time to be recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(joinRequests()).toBe(before);
    expect(screen.queryByTestId('staff-set-pin-error')).toBeNull();
  });

  test('Start over clears the session, keeps the device code and cached credentials, and opens the welcome', async () => {
    const prefs = new FakePreferencesStore({
      sp_device_business_code: 'DEMO2024',
      sp_user_role: 'staff',
      sp_onboarding_step: 'staff_set_pin',
    });
    const app = openSetPin('AB12CD34', { prefs });
    // Set after opening, because `openSetPin` creates the platform itself, and before the press
    // whose effect is tested.
    app.platform.secureStore.values.set(OFFLINE_STAFF_AUTH_KEY, '{"DEMO2024":{"creds":{}}}');
    fireEvent.press(await screen.findByText('Start over'));
    await waitFor(() => expect(app.router.location).toBe('/welcome'));
    expect(prefs.getString(SessionKeys.userRole)).toBeNull();
    expect(prefs.getString(SessionKeys.onboardingStep)).toBeNull();
    // The role and the step above must be gone while this value, from the same store, stays: the
    // reset removes chosen keys and does not empty the store.
    expect(prefs.getString(SessionKeys.deviceBusinessCode)).toBe('DEMO2024');
    expect(app.platform.secureStore.values.get(OFFLINE_STAFF_AUTH_KEY)).toBe('{"DEMO2024":{"creds":{}}}');
    // The welcome slides animate on; end them here.
    screen.unmount();
  });
});
