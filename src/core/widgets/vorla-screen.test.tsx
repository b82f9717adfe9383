/*
 * Renders the screen frame with fixed safe-area metrics and checks which element takes the insets.
 * Without an app bar the page itself pads top and bottom; with one, the top inset moves into the
 * bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test/support/render';

import { VorlaScreen } from './vorla-screen';

/**
 * Top and bottom insets differ, so mixing them up would fail a test.
 */
const phone = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

describe('VorlaScreen', () => {
  test('keeps the content clear of the system bars on the theme page background', () => {
    renderWithProviders(
      <SafeAreaProvider initialMetrics={phone}>
        <VorlaScreen testID="page">
          <Text>content</Text>
        </VorlaScreen>
      </SafeAreaProvider>,
      { theme: 'dark' },
    );
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: '#0D150F', paddingTop: 24, paddingBottom: 16 });
  });

  test('an app bar reaches under the status bar in its own colour, and its arrow goes back', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <SafeAreaProvider initialMetrics={phone}>
        <VorlaScreen testID="page" onBack={onBack} title="Settings">
          <Text>content</Text>
        </VorlaScreen>
      </SafeAreaProvider>,
      { theme: 'dark' },
    );
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 0 });
    // The height is the 56 of the bar plus the 24 inset, which gives 80; the padding keeps the
    // bar's content below the status bar.
    expect(screen.getByTestId('page-app-bar')).toHaveStyle({ backgroundColor: '#182619', paddingTop: 24, height: 80 });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
