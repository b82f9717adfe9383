// The setup form over the real API client and the contract server: filling, picking, submitting, retrying.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';
import { appRoutes } from '@/app/routes';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/node-http-adapter';
import { createFakePlatform } from '../../../../test/support/platform-fakes';
import { createTestScope, renderWithProviders } from '../../../../test/support/render';

import { BusinessSetupScreen } from '../index';

/**
 * One server serves the whole file and keeps its data from test to test. Tests therefore sign in
 * fresh owners and compare request counts with a count taken earlier. The demo seed supplies the
 * owner and business that the additional form starts from.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeAll(() => useNodeHttpAdapter());
// The screen is unmounted first, then leftover faults are dropped, so a queued failure or a delay
// can't hit the next test's requests. The businesses created so far stay.
afterEach(() => {
  cleanup();
  server.faults.reset();
});

/**
 * Numbers the owners (setup1, setup2 and so on), so that no test signs in as an owner who already
 * has businesses from an earlier one.
 */
let owners = 0;

/** A new owner signed in with Google (or the demo owner in the demo shop), on the form. */
async function open(options: { additional?: boolean; prefs?: Record<string, string> } = {}) {
  // Chooses between two starting points: an owner with no business, in the middle of onboarding,
  // or the demo owner adding a second business to an active one.
  const additional = options.additional ?? false;
  const owner = additional ? server.demo!.owner : server.state.addOwner(`setup${++owners}@example.com`, 'Kemi');
  // The onboarding owner's tokens are bound to no business, so the switch after creation has real
  // work to do.
  const tokens = server.issueOwnerSession(owner, additional ? server.demo!.business.id : null);
  const platform = createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  // The tokens have to be in the secure store before the scope is made, so that the session counts
  // as signed in from the start.
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  // The path that the stubbed image picker returns in the logo test; the fake file system must
  // hold it for the picked photo to be read.
  platform.files.files.set('/tmp/picked.jpg', 'jpeg');
  const prefs: Record<string, string> = additional
    ? {
        [SessionKeys.activeBusinessId]: server.demo!.business.id,
        [SessionKeys.countryCode]: 'NG',
        [SessionKeys.userName]: 'Ada Owner',
      }
    : { [SessionKeys.onboardingStep]: 'owner_setup', [SessionKeys.userName]: 'Kemi Ade' };
  // A test's own prefs are spread last and win over the defaults, which is how one test starts
  // with country FR.
  const scope = createTestScope({
    prefs: { ...prefs, ...options.prefs },
    platform,
    // Points the API client at this file's server before anything renders and makes a request.
    setup: (store) =>
      store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  const router = scope.store.get(appRouterProvider);
  // The office's screens read a store, which these tests do not open: the route only has to be reached.
  const stubbed: Record<string, string> = { '/': 'start', '/office': 'office' };
  // Just the start and office pages are swapped for plain text. The other routes keep their real
  // screens, so the mode screen that follows the form runs its own code.
  const routes = appRoutes.map((r) => (r.path in stubbed ? { path: r.path, build: () => <Text>{stubbed[r.path]}</Text> } : r));
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  // Settles when the pushed page closes, so it is kept and not awaited here: waiting for it would
  // block before the form had even been filled in. In onboarding it stays null.
  let result: Promise<unknown> | null = null;
  await act(async () => {
    if (additional) result = router.pushPage(() => <BusinessSetupScreen isAdditional />);
    else router.go('/onboarding/business');
  });
  await screen.findByTestId('business-setup-screen');
  // The promise travels inside an object on purpose. Returned by itself from an async function it
  // would be awaited by the caller's `await open()`, which would then hang until the page closed.
  return { ...scope, router, result: result as Promise<unknown> | null };
}

/**
 * The async `act` flushes promise callbacks set off by the press, but it doesn't wait for a server
 * reply or a sheet's timer. Callers use `findBy`, `waitFor` or `pickInSheet` for those.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
const pressText = (text: string) => press(screen.getByText(text));
const continueButton = () => screen.getByTestId('setup-continue');
/**
 * Looks the button up again at each call, since its disabled state changes from one render to the
 * next.
 */
const isEnabled = () => !continueButton().props.accessibilityState.disabled;
/** Taps a row of the sheet now open, and lets the sheet finish closing (its close runs on a timer). */
async function pickInSheet(text: string) {
  await pressText(text);
  // A wait in real time, inside `act` so that the state changes made by the closing timer are
  // flushed. Without it the next press could meet a sheet that is still on its way out.
  await act(() => new Promise((r) => setTimeout(r, SHEET_CLOSE_MS)));
}
/**
 * Has to outlast the sheet's closing; if that gets slower, this must grow. It may stand below the
 * function that uses it, because the function first runs after the module has loaded.
 */
const SHEET_CLOSE_MS = 450;

/**
 * Expects the form to be on Nigeria with the owner name already filled in from the session. The
 * state comes before the LGA because the LGA field stays locked without one.
 */
async function fillNigeria(name: string) {
  fireEvent.changeText(screen.getByTestId('business-name-field'), name);
  await press(screen.getByTestId('state-field'));
  await screen.findByText('Lagos');
  // A lower-case fragment, so the search must ignore letter case to leave Lagos in the list.
  fireEvent.changeText(screen.getByTestId('location-search'), 'lag');
  await pickInSheet('Lagos');
  await press(screen.getByTestId('lga-field'));
  await screen.findByText('Ikeja');
  await pickInSheet('Ikeja');
  await press(screen.getByTestId('category-field'));
  // Ticked against the built-in order, where Provisions comes first, so a test can tell the order
  // of ticking from the order of the list.
  await pressText('Drinks & Beverages');
  await pressText('Provisions & Groceries');
  await pickInSheet('DONE  •  2 selected');
}

describe('the onboarding form', () => {
  test('starts from the session: its owner name, Nigeria for an unknown country, a locked LGA, no CONTINUE', async () => {
    // FR is a stored code the form doesn't offer, so it must fall back to Nigeria and not show an
    // empty country.
    await open({ prefs: { [SessionKeys.countryCode]: 'FR' } });
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(screen.getByText(' of 3')).toBeTruthy();
    expect(screen.getByText('Tell us about\nyour business')).toBeTruthy();
    expect(screen.getByTestId('owner-name-field').props.value).toBe('Kemi Ade');
    expect(screen.getByText('🇳🇬  Nigeria')).toBeTruthy();
    expect(screen.getByText('Select a state first')).toBeTruthy();
    expect(screen.getByTestId('lga-field').props.accessibilityState.disabled).toBe(true);
    expect(isEnabled()).toBe(false);
  });

  test('filled and sent: the business is created once even after a failed switch, then the mode screen opens and sends the owner on to the office', async () => {
    const { router, store, prefs } = await open();
    await fillNigeria('Kemi Stores');
    expect(screen.getByText('2 categories selected')).toBeTruthy();
    const chips = screen.getAllByText(/^(Drinks & Beverages|Provisions & Groceries)$/).map((c) => c.props.children);
    expect(chips).toEqual(['Drinks & Beverages', 'Provisions & Groceries']);
    expect(isEnabled()).toBe(true);

    // Counted before the first attempt, as earlier tests may have created businesses on the same
    // server.
    const creationsBefore = server.state.requestsTo('/business', 'POST').length;
    // Fails one request, the switch that comes after the creation. The business then exists on the
    // server while the session is not on it yet, the state in which a careless retry would create
    // it twice.
    server.faults.failNext(1, 503, { path: '/auth/switch-business' });
    await press(continueButton());
    await screen.findByText('Could not switch business. Please try again.');
    expect(router.location).toBe('/onboarding/business');
    // The form must be usable again after the failure, with its values still valid, since the
    // retry is another press of the same button.
    expect(isEnabled()).toBe(true);

    await press(continueButton());
    // The mode screen stores "/office" as the home route and goes there at once.
    await waitFor(() => expect(router.location).toBe('/office'));
    const posts = server.state.requestsTo('/business', 'POST');
    // Two presses of CONTINUE, one creation: the second attempt goes on from the business already
    // made and repeats just the switch.
    expect(posts.length).toBe(creationsBefore + 1);
    // The city is sent as "LGA, State" and the country as its code. The categories keep the order
    // in which they were ticked.
    expect(posts.at(-1)!.body).toEqual({
      name: 'Kemi Stores',
      ownerName: 'Kemi Ade',
      city: 'Ikeja, Lagos',
      state: 'Lagos',
      country: 'NG',
      categories: ['Drinks & Beverages', 'Provisions & Groceries'],
    });
    const id = prefs.getString(SessionKeys.activeBusinessId);
    expect(server.state.businessById(id!)?.name).toBe('Kemi Stores');
    expect(store.get(activeBusinessIdProvider)).toBe(id);
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('done');
  });

  test('a name the owner already has shows the 409 text and keeps the form', async () => {
    await open();
    // Limited to POST so that another kind of request to the same path can't use up the single
    // failure. The form shows its own longer text, not the server's message.
    server.faults.failNext(1, 409, { path: '/business', method: 'POST', message: 'Business already exists' });
    await fillNigeria('Kemi Twice');
    await press(continueButton());
    await screen.findByText('Business already exists. Please go back and login again.');
    expect(screen.getByTestId('business-name-field').props.value).toBe('Kemi Twice');
    expect(isEnabled()).toBe(true);
  });

  test('a country picked by hand is stored at once and clears state and LGA; Ghana asks only for a region', async () => {
    const { prefs } = await open();
    await press(screen.getByTestId('state-field'));
    await screen.findByText('Lagos');
    // A state is chosen first, so that there is something for the change of country to clear.
    await pickInSheet('Lagos');
    await press(screen.getByTestId('country-field'));
    await pickInSheet('Ghana');
    // Stored although CONTINUE was never pressed. The additional form differs here: it leaves the
    // stored country alone until a business is created.
    expect(prefs.getString(SessionKeys.countryCode)).toBe('GH');
    expect(screen.getByText('Select your region')).toBeTruthy();
    // Outside Nigeria the LGA field is gone altogether, not merely locked.
    expect(screen.queryByTestId('lga-field')).toBeNull();
  });
});

describe('the "Add a Business" form', () => {
  test('a country picked or detected, then abandoned, leaves the current business country alone', async () => {
    const { store, prefs, result, platform } = await open({ additional: true });
    expect(screen.getByText('Add a Business')).toBeTruthy();
    expect(screen.getByText('Tell us about\nthis business')).toBeTruthy();
    expect(screen.queryByTestId('setup-progress')).toBeNull();
    await press(screen.getByTestId('country-field'));
    await pickInSheet('Kenya');
    expect(screen.getByText('🇰🇪  Kenya')).toBeTruthy();
    // The form shows Kenya while the session stays on NG, because the stored country still belongs
    // to the business that is active now.
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');
    // "Greater Accra Region" is not a state name the server knows. It contains "Greater Accra", so
    // the match falls to the containment step that follows the exact comparison.
    platform.location.places = [
      { isoCountryCode: 'GH', administrativeArea: 'Greater Accra Region', subAdministrativeArea: 'Accra', locality: 'Accra' },
    ];
    await press(screen.getByTestId('locate-me-button'));
    await screen.findByText('Location detected: Greater Accra, Ghana');
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');

    await press(screen.getByLabelText('Back'));
    // Leaving by Back gives the opener no value, which sets it apart from the `true` that a
    // created business gives.
    await expect(result).resolves.toBeUndefined();
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');
    expect(store.get(activeCountryProvider).code).toBe('NG');
  });

  test('created: the page pops true with the session on the new business, the opener refreshes', async () => {
    const scope = await open({ additional: true });
    const { store, prefs, result } = scope;
    // Kept for the last assertion: the stored id moves to the new business while the provider
    // still holds this one.
    const before = store.get(activeBusinessIdProvider);
    fireEvent.changeText(screen.getByTestId('business-name-field'), 'Ada Nairobi');
    await press(screen.getByTestId('country-field'));
    await pickInSheet('Kenya');
    await press(screen.getByTestId('state-field'));
    await screen.findByText('Nairobi');
    await pickInSheet('Nairobi');
    // Adds a category of the owner's own without opening the sheet. One such name is enough for
    // the form to be valid with no built-in category ticked.
    await press(screen.getByText('Specify your own'));
    fireEvent.changeText(await screen.findByTestId('custom-category-input'), 'Shoes');
    await press(screen.getByTestId('custom-category-add'));
    await pressText('CONFIRM & CONTINUE');
    await screen.findByText('1 category selected');

    const { router } = scope;
    await press(continueButton());
    // The form was pushed over the start page, so a depth of 1 means that it has been popped.
    await waitFor(() => expect(router.depth).toBe(1));
    await expect(result).resolves.toBe(true);
    const id = prefs.getString(SessionKeys.activeBusinessId)!;
    // Kenya has no LGA step, so the region alone serves as the city and both fields read Nairobi.
    expect(server.state.businessById(id)).toMatchObject({ name: 'Ada Nairobi', city: 'Nairobi', state: 'Nairobi', country: 'KE' });
    // The chosen country reaches the session now that the business exists and is the active one.
    expect(prefs.getString(SessionKeys.countryCode)).toBe('KE');
    // Adding a business is not part of onboarding, so no step may be written that could send the
    // owner back into it.
    expect(prefs.getString(SessionKeys.onboardingStep)).toBeNull();
    // The switcher refreshes after the pop; the form itself leaves the provider alone.
    expect(store.get(activeBusinessIdProvider)).toBe(before);
  });

  test('left while the creation runs: no result, and the active business still follows the session', async () => {
    const { store, prefs, result } = await open({ additional: true });
    fireEvent.changeText(screen.getByTestId('business-name-field'), 'Ada Left Early');
    await press(screen.getByTestId('state-field'));
    await screen.findByText('Lagos');
    await pickInSheet('Lagos');
    await press(screen.getByTestId('lga-field'));
    await screen.findByText('Ikeja');
    await pickInSheet('Ikeja');
    await press(screen.getByTestId('category-field'));
    await pressText('Building Materials');
    await pickInSheet('DONE  •  1 selected');

    // Holds the creation open for 300 ms, long enough for the second press and for Back to land
    // while it is still running.
    server.faults.setDelay(300, { path: '/business', method: 'POST' });
    const before = server.state.requestsTo('/business', 'POST').length;
    await press(continueButton());
    // The repeated press must not start a second creation; the request count at the end checks
    // this.
    await press(continueButton());
    await press(screen.getByLabelText('Back'));
    await expect(result).resolves.toBeUndefined();
    // The work goes on after the page has gone. The opener was given no `true` to act on, so the
    // provider has to be brought up to date without it, or it would name the old business while
    // the session named the new one.
    await waitFor(() => expect(store.get(activeBusinessIdProvider)).not.toBe(server.demo!.business.id));
    expect(store.get(activeBusinessIdProvider)).toBe(prefs.getString(SessionKeys.activeBusinessId));
    expect(server.state.requestsTo('/business', 'POST').length).toBe(before + 1);
  });
});

describe('location detection', () => {
  test('a place in "Lagos State" fills Nigeria and Lagos and clears the LGA', async () => {
    // Starts from Ghana so that detection has to change the country as well as the state.
    const { platform, prefs } = await open({ prefs: { [SessionKeys.countryCode]: 'GH' } });
    platform.location.places = [
      { isoCountryCode: 'NG', administrativeArea: 'Lagos State', subAdministrativeArea: 'Ikeja', locality: 'Ikeja' },
    ];
    await press(screen.getByTestId('locate-me-button'));
    await screen.findByText('Location detected: Lagos, Nigeria');
    expect(screen.getByText('🇳🇬  Nigeria')).toBeTruthy();
    expect(within(screen.getByTestId('state-field')).getByText('Lagos')).toBeTruthy();
    // The place names Ikeja, yet the LGA is left for the owner to pick: detection fills in the
    // country and the state and no further.
    expect(screen.getByText('Select your city or LGA')).toBeTruthy();
    expect(prefs.getString(SessionKeys.countryCode)).toBe('NG');
  });

  test('a refused permission says so and changes nothing', async () => {
    const { platform } = await open();
    platform.location.permission = 'deniedForever';
    await press(screen.getByTestId('locate-me-button'));
    await screen.findByText('Location permission denied. You can still pick your country and state manually.');
    expect(screen.getByText('Select your state')).toBeTruthy();
    // The button is enabled again, so a refusal doesn't leave it stuck in its busy state.
    expect(screen.getByTestId('locate-me-button').props.accessibilityState.disabled).toBe(false);
  });
});

describe('categories', () => {
  test('cancelling the sheet keeps the earlier choice; search and the custom names show in the sheet', async () => {
    await open();
    await press(screen.getByTestId('category-field'));
    // With nothing ticked there is nothing to confirm, so the sheet can't be closed through this
    // button.
    expect(screen.getByTestId('category-done').props.accessibilityState.disabled).toBe(true);
    await pressText('Building Materials');
    await pickInSheet('DONE  •  1 selected');
    await press(screen.getByTestId('category-field'));
    // Ticked in the sheet and then cancelled. The sheet must work on a copy, as the form's own
    // choice still holds one category afterwards.
    await pressText('Cosmetics & Beauty');
    await pickInSheet('Cancel');
    expect(screen.getByText('1 category selected')).toBeTruthy();
    expect(screen.queryByText('Cosmetics & Beauty')).toBeNull();

    await press(screen.getByTestId('category-field'));
    // Matches no label, so the built-in rows go while the heading stays.
    fireEvent.changeText(screen.getByTestId('category-search'), 'zzz');
    expect(screen.queryByTestId('category-option-Building Materials')).toBeNull();
    expect(screen.getByText('POPULAR CATEGORIES')).toBeTruthy();
    await pressText("Can't find it? Specify your own");
    fireEvent.changeText(await screen.findByTestId('custom-category-input'), 'Palm Oil');
    await press(screen.getByTestId('custom-category-add'));
    await pressText('CONFIRM & CONTINUE');
    expect(screen.getByText('YOUR CUSTOM CATEGORIES')).toBeTruthy();
    expect(screen.getByText('Palm Oil')).toBeTruthy();
    // Building Materials from the first visit and the new Palm Oil make two. The custom page was
    // opened from the sheet and returns to it, so the sheet still has to be confirmed.
    await pickInSheet('DONE  •  2 selected');
    expect(screen.getByText('2 categories selected')).toBeTruthy();
  });

  test('the custom page ignores duplicates and blanks; its back arrow returns even an emptied list', async () => {
    await open();
    await press(screen.getByText('Specify your own'));
    const input = await screen.findByTestId('custom-category-input');
    // Four cases in turn: a new name, the same name in another case, a name with blanks around it
    // that is stored trimmed, and blanks alone. Two entries result, Cement and shoes.
    for (const typed of ['Cement', 'cement', '  shoes  ', '   ']) {
      fireEvent.changeText(input, typed);
      await press(screen.getByTestId('custom-category-add'));
    }
    // A refused entry stays in the field.
    expect(input.props.value).toBe('   ');
    expect(screen.getByLabelText('Remove Cement')).toBeTruthy();
    expect(screen.getByLabelText('Remove shoes')).toBeTruthy();
    await pressText('CONFIRM & CONTINUE');
    await screen.findByText('2 categories selected');

    await press(screen.getByText('Specify your own'));
    await press(await screen.findByLabelText('Remove Cement'));
    await press(screen.getByLabelText('Remove shoes'));
    expect(screen.getByText('CONFIRM & CONTINUE')).toBeTruthy();
    // The form underneath has a Back button too, so the last match is the one on the custom page.
    await press(screen.getAllByLabelText('Back').at(-1)!);
    // The emptied list reached the form, which is back at its prompt. Had Back dropped the
    // changes, the form would still count two categories.
    await screen.findByText('Select product categories');
  });
});

describe('the logo', () => {
  test('the app lock is suppressed only while the picker is open; Remove Photo only once there is a logo', async () => {
    const { platform, store } = await open();
    // Collects the lock flag as it stands at the moment the picker is called, which can't be
    // observed from outside once the pick has finished.
    const seen: boolean[] = [];
    let fail = false;
    // Replaces the fake's picker with one that can be made to throw, so success and failure go
    // through the same code.
    platform.imagePicker.pick = async () => {
      seen.push(store.get(appLockSuppressedProvider));
      if (fail) throw new Error('camera broke');
      return '/tmp/picked.jpg';
    };
    await press(screen.getByTestId('logo-upload'));
    expect(screen.queryByText('Remove Photo')).toBeNull();
    await pickInSheet('Choose from Gallery');
    await screen.findByTestId('logo-image');
    expect(store.get(appLockSuppressedProvider)).toBe(false);

    fail = true;
    await press(screen.getByTestId('logo-upload'));
    await pickInSheet('Take a Photo');
    // Waits until the second pick has run as well. Both entries are true, so the lock was held off
    // during the failing pick too.
    await waitFor(() => expect(seen).toEqual([true, true]));
    // The flag must come back down after an error as well, or the app would stay unlocked from
    // then on.
    expect(store.get(appLockSuppressedProvider)).toBe(false);
    // A failed pick leaves the earlier photo in place.
    expect(screen.getByTestId('logo-image')).toBeTruthy();

    await press(screen.getByTestId('logo-upload'));
    await pickInSheet('Remove Photo');
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
  });
});
