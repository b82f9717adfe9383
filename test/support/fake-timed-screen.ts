// Screens whose animations run on fake time while the store's notifications run on real ticks: fake timers
// for each test, then the render, the timers and the test's own database put away after it. Shared so
// every such screen test keeps the same order of clean-up and the same way of letting both clocks run.
import { cleanup } from '@testing-library/react-native';

import type { TestScope } from './render';
import { settle } from './test-database';

export interface FakeTimedScreenOptions {
  /** The scope the test opened last, if any: its test database is closed after each test. */
  scope?: () => TestScope | undefined;
  /** How far `settleAll` moves the fake clock. */
  advanceMs: number;
  /** Settle the store once more after the clock has moved (for work the timers start). */
  settleAfter?: boolean;
}

/** Registers the hooks and returns `settleAll`: the store's pending work, then the fake clock moved on. */
export function fakeTimedScreenTests(options: FakeTimedScreenOptions): () => Promise<void> {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
    options.scope?.()?.testDatabase?.close();
  });
  return async () => {
    await settle();
    await jest.advanceTimersByTimeAsync(options.advanceMs);
    if (options.settleAfter) await settle();
  };
}
