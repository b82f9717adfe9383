/*
 * Checks what the bar reports, what its tabs show and what it hands to the range picker. The dates
 * module is mocked so that rendering its modal leaves the props in `mockPicker`, and the tests
 * then play the user by calling the captured `onConfirm` or `onDismiss`. Tests of a single state
 * pass fixed props, while those that need a choice to stick render `Host`, which feeds each report
 * back in as props. `mockPicker` is shared by the tests, so it is cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders } from '../../../test/support/render';

import { PeriodBar, type DateRange, type Period } from './period-bar';

// The picker stands in for the platform's dialog: it records what it was opened with.
const mockPicker: { props: Record<string, unknown> | null } = { props: null };
// Jest hoists this call above the imports, and the factory may name an outer variable only because
// that name starts with `mock`. The object is read when the modal renders, not when the factory
// runs, so it is initialised by then.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: () => {},
  en: {},
  DatePickerModal: (props: Record<string, unknown>) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * Months count from zero in `Date`, so 2 is March.
 */
const march: DateRange = { start: new Date(2025, 2, 3), end: new Date(2025, 2, 17) };

function confirm(range: { startDate?: Date; endDate?: Date }) {
  // Taken from the latest recorded props, so the picker must have been opened first: with `props`
  // still null this is undefined and the call below throws.
  const onConfirm = mockPicker.props?.onConfirm as (r: typeof range) => void;
  act(() => onConfirm(range));
}

function dismiss() {
  act(() => (mockPicker.props?.onDismiss as () => void)());
}

/** A screen that keeps the period as the dashboards do: the range is replaced only when one is given. */
function Host({
  initial,
  initialRange,
  onChanged,
}: {
  initial: Period;
  initialRange: DateRange | null;
  onChanged: jest.Mock;
}) {
  const [period, setPeriod] = useState(initial);
  const [range, setRange] = useState(initialRange);
  return (
    <PeriodBar
      selected={period}
      customRange={range}
      onChanged={(p, r) => {
        // The spy sees the raw report, including the null range of a fixed tab, before the state
        // decides what to keep.
        onChanged(p, r);
        setPeriod(p);
        if (r) setRange(r);
      }}
    />
  );
}

// Fake timers hold the tab animations still, so no frame lands outside the test's own steps.
beforeEach(() => {
  mockPicker.props = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PeriodBar', () => {
  test('fixed tabs report their period without a range, also when already selected', () => {
    const onChanged = jest.fn();
    renderWithProviders(<PeriodBar selected="today" customRange={null} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    fireEvent.press(screen.getByRole('tab', { name: 'This Week' }));
    fireEvent.press(screen.getByRole('tab', { name: 'This Month' }));
    expect(onChanged.mock.calls).toEqual([
      ['today', null],
      ['thisWeek', null],
      ['thisMonth', null],
    ]);
    // The mock records props even for a hidden modal, so null here means the modal was not
    // rendered at all while the picker was closed.
    expect(mockPicker.props).toBeNull();
  });

  test.each([
    // The animated colour resolves to rgba().
    ['light', 'rgba(107, 107, 107, 1)'],
    ['dark', 'rgba(138, 158, 140, 1)'],
  ] as const)('labels: green when selected, the secondary text colour otherwise (%s)', (theme, secondary) => {
    renderWithProviders(<PeriodBar selected="thisWeek" customRange={null} onChanged={() => {}} />, { theme });
    // No timer has been advanced: the selected tab has to be green from its first frame.
    expect(screen.getByText('This Week')).toHaveStyle({ color: 'rgba(11, 93, 30, 1)', fontSize: 11 });
    expect(screen.getByText('Today')).toHaveStyle({ color: secondary });
    expect(screen.getByRole('tab', { name: 'This Week' })).toBeSelected();
  });

  // The last row shows that holding a range is not enough: the dates are shown only while `custom`
  // is selected.
  test.each<[Period, DateRange | null, string]>([
    ['custom', march, 'Mar 3 – Mar 17'],
    ['custom', null, 'Custom'],
    ['today', march, 'Custom'],
  ])('custom tab with selection %s and range %p reads %s', (selected, range, label) => {
    renderWithProviders(<PeriodBar selected={selected} customRange={range} onChanged={() => {}} />);
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  });

  test('the custom tab opens the range picker from 1 Jan 2024 to now, with the current range', () => {
    // Works because `beforeEach` has already installed fake timers. The half past three matters:
    // the upper bound is expected to be the exact moment, not the start or end of the day.
    jest.setSystemTime(new Date(2025, 5, 10, 15, 30));
    renderWithProviders(<PeriodBar selected="custom" customRange={march} onChanged={() => {}} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Mar 3 – Mar 17' }));
    expect(mockPicker.props).toMatchObject({
      mode: 'range',
      startDate: march.start,
      endDate: march.end,
      validRange: { startDate: new Date(2024, 0, 1), endDate: new Date(2025, 5, 10, 15, 30) },
    });
  });

  test('a confirmed range is reported as custom; cancelling the next picker keeps it', () => {
    const onChanged = jest.fn();
    renderWithProviders(<Host initial="today" initialRange={null} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Custom' }));
    confirm({ startDate: march.start, endDate: march.end });
    expect(onChanged).toHaveBeenLastCalledWith('custom', march);
    expect(screen.getByRole('tab', { name: 'Mar 3 – Mar 17' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Mar 3 – Mar 17' }));
    // The picker gets the range that `Host` stored after the confirmation, which closes the loop
    // from report to props.
    expect(mockPicker.props?.startDate).toEqual(march.start);
    dismiss();
    // Still the single call from the confirmation, so neither reopening the picker nor dismissing
    // it reports anything.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Mar 3 – Mar 17' })).toBeSelected();
  });

  test('switching to a fixed tab and back keeps the last picked range for the picker', () => {
    const onChanged = jest.fn();
    renderWithProviders(<Host initial="custom" initialRange={march} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    // `Host` still holds the March range here, but the label falls back to "Custom" because a
    // fixed period is selected.
    expect(screen.getByRole('tab', { name: 'Custom' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Custom' }));
    expect(mockPicker.props?.endDate).toEqual(march.end);
  });
});
