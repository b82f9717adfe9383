/*
 * Checks the card in both its forms: a plain framed view without `onPress`, and a frame around a
 * pressable with it. The default look is tested on the first form, taps and custom padding on the
 * second.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/support/render';

import { VorlaCard } from './vorla-card';

describe('VorlaCard', () => {
  test('surface, half-opacity outline border, radius 10 and 16 padding by default', () => {
    renderWithProviders(
      <VorlaCard testID="card">
        <Text>Sales</Text>
      </VorlaCard>,
      { theme: 'dark' },
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: '#182619',
      borderColor: 'rgba(44, 62, 47, 0.5)',
      borderWidth: 1,
      borderRadius: 10,
      padding: 16,
    });
  });

  test('a tappable card reports taps and keeps the given padding', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <VorlaCard testID="card" padding={8} onPress={onPress}>
        <Text>Sale</Text>
      </VorlaCard>,
    );
    fireEvent.press(screen.getByText('Sale'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // With `onPress` the test ID sits on the inner pressable, which carries the padding but not
    // the border or background.
    expect(screen.getByTestId('card')).toHaveStyle({ padding: 8 });
  });
});
