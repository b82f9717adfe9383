/*
 * Runs the resume rule over a table of pauses and resumes; both instants are arguments, so no
 * clock has to be faked.
 */
import { shouldLockOnResume } from './should-lock-on-resume';

const PAUSED = Date.UTC(2026, 5, 1, 12, 0, 0);
const SECOND = 1000;

describe('shouldLockOnResume', () => {
  // Each row holds a label, the timeout in seconds, the pause, the resume and whether it locks. A
  // null pause means none was noted.
  test.each([
    ['away 59.9 s at 60 s', 60, PAUSED, PAUSED + 59_900, false],
    ['away 60 s at 60 s', 60, PAUSED, PAUSED + 60 * SECOND, true],
    [
      'away 5 min with the clock set back 10 min',
      60,
      PAUSED,
      PAUSED + 5 * 60 * SECOND - 10 * 60 * SECOND,
      true,
    ],
    ['the clock a millisecond back', 3600, PAUSED, PAUSED - 1, true],
    ['no time away at all', 60, PAUSED, PAUSED, false],
    ['no pause before the resume', 60, null, PAUSED, false],
    ['timeout 0 (locked on the pause)', 0, PAUSED, PAUSED - 600 * SECOND, false],
    ['timeout -1 (never)', -1, PAUSED, PAUSED - 600 * SECOND, false],
  ])('%s', (_label, timeout, pausedAt, now, locks) => {
    expect(shouldLockOnResume(timeout, pausedAt, now)).toBe(locks);
  });
});
