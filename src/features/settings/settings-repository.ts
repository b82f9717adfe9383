// Signing out of this phone. Every step runs even when one before it failed, so a failure half way never
// leaves a session that is neither signed in nor signed out; changes never pushed stay in the store and go
// out once their user signs in to their business again.

export interface LogOutSteps {
  /**
   * One last push of the session's queued changes while its tokens are valid (waited for a bounded
   * time, without a message); then the sync status and counts of the session start afresh.
   */
  endSync(): Promise<void>;
  /** The tokens and the sign-in keys of the session. */
  clearSession(): Promise<void>;
  /** The active business the screens read. */
  clearActiveBusiness(): void;
  /** The local store, apart from queued changes that were never pushed. */
  clearStore(): Promise<void>;
  /** The cached staff PINs of every business (the cached staff lists stay). */
  clearStaffCredentials(): Promise<void>;
  /** Switches the app lock off (its preference is written in the background) and releases the overlay. */
  switchLockOff(): void;
}

export interface LogOutFailure {
  step: keyof LogOutSteps;
  error: unknown;
}

const ORDER: readonly (keyof LogOutSteps)[] = [
  'endSync',
  'clearSession',
  'clearActiveBusiness',
  'clearStore',
  'clearStaffCredentials',
  'switchLockOff',
];

/** Runs the steps in order, each waiting for the one before; gives the steps that failed. */
export async function logOut(steps: LogOutSteps): Promise<LogOutFailure[]> {
  const failures: LogOutFailure[] = [];
  for (const step of ORDER) {
    try {
      await steps[step]();
    } catch (error) {
      failures.push({ step, error });
    }
  }
  return failures;
}
