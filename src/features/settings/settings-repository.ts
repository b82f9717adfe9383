// Signing out of this phone. Every step runs even when one before it failed, so a failure half way never
// leaves a session that is neither signed in nor signed out; changes never pushed stay in the store and go
// out once their business is signed in again.

export interface LogOutSteps {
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
