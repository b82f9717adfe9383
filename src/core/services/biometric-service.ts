import type { BiometricsPort } from '@/core/platform/biometrics';

export const UNLOCK_REASON = 'Unlock VORLA';
export const ENABLE_LOCK_REASON = 'Confirm it is you to turn on the app lock';

/** Whether the lock may be switched on: passed, no credential on the device, or the prompt not passed. */
export type UnlockCheck = 'confirmed' | 'unavailable' | 'failed';

/** The device's own biometric or device-credential prompt for the app lock. */
export class BiometricService {
  constructor(private readonly biometrics: BiometricsPort) {}

  /** True only when the user proved their identity; cancellation, no screen lock or any error is false. */
  async authenticate(reason: string = UNLOCK_REASON): Promise<boolean> {
    try {
      return (await this.biometrics.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Before the lock is switched on: the device must have a credential enrolled and the user must pass
   * one prompt, or the lock would shut out a phone that can never unlock it.
   */
  async confirmCanUnlock(): Promise<UnlockCheck> {
    try {
      if ((await this.biometrics.canAuthenticate()) !== true) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    return (await this.authenticate(ENABLE_LOCK_REASON)) ? 'confirmed' : 'failed';
  }
}
