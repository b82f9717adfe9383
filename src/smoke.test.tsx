/*
 * Mounts what main returns; getByText throws if the text is absent.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { main } from '@/main';

test('renders', () => {
  const App = main();
  render(<App />);
  expect(screen.getByText('Vorla')).toBeTruthy();
});
