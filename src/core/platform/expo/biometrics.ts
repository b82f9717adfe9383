import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort } from '@/core/platform/biometrics';

// The Android prompt's own texts; the reason is shown as its description.
const PROMPT_TITLE = 'Authentication required';
const PROMPT_HINT = 'Verify identity';
const CANCEL_LABEL = 'Cancel';

export const biometrics: BiometricsPort = {
  async authenticate(reason) {
    // The device credential (PIN, pattern, password) is allowed beside biometrics.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: PROMPT_TITLE,
      promptSubtitle: PROMPT_HINT,
      promptDescription: reason,
      cancelLabel: CANCEL_LABEL,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    return result.success;
  },
  async canAuthenticate() {
    // The prompt allows the device credential, so a PIN, pattern or password is enough.
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
};
