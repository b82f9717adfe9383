/*
 * Renders the button inside the app's providers and reads its frame and label styles back. The
 * variant table covers how theme and variant pick the colours, while the other two tests reach the
 * disabled state by its two separate routes, a missing callback and a busy button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { renderWithProviders } from '../../../test/support/render';

import { ActionButton, type ActionButtonVariant } from './action-button';

describe('ActionButton', () => {
  const variants: [ActionButtonVariant, 'light' | 'dark', object, string][] = [
    ['main', 'dark', { backgroundColor: '#0B5D1E', borderRadius: 10, height: 56 }, '#FFFFFF'],
    ['gold', 'light', { backgroundColor: '#D4AF37', borderRadius: 10, height: 56 }, '#1A1A1A'],
    ['gold', 'dark', { backgroundColor: '#D4AF37' }, '#1A1A1A'],
    ['outlined', 'light', { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#E0E0E0' }, '#0B5D1E'],
    ['outlined', 'dark', { borderColor: '#2C3E2F' }, '#0B5D1E'],
    ['text', 'dark', { backgroundColor: 'transparent', padding: 12 }, '#0B5D1E'],
  ];
  // toHaveStyle compares just the properties listed, so a row may give part of a frame, as the
  // dark gold one does. The height of 56 is the component's default.
  test.each(variants)('%s in the %s theme', (variant, theme, frame, labelColour) => {
    renderWithProviders(<ActionButton label="GO" variant={variant} onPress={() => {}} testID="b" />, { theme });
    expect(screen.getByTestId('b')).toHaveStyle(frame);
    expect(screen.getByText('GO')).toHaveStyle({ color: labelColour });
  });

  test('without a callback it ignores taps and fades as a whole', () => {
    renderWithProviders(<ActionButton label="CONTINUE" variant="gold" trailingIcon="arrow-forward" testID="b" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    // No disabledOpacity is passed, so this is the default of 0.4.
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.4 });
  });

  test('while busy it ignores taps and shows the spinner in place of its icon', () => {
    const onPress = jest.fn();
    const { UNSAFE_queryAllByType } = renderWithProviders(
      <ActionButton label="Working" icon="fingerprint" busy disabledOpacity={0.5} onPress={onPress} testID="b" />,
    );
    // A callback is given here, so busy alone has to block the press.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The spinner has neither a testID nor text, so it is looked up by component type.
    expect(UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('Working')).toBeTruthy();
  });
});
