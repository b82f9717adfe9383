/*
 * Follows the ring's first fill through the dash offset of its arc, with fake timers standing in
 * for real time. The first test samples one undisturbed fill; the table then interrupts, delays or
 * follows the fill with a sync run and expects a full ring in the end.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Circle } from 'react-native-svg';

import type { SyncStatusLike } from './sync-status-presentation';
import { SyncStatusRingView } from './sync-status-ring';

import { renderWithProviders } from '../../../test/support/render';

// The animations take their frames from timers, so the fake ones must be in place before a test
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const status = (state: SyncStatusLike['state']): SyncStatusLike => ({
  state,
  pendingCount: 0,
  lastSyncAt: null,
});
/** How much of the arc is still missing, as its dash offset: the circumference when empty, 0 when full. */
const missing = () =>
  within(screen.getByTestId('sync-ring-arc')).UNSAFE_getByType(Circle).props.strokeDashoffset;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the ring fills once when first shown', () => {
  test('from empty to full over 500 ms', async () => {
    renderWithProviders(<SyncStatusRingView size={132} status={status('idle')} />);
    const empty = missing();
    // The radius is (132 - 3.5) / 2 = 64.25, so an empty ring misses about 403.7.
    expect(empty).toBeCloseTo(2 * Math.PI * ((132 - 3.5) / 2));
    await wait(250);
    expect(missing()).toBeGreaterThan(0);
    expect(missing()).toBeLessThan(empty);
    // Together with the first wait this makes 550 ms, just past the fill's 500 ms.
    await wait(300);
    expect(missing()).toBe(0);
  });

  // While a run goes on the spinning arc stands in for the fill.
  test.each([
    [
      'a run starts while it fills',
      'idle',
      [
        [100, 'syncing'],
        [600, 'idle'],
      ],
    ],
    ['it is first shown during a run', 'syncing', [[600, 'idle']]],
    [
      'a run comes once it is full',
      'idle',
      [
        [600, 'syncing'],
        [600, 'idle'],
      ],
    ],
  ] as const)('full when %s and the run is over', async (_case, first, steps) => {
    const view = renderWithProviders(<SyncStatusRingView size={132} status={status(first)} />);
    for (const [after, state] of steps) {
      await wait(after);
      view.rerender(<SyncStatusRingView size={132} status={status(state)} />);
    }
    // Longer than a whole fill, so it suffices even when the fill only begins after the last step.
    await wait(600);
    expect(missing()).toBe(0);
  });
});
