/*
 * Checks lockTimeoutLabel against every offered timeout and against two other values, one positive
 * and one negative, that share the fallback.
 */
import { lockTimeoutLabel } from './security-screen-model';

test.each([
  [-1, 'Never'],
  [0, 'Immediately'],
  [30, 'After 30 seconds'],
  [60, 'After 1 minute'],
  [300, 'After 5 minutes'],
  [600, 'After 10 minutes'],
  [1800, 'After 30 minutes'],
  // Not offered: the default minute.
  [120, 'After 1 minute'],
  [-5, 'After 1 minute'],
])('lockTimeoutLabel(%d) is %s', (seconds, label) => {
  expect(lockTimeoutLabel(seconds)).toBe(label);
});
