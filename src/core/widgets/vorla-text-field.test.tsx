/*
 * Tests the text field's colours per variant and theme, its font sizes, its input formatters and
 * its part in form validation, then the `leadingMatch` formatter on its own. A small stateful
 * wrapper holds the text, so a simulated change comes back as the new value the way it would on a
 * real screen. The validation test drives the form controller directly, as a save button would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders } from '../../../test/support/render';

import { InputFormatters } from './input-formatters';
import { createFormController, VorlaForm } from './vorla-form';
import { VorlaTextField, type VorlaFieldVariant } from './vorla-text-field';

/**
 * Defaults come before the spread props, so a test can replace label, hint or test ID. `value` and
 * `onChangeText` come after it and stay under the wrapper's control; use `initial` and `onText`
 * instead.
 */
function Field(
  props: { variant?: VorlaFieldVariant; initial?: string; onText?: (t: string) => void } & Partial<
    React.ComponentProps<typeof VorlaTextField>
  >,
) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <VorlaTextField
      label="Business Name"
      hint="e.g. Ada's Provisions"
      testID="field"
      {...props}
      value={text}
      onChangeText={(t) => {
        setText(t);
        props.onText?.(t);
      }}
    />
  );
}

describe('VorlaTextField', () => {
  // The row without a variant expects the same colours as `filled`. Both run in the dark theme and
  // still expect dark text on white.
  test.each<
    [
      VorlaFieldVariant | undefined,
      'light' | 'dark',
      { label: string; hint: string; text: string; background: string },
    ]
  >([
    ['standard', 'dark', { label: '#8A9E8C', hint: '#8A9E8C', text: '#E8EDE9', background: '#1E3023' }],
    [
      'standard',
      'light',
      {
        label: 'rgba(26, 26, 26, 0.72)',
        hint: 'rgba(26, 26, 26, 0.56)',
        text: '#1A1A1A',
        background: '#F7F7F5',
      },
    ],
    ['filled', 'dark', { label: '#1A1A1A', hint: '#6B6B6B', text: '#1A1A1A', background: '#FFFFFF' }],
    [undefined, 'dark', { label: '#1A1A1A', hint: '#6B6B6B', text: '#1A1A1A', background: '#FFFFFF' }],
  ])('%s variant in the %s theme', (variant, theme, colours) => {
    renderWithProviders(<Field variant={variant} initial="Mama Put" />, { theme });
    expect(screen.getByText('Business Name')).toHaveStyle({
      color: colours.label,
      fontSize: 13,
      marginBottom: 6,
    });
    const input = screen.getByTestId('field');
    expect(input).toHaveStyle({
      color: colours.text,
      backgroundColor: colours.background,
      borderRadius: 10,
      borderWidth: 0,
    });
    expect(input.props.placeholderTextColor).toBe(colours.hint);
  });

  test('the hint is 14 and typed text 16', () => {
    renderWithProviders(<Field />);
    // The input is empty here, so the size is the hint's; one typed character switches it to 16.
    expect(screen.getByTestId('field')).toHaveStyle({ fontSize: 14 });
    fireEvent.changeText(screen.getByTestId('field'), 'A');
    expect(screen.getByTestId('field')).toHaveStyle({ fontSize: 16 });
  });

  test('input formatters run in order on every change', () => {
    const onText = jest.fn();
    renderWithProviders(
      <Field
        onText={onText}
        inputFormatters={[InputFormatters.digitsOnly, InputFormatters.lengthLimit(4)]}
      />,
    );
    // Digits are filtered first, so the five characters of `12a34` become `1234` and fit the limit
    // of 4.
    fireEvent.changeText(screen.getByTestId('field'), '12a34');
    fireEvent.changeText(screen.getByTestId('field'), '123456');
    expect(onText.mock.calls.map((c) => c[0])).toEqual(['1234', '1234']);
  });

  test('validators run when the form validates, and their errors show under the fields', () => {
    // Created outside the component, so the test can call it and a rerender keeps the same
    // registered fields.
    const form = createFormController();
    function Form() {
      return (
        <VorlaForm form={form}>
          <Field label="Product Name" testID="name" validator={(t) => (t.trim() ? null : 'Required')} />
          <Field
            label="Price"
            testID="price"
            initial="5"
            validator={(t) => (Number(t) > 0 ? null : 'Enter price')}
          />
        </VorlaForm>
      );
    }
    renderWithProviders(<Form />);
    expect(screen.queryByText('Required')).toBeNull();

    let valid = true;
    // Validating updates what the fields show, so it runs inside `act` to have the errors rendered
    // before the checks.
    act(() => {
      valid = form.validate();
    });
    // The empty name fails while the price of 5 passes. The controller runs each field's validator
    // even after one has failed, then returns the combined result.
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('Enter price')).toBeNull();

    // The validator trims only for its check, so padded text counts as filled in.
    fireEvent.changeText(screen.getByTestId('name'), '  Rice  ');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('InputFormatters.leadingMatch', () => {
  test.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['abc', ''],
    ['7x', '7'],
  ])('%p keeps %p', (typed, kept) => {
    // The pattern allows digits, one optional point and up to two decimals, so `12.345` is cut to
    // `12.34`. A trailing point is kept, which lets a decimal be typed one character at a time;
    // text with no leading digit becomes empty.
    expect(InputFormatters.leadingMatch(/^\d+\.?\d{0,2}/)(typed, '')).toBe(kept);
  });
});
