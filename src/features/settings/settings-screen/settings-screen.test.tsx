/*
 * Renders the settings screen against a test scope of preferences, store and platform, and checks
 * what it shows and what signing out leaves behind. Each test opens the screen with chosen
 * preferences, acts through presses or store writes, lets timers and promises settle, then reads
 * the screen, the preferences or the database. The scope sits in one module variable that the
 * helpers share, so it must be set before any of them runs. The log-out tests add a real test
 * database and a queued sale, since what matters there is which rows survive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { offlineStaffAuthServiceProvider } from '@/core/providers/device-service-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import {
  APP_LOCK_ENABLED_KEY,
  appLockedProvider,
  appLockEnabledProvider,
  THEME_MODE_KEY,
} from '@/core/providers/settings-providers';
import { SessionKeys } from '@/core/services/session-service';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { fakeTimedScreenTests } from '../../../../test/support/fake-timed-screen';
import { SettingsScreen } from './settings-screen';

// The dialog animates on fake time; the store's notifications run on real ticks.
let scope: TestScope;
/**
 * The scope is passed as a function because this runs while the file loads, before any test has
 * assigned it; each call then reads the current one.
 */
const settleAll = fakeTimedScreenTests({ scope: () => scope, advanceMs: 400 });

/**
 * Opens the screen on a fresh scope and waits until it has settled. A database is set up on
 * request: the log-out tests ask for one because they count rows in its tables.
 */
async function open(prefs: Record<string, string | boolean> = {}, options: { database?: 'test' } = {}) {
  scope = createTestScope({ prefs, database: options.database });
  renderWithProviders(<SettingsScreen showTeam={false} />, { scope });
  await act(settleAll);
  return scope;
}

/**
 * Settles inside the same act as the press, so state changes that follow from awaited work are
 * applied before the next assertion.
 */
const press = (target: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    fireEvent.press(target);
    await settleAll();
  });

describe('SettingsScreen', () => {
  // MB shows that the fallback name is chosen before the monogram is made: "My Business" gives M
  // and B, while an empty name would give BZ.
  test('with nothing stored: the default business card, no account e-mail, the version', async () => {
    await open({ [SessionKeys.userRole]: 'staff' });
    for (const text of [
      'Settings',
      'My Business',
      'MB',
      'Location not set',
      'Tap to switch or manage',
      'Business',
      'Business code & team',
      'Notifications & Sync',
      'Alerts and data sync settings',
      'Security',
      'App lock and PIN settings',
      'APPEARANCE',
      'Dark Theme',
      'Light theme is active',
      'ACCOUNT',
      'Log out',
      'Sign out of this device',
      'INFO',
      'App Version',
      '1.0.0',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Google Account')).toBeNull();
  });

  // The last column is the text expected in the account group; null means the group must be
  // absent. An owner without an e-mail still gets the group, with a dash in it.
  test.each([
    ['an owner with an e-mail', { [SessionKeys.userRole]: 'owner', [SessionKeys.email]: 'ada@shop.ng' }, 'ada@shop.ng'],
    ['an owner without one', { [SessionKeys.userRole]: 'owner' }, '—'],
    ['no role', {}, null],
  ])('the account group of %s', async (_name, prefs, email) => {
    await open(prefs);
    if (email === null) expect(screen.queryByText('Google Account')).toBeNull();
    else expect(screen.getByText(email)).toBeTruthy();
  });

  test('shows the stored business and reads it again when the active business changes', async () => {
    const { store } = await open({
      [SessionKeys.businessName]: 'Ade Stores',
      [SessionKeys.businessLocation]: 'Ikeja, Lagos',
      [SessionKeys.activeBusinessId]: 'b1',
    });
    expect(screen.getByText('Ade Stores')).toBeTruthy();
    expect(screen.getByText('AS')).toBeTruthy();
    expect(screen.getByText('Ikeja, Lagos')).toBeTruthy();

    const session = store.get(sessionServiceProvider);
    await act(async () => {
      await session.setBusinessName('Chidi Electronics');
      await session.setBusinessLocation('Wuse, Abuja');
      // Set after the two session writes: the change of id is what makes the card read the session
      // again, and by then the new name and location are in place.
      store.set(activeBusinessIdProvider, 'b2');
      await settleAll();
    });
    expect(screen.getByText('Chidi Electronics')).toBeTruthy();
    expect(screen.getByText('CE')).toBeTruthy();
    expect(screen.getByText('Wuse, Abuja')).toBeTruthy();
  });

  // Both renders share one scope, so the stored path stays the same and only the file's existence
  // differs between them. The single word "Ade" falls back to its first two letters, AD.
  test('a stored logo is shown only while its file exists and draws; else the initials', async () => {
    scope = createTestScope({ prefs: { [SessionKeys.logoPath]: '/docs/business_logo.jpg', [SessionKeys.businessName]: 'Ade' } });
    renderWithProviders(<SettingsScreen showTeam={false} />, { scope });
    await act(settleAll);
    expect(screen.queryByTestId('business-logo')).toBeNull();
    expect(screen.getByText('AD')).toBeTruthy();
    screen.unmount();

    await scope.platform.files.writeText('/docs/business_logo.jpg', 'jpeg');
    renderWithProviders(<SettingsScreen showTeam={false} />, { scope });
    await act(settleAll);
    expect(screen.getByTestId('business-logo')).toBeTruthy();
    expect(screen.queryByText('AD')).toBeNull();

    // a file the image cannot load (the browser refuses a local path, say) leaves no blank circle
    await act(async () => {
      // The file still exists at this point, so the return to the initials can come only from the
      // image's own load error.
      fireEvent(screen.getByTestId('business-logo'), 'error', { nativeEvent: { error: 'Not allowed to load local resource' } });
      await settleAll();
    });
    expect(screen.queryByTestId('business-logo')).toBeNull();
    expect(screen.getByText('AD')).toBeTruthy();
  });

  test('the theme switch stores dark and light, never the system mode', async () => {
    const { prefs } = await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('theme-mode-switch'));
      await settleAll();
    });
    expect(prefs.getString(THEME_MODE_KEY)).toBe('dark');
    expect(screen.getByText('Enabled for lower-light viewing')).toBeTruthy();
    await act(async () => {
      // Pressed by its title this time, not by the test ID, to prove that the label toggles the
      // switch as well.
      fireEvent.press(screen.getByText('Dark Theme'));
      await settleAll();
    });
    expect(prefs.getString(THEME_MODE_KEY)).toBe('light');
    expect(screen.getByText('Light theme is active')).toBeTruthy();
  });

  test('the three entries each open a page', async () => {
    const { store } = await open();
    // Replaced so that no page really opens, which leaves the settings on screen for the next
    // press in the loop.
    const pushPage = jest.spyOn(store.get(appRouterProvider), 'pushPage').mockResolvedValue(undefined);
    for (const text of ['Business', 'Notifications & Sync', 'Security']) {
      await press(screen.getByText(text));
    }
    expect(pushPage).toHaveBeenCalledTimes(3);
  });

  test('cancelling the dialog leaves everything as it was', async () => {
    const { store, prefs } = await open({ [SessionKeys.userRole]: 'staff', [SessionKeys.activeBusinessId]: 'b1' });
    const go = jest.spyOn(store.get(appRouterProvider), 'go').mockImplementation(() => undefined);
    await press(screen.getByText('Log out'));
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You will need to verify your phone number again to sign back in.')).toBeTruthy();
    await press(screen.getByText('Cancel'));
    // Gives the closing animation time to end; until then the dialog's title may still be in the
    // tree.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(prefs.getString(SessionKeys.userRole)).toBe('staff');
  });
});

describe('log out', () => {
  // Prepares a signed-in staff member with the app lock on, one sale queued for b1 and the lock
  // overlay up, so that each thing sign-out must clear or keep is there beforehand.
  async function signedIn() {
    await open(
      {
        [SessionKeys.userRole]: 'staff',
        [SessionKeys.homeRoute]: '/counter',
        [SessionKeys.onboardingStep]: 'done',
        [SessionKeys.activeBusinessId]: 'b1',
        [SessionKeys.businessName]: 'Ade Stores',
        [APP_LOCK_ENABLED_KEY]: true,
      },
      { database: 'test' },
    );
    const { store, testDatabase } = scope;
    const db = testDatabase!.database;
    // A sale of the business, queued and never pushed, and a product with nothing queued.
    await act(async () => {
      await db.recordSale({
        businessId: 'b1',
        customerId: null,
        dueDate: null,
        items: [],
        notes: null,
        paymentType: 'CASH',
        totalAmount: 5000,
        // Makes the queue entry that goes with the sale. The id handed in serves as both clientId
        // and serverId, and the entry carries the same business as the sale.
        queue: (id) => ({
          clientId: id,
          entityType: 'SALE',
          operation: 'CREATE',
          payload: { customerName: null, totalAmount: 5000 },
          serverId: id,
          businessId: 'b1',
        }),
      });
      // Raised here so that finding it false after sign-out proves the overlay was released and
      // was not simply down all along.
      store.set(appLockedProvider, true);
      await settleAll();
    });
    const go = jest.spyOn(store.get(appRouterProvider), 'go').mockImplementation(() => undefined);
    return { ...scope, db, go };
  }

  // A table name cannot be bound as an SQL parameter, so it goes into the text itself; the callers
  // pass fixed names.
  const count = (table: string) =>
    (scope.testDatabase!.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Two presses: the row opens the dialog, and the sign-out starts with the dialog's own button.
  async function confirm() {
    await press(screen.getByText('Log out'));
    await press(screen.getByTestId('log-out-confirm'));
  }

  test('ends the session, keeps the unpushed sale queued, switches the lock off and goes to the welcome page', async () => {
    const { store, prefs, go, platform } = await signedIn();
    // A spy without a replacement: the real method still runs and the call is merely counted.
    const clearCredentials = jest.spyOn(store.get(offlineStaffAuthServiceProvider), 'clearCredentials');
    const salesBefore = count('sales_table');
    // Without a sale present beforehand, the count of 0 after sign-out would prove nothing.
    expect(salesBefore).toBeGreaterThan(0);

    await confirm();

    expect(prefs.getString(SessionKeys.userRole)).toBeNull();
    expect(prefs.getString(SessionKeys.activeBusinessId)).toBeNull();
    expect(platform.secureStore.values.has('access_token')).toBe(false);
    expect(store.get(activeBusinessIdProvider)).toBeNull();
    expect(count('sales_table')).toBe(0);
    // The sale's own row is gone but its queue entry remains, still without a processed time, so
    // the change can be pushed after a later sign-in.
    expect(count('sync_queue_table')).toBe(1);
    const row = scope.testDatabase!.raw.prepare('SELECT entity_type AS type, processed_at AS done FROM sync_queue_table').get();
    expect(row).toEqual({ type: 'SALE', done: null });
    expect(clearCredentials).toHaveBeenCalledTimes(1);
    expect(store.get(appLockEnabledProvider)).toBe(false);
    expect(prefs.getBool(APP_LOCK_ENABLED_KEY)).toBe(false);
    expect(store.get(appLockedProvider)).toBe(false);
    // The business name stays for the next sign-in.
    expect(prefs.getString(SessionKeys.businessName)).toBe('Ade Stores');
    // Compares the whole list of calls, so a second navigation or another route fails the test
    // too.
    expect(go.mock.calls).toEqual([['/welcome']]);
  });

  // Breaks the second and the fourth of the six steps. The assertions then look at the third
  // (active business), the fifth (staff credentials) and the sixth (lock), each of which comes
  // after a failure and must have run all the same.
  test('a failing step does not stop the later ones, and the app still goes to the welcome page', async () => {
    const { store, db, go } = await signedIn();
    jest.spyOn(store.get(sessionServiceProvider), 'clearSession').mockRejectedValue(new Error('keystore locked'));
    jest.spyOn(db, 'clearAllData').mockRejectedValue(new Error('disk I/O error'));
    const clearCredentials = jest.spyOn(store.get(offlineStaffAuthServiceProvider), 'clearCredentials');

    await confirm();

    expect(store.get(activeBusinessIdProvider)).toBeNull();
    expect(clearCredentials).toHaveBeenCalledTimes(1);
    expect(store.get(appLockEnabledProvider)).toBe(false);
    expect(store.get(appLockedProvider)).toBe(false);
    expect(go.mock.calls).toEqual([['/welcome']]);
  });

  // Holds sign-out open at its second step: logOut waits for clearSession before going on, so the
  // screen can be unmounted half way and the rest released afterwards.
  test('does not navigate once the screen is gone', async () => {
    const { store, go } = await signedIn();
    // Assigned when the replaced clearSession is called, so it can be used only after the dialog
    // has been confirmed.
    let finish!: () => void;
    jest
      .spyOn(store.get(sessionServiceProvider), 'clearSession')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // Returns although sign-out is still pending, because press waits for the screen to settle and
    // not for the sign-out itself.
    await confirm();
    screen.unmount();
    // Lets the remaining steps run to their end with the screen gone; without this wait the check
    // below would pass before navigation had a chance to happen.
    await act(async () => {
      finish();
      await settleAll();
    });
    expect(go).not.toHaveBeenCalled();
  });
});
