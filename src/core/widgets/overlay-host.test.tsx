/*
 * Drives the overlay host through its hooks: sheets whose promise resolves on closing, and snack
 * bars that queue, persist or change place. Each test takes a handle getter from `setup`, calls
 * the host inside `act`, then reads the rendered screen. The clock is faked, so display times and
 * closing animations pass only when a test advances it. Where a sheet closes, `act` is async so
 * that promise callbacks run too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/support/render';

import { SNACK_BAR_DISMISS_LABEL, SNACK_BAR_LAYER_TEST_ID, useOverlay, useSheet, type OverlayHandle } from './overlay-host';

/**
 * Closes itself from within: the value given to `close` is what the `showSheet` promise resolves
 * with.
 */
function PickSheet() {
  const sheet = useSheet();
  return (
    <Pressable onPress={() => sheet?.close('picked')}>
      <Text>Pick me</Text>
    </Pressable>
  );
}

/**
 * Hands the handle out during render, so a re-render passes it out again.
 */
function Grab({ onHandle }: { onHandle: (h: OverlayHandle) => void }) {
  onHandle(useOverlay());
  return null;
}

/**
 * Returns a getter rather than the handle, so a test reads the latest one `Grab` passed out. The
 * `!` holds only because `Grab` renders before the getter is first called.
 */
function setup() {
  let overlay!: OverlayHandle;
  renderWithProviders(<Grab onHandle={(h) => (overlay = h)} />);
  return () => overlay;
}

describe('OverlayHost', () => {
  // Faked before `setup` renders, so that timers the host starts are under the test's control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a sheet resolves with the value it is closed with, and leaves the screen', async () => {
    const overlay = setup();
    // A marker no sheet closes with, which tells "not resolved yet" from "resolved with nothing".
    let result: unknown = 'pending';
    act(() => {
      void overlay()
        .showSheet(() => <PickSheet />)
        .then((r) => (result = r));
    });
    fireEvent.press(screen.getByText('Pick me'));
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
    act(() => {
      // The device event that React Native's BackHandler listens to for Android's back button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    // One press closes one sheet: the promise of the sheet beneath must stay unresolved.
    expect(result).toBe('pending');
  });

  test('snack bars queue: each is shown for its own time, one after the other', () => {
    const overlay = setup();
    act(() => overlay().showSnackBar('You are offline. Stock update queued and will sync automatically.'));
    act(() => overlay().showSnackBar('Stock updated', { color: '#0B5D1E' }));
    expect(screen.getByText('You are offline. Stock update queued and will sync automatically.')).toBeTruthy();
    expect(screen.queryByText('Stock updated')).toBeNull();
    // The 4 seconds run from the end of the short entry animation, as the toolkit's own do.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('You are offline. Stock update queued and will sync automatically.')).toBeTruthy();
    // Now 4399 ms in all: past the 4 seconds plus the entry animation, but too early for the
    // second bar, whose own time starts only when it appears.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('You are offline. Stock update queued and will sync automatically.')).toBeNull();
    expect(screen.getByText('Stock updated')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4400));
    expect(screen.queryByText('Stock updated')).toBeNull();
  });

  test('one that stays until dismissed makes way for the next', () => {
    const overlay = setup();
    act(() => overlay().showSnackBar('Added', { action: { label: 'Record Sale', onPress: jest.fn() } }));
    act(() => overlay().showSnackBar('Saved'));
    // No clock advance here: a bar with an action has no time limit, so a queued one would
    // otherwise wait for a tap.
    expect(screen.queryByText('Added')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('over an open sheet the snack bar sits at the top, clear of the sheet; without one at the bottom', async () => {
    const overlay = setup();
    act(() => overlay().showSnackBar('Added', { action: { label: 'Record Sale', onPress: jest.fn() } }));
    const atBottom = StyleSheet.flatten(screen.getByTestId(SNACK_BAR_LAYER_TEST_ID).props.style);
    expect(atBottom).toMatchObject({ position: 'absolute', bottom: 0 });
    act(() => {
      void overlay().showSheet(() => <PickSheet />);
    });
    const atTop = StyleSheet.flatten(screen.getByTestId(SNACK_BAR_LAYER_TEST_ID).props.style);
    expect(atTop).toMatchObject({ position: 'absolute', top: 0 });
    // With both `top` and `bottom` set, an absolute layer would stretch over the full height.
    expect(atTop.bottom).toBeUndefined();
    fireEvent.press(screen.getByText('Pick me'));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // The same bar is still up, since its action keeps it, and returns to the bottom once the
    // sheet has gone.
    expect(StyleSheet.flatten(screen.getByTestId(SNACK_BAR_LAYER_TEST_ID).props.style)).toMatchObject({ bottom: 0 });
  });

  test('a snack bar with an action stays until its close icon is tapped; a timed one has no close icon', () => {
    const overlay = setup();
    const onPress = jest.fn();
    act(() => overlay().showSnackBar('Added', { action: { label: 'Record Sale', onPress } }));
    // Fifteen times the 4 seconds a timed bar gets.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Added')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(SNACK_BAR_DISMISS_LABEL));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Added')).toBeNull();
    // Dismissing must not count as choosing the action.
    expect(onPress).not.toHaveBeenCalled();

    act(() => overlay().showSnackBar('Saved'));
    expect(screen.queryByLabelText(SNACK_BAR_DISMISS_LABEL)).toBeNull();
  });
});
