// Browsers have no device-credential prompt; the web build is for development, where the lock opens.
import type { BiometricsPort } from '@/core/platform/biometrics';

declare const __DEV__: boolean | undefined;

const isDevelopment = () => typeof __DEV__ !== 'undefined' && Boolean(__DEV__);

export const biometrics: BiometricsPort = {
  async authenticate() {
    return isDevelopment();
  },
  async canAuthenticate() {
    return isDevelopment();
  },
};
