/*
 * Drives the real business profile sheet against a local contract server, with preferences, secure
 * storage and files supplied by a test scope. One server is shared by every test, so the business
 * is put back after each one and requests are counted from a baseline. Each test opens the sheet
 * through a small host component, acts on it by test id or text, then looks at the server's
 * requests, the stored preferences, the files and the onSaved callback. Timers are faked while
 * network work stays real, so waiting goes through the elapse and until helpers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';
import { useOverlay } from '@/core/widgets/overlay-host';

import { startContractServer, type ContractServer } from '../../../../test/contract-server/contract-server';
import { elapse, until, useFakeTimersWithRealIo } from '../../../../test/support/fake-time-io';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { ProfileMessages } from './business-profile-model';
import { showBusinessProfileSheet, type BusinessProfileSheetProps } from './business-profile-sheet';

let server: ContractServer;
/**
 * The demo business's fields as they were before any test, copied by value so later saves cannot
 * change them.
 */
let original: { name: string; city: string; state: string; country: string };

beforeAll(async () => {
  server = await startContractServer({ seed: 'demo' });
  const { name, city, state, country } = server.demo!.business;
  original = { name, city, state, country };
});
afterAll(() => server.close());
// Both are set again before each test because the cleanup afterwards returns to real timers and
// restores mocks.
beforeEach(() => {
  useNodeHttpAdapter();
  useFakeTimersWithRealIo();
});
// The tree is unmounted first, while the fake timers it was using are still installed.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  server.faults.reset();
  // Saves in these tests really change the server's business, so without this the next test would
  // start from the previous one's name and location.
  Object.assign(server.state.businessById(server.demo!.business.id)!, original);
});

const business = () => server.demo!.business;

/**
 * The sheet needs an overlay handle, which comes from a hook, so a component has to open it. Its
 * props stay fixed, so opening again starts from the original values and not from the last save.
 */
function Opener(props: Omit<BusinessProfileSheetProps, 'onSaved'> & { onSaved: jest.Mock }) {
  const overlay = useOverlay();
  return (
    <Pressable onPress={() => void showBusinessProfileSheet(overlay, props)}>
      <Text>open profile</Text>
    </Pressable>
  );
}

/** The demo owner in "Mama Ada Provisions", with the sheet open over a blank page. */
async function openSheet(
  values: Partial<Omit<BusinessProfileSheetProps, 'onSaved'>> = {},
  prefs: Record<string, string> = {},
) {
  // A real owner session is issued and its tokens go into secure storage below, so the sheet's
  // requests are made as a signed-in owner.
  const tokens = server.issueOwnerSession(server.demo!.owner, business().id);
  const scope: TestScope = createTestScope({
    prefs: {
      [SessionKeys.activeBusinessId]: business().id,
      [SessionKeys.logoPath]: '/docs/old_logo.jpg',
      ...prefs,
    },
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  scope.platform.appInfo.development = false;
  scope.platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  scope.platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  // The file contents tell the two logos apart: "old" is the stored one and "new" is the one a
  // pick yields.
  scope.platform.files.files.set('/docs/old_logo.jpg', 'old');
  scope.platform.files.files.set('/tmp/picked.jpg', 'new');
  // Placed after the spread values in the element below, so this mock is the callback the tests
  // inspect.
  const onSaved = jest.fn();
  renderWithProviders(
    <Opener
      initialName="Mama Ada Provisions"
      initialLocation="Ikeja, Lagos"
      countryCode="NG"
      logoPath="/docs/old_logo.jpg"
      {...values}
      onSaved={onSaved}
    />,
    { scope },
  );
  await reopen();
  return { ...scope, onSaved };
}

/**
 * Also used on its own to open the sheet a second time within the same scope.
 */
async function reopen() {
  fireEvent.press(screen.getByText('open profile'));
  await until(() => screen.getByText('Business Profile'));
}

/**
 * The handlers start async work without returning its promise, so the async act lets pending
 * promise callbacks and state updates settle before the test goes on.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));
/** The save's requests end, then the sheet's close animation. */
async function closed() {
  await elapse(600);
  expect(screen.queryByText('Business Profile')).toBeNull();
}

describe('BusinessProfileSheet', () => {
  test('opens with the stored values and saves to the server and the phone', async () => {
    const { prefs, onSaved } = await openSheet();
    expect(within(screen.getByTestId('profile-state-field')).getByText('Lagos')).toBeTruthy();
    expect(within(screen.getByTestId('profile-lga-field')).getByText('Ikeja')).toBeTruthy();
    expect(screen.getByText('Nigeria')).toBeTruthy();
    // The server outlives single tests, so only requests after this count belong to this save.
    const patches = server.state.requestsTo('/business', 'PATCH').length;
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '  Mama Ada Stores ');
    await press(screen.getByTestId('profile-save'));
    await closed();
    // The name arrives trimmed, and the city field carries the whole "Ikeja, Lagos" text while the
    // state is also sent separately.
    expect(server.state.requestsTo('/business', 'PATCH').slice(patches).map((r) => r.body)).toEqual([
      { name: 'Mama Ada Stores', city: 'Ikeja, Lagos', state: 'Lagos', country: 'NG' },
    ]);
    expect(server.state.businessById(business().id)).toMatchObject({ name: 'Mama Ada Stores', city: 'Ikeja, Lagos' });
    expect([prefs.getString(SessionKeys.businessName), prefs.getString(SessionKeys.businessLocation)]).toEqual([
      'Mama Ada Stores',
      'Ikeja, Lagos',
    ]);
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');
    // Nothing picked: the stored logo stays.
    expect(onSaved).toHaveBeenCalledWith('Mama Ada Stores', 'Ikeja, Lagos', '/docs/old_logo.jpg');
  });

  test('a refused update tries the business by id', async () => {
    await openSheet();
    // Only the next PATCH to this path fails, which leaves the second attempt, by id, free to
    // succeed.
    server.faults.failNext(1, 500, { path: '/business', method: 'PATCH' });
    const byId = `/business/${business().id}`;
    const before = server.state.requestsTo(byId, 'PATCH').length;
    await press(screen.getByTestId('profile-save'));
    await closed();
    // The attempt by id has a different body: the name and one location text, with no separate
    // state or country.
    expect(server.state.requestsTo(byId, 'PATCH').slice(before).map((r) => r.body)).toEqual([
      { name: 'Mama Ada Provisions', location: 'Ikeja, Lagos' },
    ]);
  });

  test('offline, both updates fail and the save still completes on the phone', async () => {
    const { prefs, onSaved } = await openSheet({ initialName: 'Offline Ada' });
    // Two dropped responses cover both attempts, the plain update and the one by id.
    server.faults.dropResponses(2);
    await press(screen.getByTestId('profile-save'));
    await closed();
    expect(prefs.getString(SessionKeys.businessName)).toBe('Offline Ada');
    expect(onSaved).toHaveBeenCalledWith('Offline Ada', 'Ikeja, Lagos', '/docs/old_logo.jpg');
  });

  test('a picked logo is copied to the business\'s own file only on save; closing keeps the old one', async () => {
    const { platform, prefs, onSaved } = await openSheet();
    // The file name is built from the business id, so the path differs from both the old logo and
    // the picked file.
    const own = `/docs/business_logo_${business().id}.jpg`;
    await press(screen.getByTestId('profile-avatar'));
    await until(() => screen.getByTestId('profile-logo'));
    // The back button dismisses the sheet without a save, after the new logo has already been
    // shown in it.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await closed();
    expect(platform.files.files.has(own)).toBe(false);
    expect(platform.files.files.get('/docs/old_logo.jpg')).toBe('old');
    expect(prefs.getString(SessionKeys.logoPath)).toBe('/docs/old_logo.jpg');

    // The second opening starts from the stored logo again, so the picture has to be picked once
    // more before saving.
    await reopen();
    await press(screen.getByTestId('profile-avatar'));
    await press(screen.getByTestId('profile-save'));
    await closed();
    expect(platform.files.files.get(own)).toBe('new');
    // Saving writes a separate file and leaves the old one in place; only the stored path moves to
    // the new file.
    expect(platform.files.files.get('/docs/old_logo.jpg')).toBe('old');
    expect(prefs.getString(SessionKeys.logoPath)).toBe(own);
    expect(onSaved).toHaveBeenCalledWith('Mama Ada Provisions', 'Ikeja, Lagos', own);
  });

  test('a blank name saves nothing; a missing city asks for it; a new state clears the city', async () => {
    // One part alone is read as the state, so "Lagos" opens with no city and the first save can
    // only ask for it.
    const { prefs } = await openSheet({ initialLocation: 'Lagos' });
    const patches = server.state.requestsTo('/business', 'PATCH').length;
    expect(screen.getByText('Select city / LGA')).toBeTruthy();
    await press(screen.getByTestId('profile-save'));
    await until(() => screen.getByText(ProfileMessages.needStateAndLga));

    await press(screen.getByTestId('profile-lga-field'));
    await until(() => screen.getByText('Ikeja'));
    await press(screen.getByText('Ikeja'));
    await until(() => within(screen.getByTestId('profile-lga-field')).getByText('Ikeja'));
    await press(screen.getByTestId('profile-state-field'));
    await until(() => screen.getByText('Select State'));
    // filterLocationOptions does not trim, so the padded text matches Ogun only if the spaces are
    // removed before it is called.
    fireEvent.changeText(screen.getByTestId('settings-location-search'), ' ogu ');
    await until(() => screen.getByText('1 options'));
    await press(screen.getByText('Ogun'));
    // The return of this placeholder shows that Ikeja was cleared when the state went from Lagos
    // to Ogun.
    await until(() => screen.getByText('Select city / LGA'));

    fireEvent.changeText(screen.getByTestId('profile-name-input'), '   ');
    await press(screen.getByTestId('profile-save'));
    // Nothing visible is expected to happen, so there is no text to wait for and a fixed time
    // passes instead.
    await elapse(200);
    expect(screen.getByText('Business Profile')).toBeTruthy();
    // The count is unchanged over the whole test, so neither the save that asked for a city nor
    // the one with a blank name sent an update.
    expect(server.state.requestsTo('/business', 'PATCH')).toHaveLength(patches);
    expect(prefs.getString(SessionKeys.businessName)).toBeNull();
  });

  test('a country outside the built-in list opens as Nigeria and is saved as "NG"', async () => {
    // The code is unknown in either case: "xx" becomes "XX", is not found, and Nigeria is used.
    // The stored preference is seeded too, to show that saving overwrites it.
    const { prefs } = await openSheet({ countryCode: 'xx' }, { [SessionKeys.countryCode]: 'XX' });
    expect(screen.getByText('Nigeria')).toBeTruthy();
    await press(screen.getByTestId('profile-save'));
    await closed();
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');
  });

  test('elsewhere a region is enough', async () => {
    // With no LGA field the lga part stays null, which checkSave accepts outside Nigeria, and the
    // region alone becomes the location text.
    const ghana = await openSheet({ countryCode: 'GH', initialLocation: 'Greater Accra' });
    expect(screen.getByText('Region')).toBeTruthy();
    expect(screen.queryByText('City / LGA')).toBeNull();
    await press(screen.getByTestId('profile-save'));
    await closed();
    expect(ghana.prefs.getString(SessionKeys.businessLocation)).toBe('Greater Accra');
    expect(ghana.prefs.getString(SessionKeys.countryCode)).toBe('GH');
  });
});
