export interface BiometricsPort {
  /** Shows the device's biometric or device-credential prompt; resolves true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
  /** True when the device has a biometric or a screen lock (PIN, pattern, password) enrolled. */
  canAuthenticate(): Promise<boolean>;
}
