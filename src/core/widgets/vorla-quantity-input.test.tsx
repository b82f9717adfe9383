/*
 * Renders the quantity input with mock callbacks, drives it through its minus, field and plus test
 * ids, and checks what it reports, shows and how it is styled. The mocks never feed a number back,
 * so the value prop stays as rendered until a test calls rerender. What the field shows after
 * typing therefore comes from its own text state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/support/render';

import { VorlaQuantityInput } from './vorla-quantity-input';

function setup(value: number, max: number) {
  const props = { onChanged: jest.fn(), onDecrement: jest.fn(), onIncrement: jest.fn() };
  const view = renderWithProviders(<VorlaQuantityInput value={value} max={max} {...props} testID="q" />);
  // Keeps the same mocks and, unless told otherwise, the same max, so only the value prop changes.
  const rerender = (v: number, m = max) =>
    view.rerender(<VorlaQuantityInput value={v} max={m} {...props} testID="q" />);
  // A function, so each check queries the tree as it is after the last event or rerender.
  return { ...props, rerender, field: () => screen.getByTestId('q-field') };
}

describe('VorlaQuantityInput', () => {
  // Amber covers a gap of one or two: 5 - 3 = 2 is amber, while 5 - 2 = 3 is near-black.
  test.each([
    [5, 5, '#D32F2F', true],
    [7, 5, '#D32F2F', true],
    [4, 5, '#F59E0B', false],
    [3, 5, '#F59E0B', false],
    [2, 5, '#1A1A1A', false],
  ])('value %i of max %i: digits %s, plus disabled %s', (value, max, colour, atMax) => {
    const { onIncrement, field } = setup(value, max);
    expect(field()).toHaveStyle({ color: colour, fontSize: 18, fontFamily: 'Inter_500Medium' });
    const plus = screen.getByTestId('q-plus');
    expect(plus).toHaveStyle({ backgroundColor: atMax ? '#E0E0E0' : '#D4AF37' });
    fireEvent.press(plus);
    expect(onIncrement).toHaveBeenCalledTimes(atMax ? 0 : 1);
  });

  test('the minus button always calls onDecrement, also at the maximum', () => {
    const { onDecrement } = setup(5, 5);
    fireEvent.press(screen.getByTestId('q-minus'));
    expect(onDecrement).toHaveBeenCalledTimes(1);
  });

  // The max of 500 keeps 12 and 123 below the stock, so the typed text is not replaced by the max.
  test('typing reports each whole number unclamped and sizes the field by its characters', () => {
    const { onChanged, field } = setup(1, 500);
    expect(field()).toHaveStyle({ width: 40 });
    fireEvent.changeText(field(), '12');
    expect(onChanged).toHaveBeenLastCalledWith(12);
    expect(field()).toHaveStyle({ width: 48 });
    fireEvent.changeText(field(), '123');
    expect(onChanged).toHaveBeenLastCalledWith(123);
    expect(field()).toHaveStyle({ width: 60 });
  });

  test('a number above the stock is reported as typed but the field shows the stock it is lowered to', () => {
    // Already at the stock: the screen keeps the value, so only the field itself can drop the "60".
    const { onChanged, field } = setup(6, 6);
    fireEvent.changeText(field(), '60');
    expect(onChanged).toHaveBeenLastCalledWith(60);
    expect(field().props.value).toBe('6');
  });

  test('non-digits are dropped before the number is read', () => {
    const { onChanged, field } = setup(1, 50);
    fireEvent.changeText(field(), '1a2.');
    expect(field().props.value).toBe('12');
    expect(onChanged).toHaveBeenLastCalledWith(12);
  });

  // Empty text parses to null, which typing skips but blur turns into 0.
  test('clearing reports nothing while typing, then 0 when the field is left', () => {
    const { onChanged, field } = setup(3, 5);
    fireEvent.changeText(field(), '');
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveStyle({ width: 40 });
    fireEvent(field(), 'blur');
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  // "0" is reported twice, once as typed and again on blur because it is below 1; "4" is reported
  // only as typed.
  test.each([
    ['0', [0, 0]],
    ['4', [4]],
  ])('leaving the field with %p reports %p', (typed, calls) => {
    const { onChanged, field } = setup(3, 5);
    fireEvent.changeText(field(), typed);
    fireEvent(field(), 'blur');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  test('a new value from the screen replaces the text and resizes the field', () => {
    const { rerender, field } = setup(3, 500);
    rerender(150);
    expect(field().props.value).toBe('150');
    expect(field()).toHaveStyle({ width: 60 });
  });

  // The value prop is 3 before and after, so the component sees no new value and leaves the empty
  // text alone.
  test('a typed text is kept when the screen rebuilds with the value it reads as', () => {
    const { rerender, field } = setup(3, 500);
    fireEvent.changeText(field(), '');
    rerender(3);
    expect(field().props.value).toBe('');
  });
});
