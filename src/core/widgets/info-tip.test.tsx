/*
 * Drives the tip through a tap and a fake clock, then checks the icon's size and colour through
 * the props it is given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { renderWithProviders } from '../../../test/support/render';

import { InfoTip } from './info-tip';

describe('InfoTip', () => {
  // The tooltip closes through setTimeout, so the clock must be faked before the tap that starts
  // it; real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a tap shows the message in the dark tooltip for 4 seconds', () => {
    renderWithProviders(<InfoTip message="Number of sales recorded today" testID="tip" />);
    expect(screen.queryByText('Number of sales recorded today')).toBeNull();

    fireEvent.press(screen.getByTestId('tip'));
    const text = screen.getByText('Number of sales recorded today');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 12 });

    // Stopping at 3999 ms and then adding 1 pins the closing moment to exactly 4000 ms. act lets
    // the timer's state change render before the query.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Number of sales recorded today')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Number of sales recorded today')).toBeNull();
  });

  test('the icon is 13 points, in the given colour or the default grey', () => {
    const { UNSAFE_getByType, rerender } = renderWithProviders(<InfoTip message="m" />);
    expect(UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      size: 13,
      color: 'rgba(136, 136, 134, 0.6)',
    });
    rerender(<InfoTip message="m" iconColor="#D4AF37" />);
    expect(UNSAFE_getByType(MaterialIcons).props.color).toBe('#D4AF37');
  });
});
