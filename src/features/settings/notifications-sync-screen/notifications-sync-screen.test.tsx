// The notifications and sync screen over a real store and sync engine, against the contract server.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import React from 'react';

import { syncQueueProvider, syncStatusProvider } from '@/core/providers/sync-providers';
import { SessionKeys } from '@/core/services/session-service';
import { SYNC_INTERVAL_MINUTES_KEY } from '@/core/sync/sync-interval';
import type { SyncService } from '@/core/sync/sync-service';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { openOwnerScope } from '../../../../test/support/owner-scope';
import { renderWithProviders, type TestScope } from '../../../../test/support/render';

import { NotificationsSyncScreen } from './notifications-sync-screen';

/**
 * Shared by the whole file, which is why faults are reset after each test.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeEach(() => useNodeHttpAdapter());

let opened: { scope: TestScope; engine: SyncService }[] = [];
// The screen is unmounted first, then the engine is stopped, then its database closed, so nothing
// still running reaches for something already gone.
afterEach(() => {
  cleanup();
  for (const { scope, engine } of opened) {
    engine.dispose();
    scope.testDatabase?.close();
  }
  opened = [];
  server.faults.reset();
  // Undoes the spies that two of the tests put on `setupAutoSync`.
  jest.restoreAllMocks();
});

/** The screen of a signed-in owner, once the engine's first run is over. */
async function open() {
  // The engine is read from the same store the screen renders with, so a test's calls on it show
  // up on the screen.
  const { scope } = await openOwnerScope(server);
  renderWithProviders(<NotificationsSyncScreen />, { scope });
  const engine = scope.store.get(syncStatusProvider.notifier);
  opened.push({ scope, engine });
  // Waits on the engine and then on the pill, because the state changes before the screen has
  // redrawn. Tests that set a fault or count changes rely on no first run being in progress.
  await waitFor(() => expect(engine.state.lastSyncAt).not.toBeNull());
  await screen.findByText('Synced');
  return { ...scope, engine };
}

/**
 * Each call queues a separate change, since the id is random: two calls make the count 2.
 */
async function queueCustomer(scope: TestScope, engine: SyncService) {
  const id = randomUUID();
  await act(async () => {
    await scope.store.get(syncQueueProvider).enqueue(id, 'CUSTOMER', 'CREATE', { name: 'Bola', phone: '0803' }, id);
    // Brings the engine's count up to date without starting a run, so the change stays pending on
    // the screen. It sits inside `act` because it redraws the card.
    await engine.refreshPendingCount();
  });
}

describe('NotificationsSyncScreen', () => {
  test('after the first sync: the headings, the synced pill, the last sync and the chips', async () => {
    await open();
    for (const text of [
      'Notifications & Sync',
      'NOTIFICATIONS',
      'Push Notifications',
      'Low stock alerts, debt reminders',
      'DATA SYNC',
      'Sync & Data',
      'Last synced: Just now',
      'Auto-sync frequency',
      'Manual',
      '5 min',
      '15 min',
      '30 min',
      '1 hr',
      'Sync Now',
    ]) {
      // A string must match the whole text, and `getByText` throws on none or several matches. So
      // '5 min' is not satisfied by the '15 min' chip, and each label has to appear exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // With nothing queued `pendingText(0)` gives null, so the line is left out and does not read
    // "0 changes".
    expect(screen.queryByText(/pending upload/)).toBeNull();
    expect(screen.queryByText('View pending changes')).toBeNull();
    // 15 minutes unless stored.
    expect(screen.getByTestId('sync-interval-15').props.accessibilityState.selected).toBe(true);
  });

  test('a tap on the notifications row\'s label redraws at once and stores the choice', async () => {
    const { prefs } = await open();
    // The async `act` lets the promises started by the tap settle before the stored value is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Push Notifications'));
    });
    expect(screen.getByText('Notifications are off')).toBeTruthy();
    expect(screen.getByTestId('push-notifications-switch').props.accessibilityState.checked).toBe(false);
    expect(prefs.getBool(SessionKeys.notificationsEnabled)).toBe(false);
  });

  test('a chip stores its interval and resets the engine\'s timer; "Manual" stores 0', async () => {
    const { prefs, engine } = await open();
    // The spy still calls the real method, so the timer is truly reset while the calls are
    // recorded.
    const setup = jest.spyOn(engine, 'setupAutoSync');
    fireEvent.press(screen.getByText('5 min'));
    // Waiting for the 5 to be stored before tapping "Manual" keeps the two choices in order, as
    // the exact list `[[5], [0]]` below requires.
    await waitFor(() => expect(prefs.getInt(SYNC_INTERVAL_MINUTES_KEY)).toBe(5));
    fireEvent.press(screen.getByText('Manual'));
    await waitFor(() => expect(prefs.getInt(SYNC_INTERVAL_MINUTES_KEY)).toBe(0));
    expect(setup.mock.calls).toEqual([[5], [0]]);
    expect(screen.getByTestId('sync-interval-0').props.accessibilityState.selected).toBe(true);
  });

  test('queued changes are counted; "Sync Now" pushes them, and the card follows the run', async () => {
    const scope = await open();
    const { engine } = scope;
    await queueCustomer(scope, engine);
    // One change takes the singular and the second turns it into "2 changes", which covers both
    // branches of `pendingText`.
    expect(screen.getByText('1 change pending upload')).toBeTruthy();
    await queueCustomer(scope, engine);
    expect(screen.getByText('2 changes pending upload')).toBeTruthy();


    // A slow pull keeps the run going long enough to see it.
    server.faults.setDelay(300, { path: '/sync/pull' });
    // Placed just before the run, to show that a chip tapped while syncing leaves the timer alone.
    const setup = jest.spyOn(engine, 'setupAutoSync');
    fireEvent.press(screen.getByTestId('sync-now'));
    expect(await screen.findByText('Syncing…')).toBeTruthy();
    expect(screen.getByTestId('sync-pill-spinner')).toBeTruthy();
    expect(screen.getByTestId('sync-now').props.accessibilityState.disabled).toBe(true);
    // Must come while the delayed pull is still holding the run open; after it ends the chips
    // respond again.
    fireEvent.press(screen.getByText('1 hr'));
    expect(setup).not.toHaveBeenCalled();

    await waitFor(() => expect(screen.getByText('Synced')).toBeTruthy());
    expect(screen.queryByText(/pending upload/)).toBeNull();
    // Checks only that a push took place, as the number of requests is not what this test is
    // about.
    expect(server.state.requestsTo('/sync/push', 'POST').length).toBeGreaterThan(0);
    expect(screen.getByTestId('sync-now').props.accessibilityState.disabled).toBe(false);
  });

  test('a failed run: "Sync failed" and the engine\'s message; "Sync Now" stays available; the pending sheet opens', async () => {
    const scope = await open();
    const { engine } = scope;
    await queueCustomer(scope, engine);
    // Fails a single push, enough to end this run in the error state with the customer still
    // queued.
    server.faults.failNext(1, 500, { path: '/sync/push' });
    fireEvent.press(screen.getByTestId('sync-now'));
    expect(await screen.findByText('Sync failed')).toBeTruthy();
    // Checked before the lookup below, which would have no text to search for if the message were
    // null.
    expect(engine.state.errorMessage).toBeTruthy();
    expect(screen.getByText(engine.state.errorMessage!)).toBeTruthy();
    // Unlike during a run, the button stays enabled after a failure, so the user can try again.
    expect(screen.getByTestId('sync-now').props.accessibilityState.disabled).toBe(false);

    fireEvent.press(screen.getByText('View pending changes'));
    expect(await screen.findByTestId('pending-sync-sheet')).toBeTruthy();
    // The sheet's ring fills once when shown; let it land inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  });
});
