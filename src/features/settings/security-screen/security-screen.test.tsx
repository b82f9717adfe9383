/*
 * Drives the rendered security screen by taps and checks what it shows, what it stores and how
 * often it prompts the device. Each test seeds the preferences or the fake biometrics before
 * rendering, then taps and lets `settle` move the fake clock on before looking. That order
 * matters: without the clock moving, a sheet would never finish closing. The two groups cover the
 * app-lock switch and the sheet of lock timeouts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  APP_LOCK_ENABLED_KEY,
  appLockedProvider,
  LOCK_TIMEOUT_KEY,
} from '@/core/providers/settings-providers';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { SecurityScreen } from './security-screen';

// Sheets close on fake time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
// Unmounts while the clock is still fake, so timers the screen set are cleared on the same clock
// that made them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * Moves the fake clock 500 ms. The async form also lets promises resolve between timers, and `act`
 * applies the redraws they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/**
 * With no arguments nothing is stored, so the screen opens with the lock off.
 */
async function open(prefs: Record<string, string | number | boolean> = {}) {
  const scope = createTestScope({ prefs });
  renderWithProviders(<SecurityScreen />, { scope });
  await settle();
  return scope;
}

// A tap on the row's label toggles it, as one on the knob does.
async function flip(on: boolean) {
  // `on` is the state being asked for, so the switch must start in the opposite one. The result is
  // left to the caller, because in some tests the switch has to stay off.
  expect(screen.getByTestId('app-lock-switch').props.accessibilityState.checked).toBe(!on);
  await act(async () => {
    fireEvent.press(screen.getByText('App Lock'));
  });
  await settle();
}

describe('the app lock switch', () => {
  test('off: the group holds only the switch', async () => {
    await open();
    expect(screen.getByText('Security')).toBeTruthy();
    expect(screen.getByText('APP LOCK')).toBeTruthy();
    expect(screen.getByText('App Lock')).toBeTruthy();
    expect(screen.getByText('Use Face ID, fingerprint or device password')).toBeTruthy();
    expect(screen.queryByText('Lock After')).toBeNull();
  });

  test('switching on asks the device once; off again asks nothing and leaves the lock overlay alone', async () => {
    // Stores a timeout but no lock flag: the switch starts off, and 300 must read "After 5
    // minutes" once the row appears.
    const scope: TestScope = await open({ [LOCK_TIMEOUT_KEY]: 300 });
    await flip(true);
    // `reasons` gains an entry for each prompt. It is 1 after switching on and must still be 1
    // after switching off.
    expect(scope.platform.biometrics.reasons).toHaveLength(1);
    expect(scope.prefs.getBool(APP_LOCK_ENABLED_KEY)).toBe(true);
    expect(screen.getByText('Locked with device authentication')).toBeTruthy();
    expect(screen.getByText('Lock After')).toBeTruthy();
    expect(screen.getByText('After 5 minutes')).toBeTruthy();
    // Turning the lock on must not lock the app the user is in at that moment.
    expect(scope.store.get(appLockedProvider)).toBe(false);

    await flip(false);
    expect(scope.platform.biometrics.reasons).toHaveLength(1);
    expect(scope.prefs.getBool(APP_LOCK_ENABLED_KEY)).toBe(false);
    expect(screen.queryByText('Lock After')).toBeNull();
    expect(scope.store.get(appLockedProvider)).toBe(false);
    // The timeout stays stored while the lock is off.
    expect(scope.prefs.getInt(LOCK_TIMEOUT_KEY)).toBe(300);
  });

  // The columns are the device's behaviour, the prompts expected and whether the notice appears.
  // Without a credential, or when the check throws, there are 0 prompts and the notice; a
  // cancelled prompt counts 1 and shows no notice, since the phone is set up.
  test.each([
    ['no credential is enrolled', { available: false }, 0, true],
    ['the enrolment check fails', { available: new Error('no hardware') }, 0, true],
    ['the user cancels the prompt', { result: false }, 1, false],
  ])('stays off when %s', async (_label, device, prompts, notice) => {
    const scope = createTestScope();
    // Overrides the fake device before the screen is rendered, so the screen never sees its
    // default answers.
    Object.assign(scope.platform.biometrics, device);
    renderWithProviders(<SecurityScreen />, { scope });
    await settle();
    await flip(true);
    expect(scope.platform.biometrics.reasons).toHaveLength(prompts);
    // Null, not false: a failed attempt must leave the setting unwritten.
    expect(scope.prefs.getBool(APP_LOCK_ENABLED_KEY)).toBeNull();
    expect(screen.getByText('Use Face ID, fingerprint or device password')).toBeTruthy();
    expect(screen.queryByText('Lock After')).toBeNull();
    // Turns present or absent into a boolean, so one line checks both outcomes of the `notice`
    // column.
    expect(screen.queryByText(/Set up a screen lock or fingerprint/) !== null).toBe(notice);
  });
});

describe('the lock timeout sheet', () => {
  // Throws if a row is missing, so filtering the seven values with it also proves that all seven
  // rows are drawn.
  const rowSelected = (seconds: number) =>
    screen.getByTestId(`lock-timeout-${seconds}`).props.accessibilityState.selected as boolean;

  test('lists the timeouts in order and highlights the stored one', async () => {
    await open({ [APP_LOCK_ENABLED_KEY]: true, [LOCK_TIMEOUT_KEY]: 30 });
    fireEvent.press(screen.getByText('Lock After'));
    await settle();
    expect(screen.getByText('How long before the app locks when in the background?')).toBeTruthy();
    expect(screen.getByText('PIN stays set — never locks automatically')).toBeTruthy();
    expect(screen.getByText('Lock as soon as the app is backgrounded')).toBeTruthy();
    // The rows come back in the order they are rendered, so the comparison checks the sequence as
    // well as the labels.
    const labels = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'Never',
      'Immediately',
      'After 30 seconds',
      'After 1 minute',
      'After 5 minutes',
      'After 10 minutes',
      'After 30 minutes',
    ]);
    expect([-1, 0, 30, 60, 300, 600, 1800].filter(rowSelected)).toEqual([30]);
  });

  test('a stored timeout not offered reads "After 1 minute" and highlights no row', async () => {
    // 120 matches no row, so the label falls back to "After 1 minute". The highlight follows the
    // stored number and not that label, so even the 60 row stays unselected.
    await open({ [APP_LOCK_ENABLED_KEY]: true, [LOCK_TIMEOUT_KEY]: 120 });
    expect(screen.getByText('After 1 minute')).toBeTruthy();
    fireEvent.press(screen.getByText('Lock After'));
    await settle();
    expect([-1, 0, 30, 60, 300, 600, 1800].filter(rowSelected)).toEqual([]);
  });

  // Both values are easy to lose: -1 is negative and 0 is falsy, so a plain truthiness test would
  // take 0 for nothing stored.
  test.each([
    [-1, 'Never'],
    [0, 'Immediately'],
  ])('choosing %d stores it, closes the sheet and shows %s', async (seconds, label) => {
    const { prefs } = await open({ [APP_LOCK_ENABLED_KEY]: true });
    fireEvent.press(screen.getByText('Lock After'));
    await settle();
    fireEvent.press(screen.getByTestId(`lock-timeout-${seconds}`));
    // Gives the sheet time to close. Its own row carries the same label, so the single match
    // expected below depends on it being gone.
    await settle();
    expect(prefs.getInt(LOCK_TIMEOUT_KEY)).toBe(seconds);
    expect(screen.queryByTestId('lock-timeout-sheet')).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
  });
});
