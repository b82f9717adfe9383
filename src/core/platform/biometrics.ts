export interface BiometricsPort {
  /** Shows the device's biometric or device-credential prompt; resolves true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
}
