import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort } from '@/core/platform/biometrics';

export const biometrics: BiometricsPort = {
  async authenticate(reason) {
    // The device credential (PIN, pattern, password) is allowed beside biometrics.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    return result.success;
  },
};
