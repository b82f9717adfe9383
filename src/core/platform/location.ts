/**
 * The device's location as the app sees it: service state, permission, position and place names.
 * 'deniedForever' means asking again shows no prompt, unlike a plain 'denied'.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';
export interface LocationPort {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options: { timeLimitMs: number; highAccuracy: boolean }): Promise<{ latitude: number; longitude: number }>;
  reverseLookup(position: { latitude: number; longitude: number }): Promise<{ isoCountryCode: string | null; administrativeArea: string | null; subAdministrativeArea: string | null; locality: string | null }[]>;
}
