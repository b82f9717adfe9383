import type { BiometricsPort } from '@/core/platform/biometrics';

export const UNLOCK_REASON = 'Unlock VORLA';

/** The device's own biometric or device-credential prompt for the app lock. */
export class BiometricService {
  constructor(private readonly biometrics: BiometricsPort) {}

  /** True only when the user proved their identity; cancellation, no screen lock or any error is false. */
  async authenticate(): Promise<boolean> {
    try {
      return (await this.biometrics.authenticate(UNLOCK_REASON)) === true;
    } catch {
      return false;
    }
  }
}
