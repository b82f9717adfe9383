/*
 * Answers the location port through expo-location. Both permission calls pass through one mapping
 * to the port's three states, and a position request is raced against a timer, so the caller waits
 * no longer than the limit it gave.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationPort } from '@/core/platform/location';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // A refusal counts as final only when the system will not show its prompt again.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationPort = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition({ timeLimitMs, highAccuracy }) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Never resolves: it can only lose the race or end it with the timeout error.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Location request timed out')), timeLimitMs);
    });
    try {
      const position = await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        }),
        limit,
      ]);
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } finally {
      // Runs on success and failure alike, so no timer outlives the call.
      clearTimeout(timer);
    }
  },
  async reverseLookup(position) {
    const places = await Location.reverseGeocodeAsync(position);
    return places.map((p) => ({
      isoCountryCode: p.isoCountryCode ?? null,
      administrativeArea: p.region ?? null,
      subAdministrativeArea: p.subregion ?? null,
      locality: p.city ?? null,
    }));
  },
};
