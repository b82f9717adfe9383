/*
 * Drives the invite-code step through the app's router: text is entered in the field, CONTINUE is
 * pressed, and the router's location and extra value show what was handed on. Apps opened by
 * openJoin are collected in one list, and their databases are closed after the test that opened
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderLoopbackApp } from '../../../../test/support/loopback-app';
import type { TestScope } from '../../../../test/support/render';

const opened: TestScope[] = [];
afterEach(() => {
  // Popping until the list is empty also leaves nothing behind for the next test to close twice.
  while (opened.length) opened.pop()!.testDatabase?.close();
});

function openJoin() {
  // No request is made here: the code only travels on to the next step.
  const app = renderLoopbackApp((router) => router.go('/onboarding/staff-join'), { baseUrl: 'http://127.0.0.1:9/api' });
  opened.push(app);
  return app;
}

const field = () => screen.getByTestId('staff-invite-code');
/**
 * Reads the state told to assistive technology, so it covers what a screen reader announces as
 * well.
 */
const continueDisabled = () => screen.getByTestId('staff-join-continue').props.accessibilityState.disabled;

describe('invite code', () => {
  test('a pasted "ab12-cd34" becomes AB12CD34 and travels on in capitals', async () => {
    const app = openJoin();
    await screen.findByText('Enter invite code');
    fireEvent.changeText(field(), 'ab12-cd34');
    expect(field().props.value).toBe('AB12CD34');
    expect(continueDisabled()).toBe(false);
    fireEvent.press(screen.getByText('CONTINUE'));
    await waitFor(() => expect(app.router.location).toBe('/auth/staff-set-pin'));
    expect(app.router.extra).toBe('AB12CD34');
    await screen.findByText('Set up your account');
  });

  test('seven characters keep CONTINUE off; the eighth turns it on; a ninth is refused', async () => {
    const app = openJoin();
    await screen.findByText('Enter invite code');
    fireEvent.changeText(field(), 'q7m4k2p');
    expect(continueDisabled()).toBe(true);
    // Pressed while the button is off; the location checked at the end shows that this press led
    // nowhere.
    fireEvent.press(screen.getByText('CONTINUE'));
    fireEvent.changeText(field(), 'Q7M4K2P9');
    expect(continueDisabled()).toBe(false);
    // The field is already full, so the filter returns the previous text and the X is dropped.
    fireEvent.changeText(field(), 'Q7M4K2P9X');
    expect(field().props.value).toBe('Q7M4K2P9');
    expect(app.router.location).toBe('/onboarding/staff-join');
  });

  test('"Already have a PIN? Staff sign in" opens the staff sign-in, as does the back arrow', async () => {
    const app = openJoin();
    fireEvent.press(await screen.findByText('Already have a PIN? Staff sign in'));
    await waitFor(() => expect(app.router.location).toBe('/auth/staff-pin'));
    // Navigating outside a press changes mounted components, hence the act wrapper. This second
    // visit tries the back arrow.
    act(() => app.router.go('/onboarding/staff-join'));
    await screen.findByText('Enter invite code');
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(app.router.location).toBe('/auth/staff-pin'));
  });
});
