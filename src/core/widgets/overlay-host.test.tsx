/*
 * Drives the overlay host through its two hooks under fake timers. `Grab` hands the overlay handle
 * out of the provider tree, so a test can open sheets and snack bars directly, while `PickSheet`
 * closes itself from inside through its own sheet handle. Moving the clock then lets the close
 * fallback and the snack bar timing run before the screen and the promise results are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test/support/render';

import { SNACK_BAR_DISMISS_LABEL, useOverlay, useSheet, type OverlayHandle } from './overlay-host';

function PickSheet() {
  const sheet = useSheet();
  return (
    <Pressable onPress={() => sheet?.close('picked')}>
      <Text>Pick me</Text>
    </Pressable>
  );
}

function Grab({ onHandle }: { onHandle: (h: OverlayHandle) => void }) {
  onHandle(useOverlay());
  return null;
}

function setup() {
  // Tests get a getter instead of the handle itself, so they read whatever the latest render of
  // `Grab` assigned.
  let overlay!: OverlayHandle;
  renderWithProviders(<Grab onHandle={(h) => (overlay = h)} />);
  return () => overlay;
}

describe('OverlayHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a sheet resolves with the value it is closed with, and leaves the screen', async () => {
    const overlay = setup();
    let result: unknown = 'pending';
    act(() => {
      void overlay()
        .showSheet(() => <PickSheet />)
        .then((r) => (result = r));
    });
    fireEvent.press(screen.getByText('Pick me'));
    // Closing starts a 400 ms fallback timer that removes the sheet and resolves its promise. The
    // async `act` also lets the `then` callback run before the result is read.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(result).toBe('picked');
    expect(screen.queryByText('Pick me')).toBeNull();
  });

  test('the back button closes the topmost sheet with no value', async () => {
    const overlay = setup();
    let result: unknown = 'pending';
    act(() => {
      void overlay()
        .showSheet(() => <Text>First</Text>)
        .then((r) => (result = r));
    });
    act(() => {
      void overlay().showSheet(() => <Text>Second</Text>);
    });
    // Only the topmost sheet listens for the back button, so 'First' stays open and its promise
    // stays pending.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(result).toBe('pending');
  });

  test('a snack bar replaces the one shown and goes after its duration', () => {
    const overlay = setup();
    act(() => overlay().showSnackBar('One'));
    act(() => overlay().showSnackBar('Two', { color: '#D32F2F' }));
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
    // The 4 seconds run from the end of the short entry animation, as the toolkit's own do.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Two')).toBeTruthy();
    // 3999 + 400 = 4399 ms, which passes the 4000 ms duration and leaves room for the animations.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Two')).toBeNull();
  });

  test('a snack bar with an action stays until its close icon is tapped; a timed one has no close icon', () => {
    const overlay = setup();
    const onPress = jest.fn();
    act(() => overlay().showSnackBar('Added', { action: { label: 'Record Sale', onPress } }));
    // With an action and no `durationMs` the duration is infinite, so a whole minute changes
    // nothing.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Added')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(SNACK_BAR_DISMISS_LABEL));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Added')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

    act(() => overlay().showSnackBar('Saved'));
    expect(screen.queryByLabelText(SNACK_BAR_DISMISS_LABEL)).toBeNull();
  });
});
