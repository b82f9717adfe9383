/*
 * Checks the button through its rendered tree: fixed style values, whether presses get through,
 * and when the icon is present. Elements are found by test ID, text or accessibility role, and
 * each render goes through the provider helper, which can be told which theme to use. The colours
 * are literals and not read from the theme, so changing a palette value means changing it here
 * too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/support/render';

import { VorlaButton, type VorlaButtonVariant } from './vorla-button';

describe('VorlaButton', () => {
  test('while loading it ignores taps and shows the indicator instead of the label', () => {
    const onPress = jest.fn();
    // A callback is passed on purpose, so the ignored tap can only come from `loading`. The
    // spinner's ID is derived from the button's: `save` gives `save-spinner`.
    renderWithProviders(<VorlaButton label="Save" onPress={onPress} loading height={56} testID="save" />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // The primary colour #0B5D1E is 11, 93, 30 in decimal, here at 0.6 opacity.
    expect(screen.getByTestId('save')).toHaveStyle({ backgroundColor: 'rgba(11, 93, 30, 0.6)' });
  });

  test('without a callback it is disabled at 60% background and keeps its label colour', () => {
    renderWithProviders(<VorlaButton label="Save" height={56} testID="save" />);
    expect(screen.getByTestId('save')).toBeDisabled();
    expect(screen.getByTestId('save')).toHaveStyle({ backgroundColor: 'rgba(11, 93, 30, 0.6)' });
    expect(screen.getByText('Save')).toHaveStyle({ color: '#FFFFFF' });
  });

  test('an enabled button reports taps', () => {
    const onPress = jest.fn();
    renderWithProviders(<VorlaButton label="Go" onPress={onPress} height={48} />);
    // The accessible name comes from the label, so no test ID is needed.
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  const variants: [VorlaButtonVariant, 'light' | 'dark', object, string][] = [
    ['primary', 'light', { backgroundColor: '#0B5D1E', borderWidth: 0 }, '#FFFFFF'],
    ['primary', 'dark', { backgroundColor: '#0B5D1E', borderWidth: 0 }, '#FFFFFF'],
    [
      'secondary',
      'light',
      { backgroundColor: '#FFFFFF', borderWidth: 1.2, borderColor: 'rgba(11, 93, 30, 0.6)' },
      '#0B5D1E',
    ],
    [
      'secondary',
      'dark',
      { backgroundColor: '#182619', borderWidth: 1.2, borderColor: 'rgba(11, 93, 30, 0.6)' },
      '#0B5D1E',
    ],
    ['ghost', 'light', { backgroundColor: 'transparent', borderWidth: 0 }, '#1A1A1A'],
    ['ghost', 'dark', { backgroundColor: 'transparent', borderWidth: 0 }, '#E8EDE9'],
  ];
  test.each(variants)('%s in the %s theme', (variant, theme, frame, labelColour) => {
    renderWithProviders(
      <VorlaButton label="X" variant={variant} onPress={() => {}} height={56} testID="b" />,
      { theme },
    );
    // No `width` is passed, so the button falls back to 100%.
    expect(screen.getByTestId('b')).toHaveStyle({ borderRadius: 12, height: 56, width: '100%', ...frame });
    expect(screen.getByText('X')).toHaveStyle({
      color: labelColour,
      fontSize: 16,
      fontFamily: 'Inter_500Medium',
    });
  });

  test('the icon shows from 48 points wide and is left out below', () => {
    const { rerender, UNSAFE_queryAllByType } = renderWithProviders(
      <VorlaButton label="Add" icon="add" onPress={() => {}} width={48} height={48} />,
    );
    // The limit is inclusive: 48 keeps the icon, 40 loses it.
    expect(UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(1);
    rerender(<VorlaButton label="Add" icon="add" onPress={() => {}} width={40} height={48} />);
    expect(UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
    expect(screen.getByText('Add')).toBeTruthy();
  });

  test('a full-width button drops its icon once laid out narrower than 48', () => {
    const { UNSAFE_queryAllByType } = renderWithProviders(
      <VorlaButton label="Add" icon="add" onPress={() => {}} height={48} testID="b" />,
    );
    // Before any layout event the width is unknown, and an unknown width keeps the icon.
    expect(UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(1);
    // The test renderer computes no layout, so the measurement has to be sent by hand; 30 is below
    // 48.
    fireEvent(screen.getByTestId('b'), 'layout', {
      nativeEvent: { layout: { width: 30, height: 48, x: 0, y: 0 } },
    });
    expect(UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
  });
});
