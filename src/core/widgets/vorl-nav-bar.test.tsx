/*
 * Renders the bar with two destinations on each side and checks the numbering that taps and the
 * selected state share.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/support/render';
import { VorlNavBar, type NavDest } from './vorl-nav-bar';

const dest = (label: string): NavDest => ({ icon: 'circle-outline', selectedIcon: 'circle', label });

describe('VorlNavBar', () => {
  test('right items continue the indices after the left ones; a tap reports its index', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <VorlNavBar
        currentIndex={2}
        onTap={onTap}
        left={[dest('Home'), dest('Customers')]}
        right={[dest('Stock'), dest('Settings')]}
      />,
    );
    for (const label of ['Home', 'Customers', 'Stock', 'Settings']) fireEvent.press(screen.getByTestId(`nav-item-${label}`));
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3]]);
    // With two items on the left, index 2 is the first one on the right, so only 'Stock' is
    // selected.
    const selected = ['Home', 'Customers', 'Stock', 'Settings'].map(
      (label) => screen.getByTestId(`nav-item-${label}`).props.accessibilityState.selected,
    );
    expect(selected).toEqual([false, false, true, false]);
  });
});
