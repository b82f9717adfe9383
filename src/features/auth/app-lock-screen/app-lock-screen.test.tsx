/*
 * Renders the lock screen on a fake platform and checks when it prompts, how it takes each answer
 * and what it shows meanwhile. `manualPrompt` keeps a device prompt open until the test answers
 * it, so the state in between can be checked. Each test waits for `firstFrame` after rendering,
 * because the screen starts its first prompt in an animation frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createFakePlatform } from '../../../../test/support/platform-fakes';
import { renderWithProviders } from '../../../../test/support/render';
import { AppLockScreen } from './app-lock-screen';

const GREY_MESSAGE = 'Use Face ID, fingerprint or device password\nto continue.';
const FAILED = 'Authentication failed. Please try again.';

/** A device prompt the test answers by hand. */
function manualPrompt() {
  const platform = createFakePlatform();
  const answers: ((ok: boolean) => void)[] = [];
  // Each call stores its resolver and stays pending, so the length of `answers` is the number of
  // prompts started, and `answers[0]` settles the first.
  platform.biometrics.authenticate = () => new Promise<boolean>((resolve) => answers.push(resolve));
  return { platform, answers };
}

async function firstFrame() {
  await act(async () => {
    // Twenty real milliseconds let the animation-frame callback run, and `act` applies the state
    // updates it causes.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('AppLockScreen', () => {
  test('prompts once after its first frame and unlocks on success', async () => {
    const { platform, answers } = manualPrompt();
    const onUnlocked = jest.fn();
    renderWithProviders(<AppLockScreen onUnlocked={onUnlocked} />, { platform });
    expect(answers).toHaveLength(0);
    await firstFrame();
    expect(answers).toHaveLength(1);
    expect(screen.getByText('Authenticating…')).toBeTruthy();
    await act(async () => answers[0](true));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  test('a cancelled prompt shows the failure; Unlock retries, and a tap while prompting starts nothing', async () => {
    const { platform, answers } = manualPrompt();
    const onUnlocked = jest.fn();
    renderWithProviders(<AppLockScreen onUnlocked={onUnlocked} />, { platform });
    await firstFrame();
    fireEvent.press(screen.getByText('Authenticating…'));
    // Still one: the tap came while the first prompt was open.
    expect(answers).toHaveLength(1);

    await act(async () => answers[0](false));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(onUnlocked).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Unlock')));
    expect(answers).toHaveLength(2);
    expect(screen.getByText(GREY_MESSAGE)).toBeTruthy();
    // The old failure goes away when the retry starts, before the second prompt has an answer.
    expect(screen.queryByText(FAILED)).toBeNull();
    await act(async () => answers[1](true));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  test('an error of the device prompt counts as a failure', async () => {
    const platform = createFakePlatform();
    // The screen itself has no catch around the prompt, so this error has to reach it as a plain
    // false from the biometric service.
    platform.biometrics.result = new Error('no hardware');
    renderWithProviders(<AppLockScreen onUnlocked={jest.fn()} />, { platform });
    await firstFrame();
    expect(screen.getByText(FAILED)).toBeTruthy();
  });

  test.each([
    [{ sp_business_name: 'Corner Shop' }, true],
    [{ sp_business_name: '' }, false],
    [{}, false],
  ])('business name %j shown: %s', async (prefs, shown) => {
    const { platform } = manualPrompt();
    renderWithProviders(<AppLockScreen onUnlocked={jest.fn()} />, { platform, prefs });
    await firstFrame();
    // An empty stored name hides the line just as a missing one does.
    expect(screen.queryByText('Corner Shop') !== null).toBe(shown);
    expect(screen.getByText('VORLA')).toBeTruthy();
    expect(screen.getByText('App Locked')).toBeTruthy();
  });

  test('swallows the back button', async () => {
    const { platform } = manualPrompt();
    renderWithProviders(<AppLockScreen onUnlocked={jest.fn()} />, { platform });
    await firstFrame();
    // On Android, React Native calls `exitApp` when no back listener returns true, so the test
    // reads the absence of a call as the press being consumed.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });
});
