/*
 * Gets the current position from the geolocation plugin, reduces it to latitude and longitude, and
 * sorts failures into refused, timed out or unavailable by their message.
 */
import { PlatformError } from '../errors';
import type { GeolocationService } from '../types';
import { loadGeolocation } from './plugins';

function positionError(error: unknown): PlatformError {
  const message = error instanceof Error ? error.message : String(error);
  // Permission wording is tested first, so a message that mentions both permission and a timeout
  // counts as 'denied'.
  if (/denied|permission/i.test(message)) return new PlatformError('denied', message, { cause: error });
  if (/time ?out/i.test(message)) return new PlatformError('timeout', message, { cause: error });
  return new PlatformError('unavailable', message || 'Localização indisponível.', { cause: error });
}

export function createCapacitorGeolocation(): GeolocationService {
  return {
    async getCurrentPosition() {
      const { Geolocation } = await loadGeolocation();
      try {
        // Waits up to 20 seconds and accepts a cached position up to one minute old.
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 60_000 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw positionError(error);
      }
    },
  };
}
