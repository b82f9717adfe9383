// Whether coming back to the foreground raises the app lock. Times are the device's wall clock.

/**
 * `timeoutSeconds`: 0 has locked on the pause already and a negative one never locks, so neither
 * locks here. A resume with no pause before it does not lock. A time away below zero means the clock
 * was set back while the app was away; how long it really was is unknown, so it counts as past any
 * timeout (else winding the clock back would keep the app unlocked).
 */
export function shouldLockOnResume(
  timeoutSeconds: number,
  pausedAtMs: number | null,
  nowMs: number,
): boolean {
  if (timeoutSeconds <= 0 || pausedAtMs === null) return false;
  const awayMs = nowMs - pausedAtMs;
  if (awayMs < 0) return true;
  return Math.floor(awayMs / 1000) >= timeoutSeconds;
}
