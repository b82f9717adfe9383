/*
 * Runs the picker through the real overlay code: `Grab` hands out the overlay, `openPicker` opens
 * the sheet on it, and the tests tap a method or go back and look at how the promise settled. Fake
 * timers let them step past the closing of the sheet. A separate table checks the label used in
 * confirmations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { renderWithProviders } from '../../../test/support/render';

import { useOverlay, type OverlayHandle } from './overlay-host';
import { pickSettlementPaymentType, settlementPaymentLabel } from './settlement-payment-picker';

/**
 * `useOverlay` is a hook and can run only inside a component, so this one passes its result out
 * during render.
 */
function Grab({ onHandle }: { onHandle: (h: OverlayHandle) => void }) {
  onHandle(useOverlay());
  return null;
}

async function openPicker() {
  let overlay!: OverlayHandle;
  renderWithProviders(<Grab onHandle={(h) => (overlay = h)} />);
  // `settled` tells a dismissal, which gives undefined, from a picker that is still open.
  const outcome: { value?: unknown; settled: boolean } = { settled: false };
  act(() => {
    // Not awaited: the promise stays pending until the sheet closes, so waiting here would hang
    // the test. The returned object is filled in later.
    void pickSettlementPaymentType(overlay).then((code) => {
      outcome.value = code;
      outcome.settled = true;
    });
  });
  return outcome;
}

describe('pickSettlementPaymentType', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('lists the four methods in order under the title', async () => {
    await openPicker();
    expect(screen.getByText('How did customer pay?')).toBeTruthy();
    // Takes every button on the screen, so an extra one would fail the test as surely as a wrong
    // order.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['Cash', 'Transfer', 'POS', 'Mobile Money']);
  });

  test.each([
    ['Cash', 'CASH'],
    ['Transfer', 'TRANSFER'],
    ['POS', 'POS'],
    ['Mobile Money', 'MOBILE_MONEY'],
  ])('tapping %s closes with %s', async (label, code) => {
    const outcome = await openPicker();
    fireEvent.press(screen.getByText(label));
    // The async form of `act` also lets the promise callback run after the timers, and that
    // callback is what fills `outcome`.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(outcome).toEqual({ value: code, settled: true });
    expect(screen.queryByText('How did customer pay?')).toBeNull();
  });

  test('dismissing it gives no method', async () => {
    const outcome = await openPicker();
    act(() => {
      // The event React Native sends for Android's back button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(outcome).toEqual({ value: undefined, settled: true });
  });
});

// The last row is a code outside the picker's four, which falls back to cash.
test.each([
  ['TRANSFER', 'Transfer'],
  ['POS', 'POS'],
  ['MOBILE_MONEY', 'Mobile Money'],
  ['CASH', 'Cash'],
  ['CHEQUE', 'Cash'],
])('the confirmation names %s as %s', (code, label) => {
  expect(settlementPaymentLabel(code)).toBe(label);
});
