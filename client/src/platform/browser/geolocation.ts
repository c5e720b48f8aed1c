/*
 * Wraps the callback-based geolocation API in a promise and turns its failures into
 * `PlatformError`, so callers handle one error type.
 */
import { PlatformError } from '../errors';
import type { GeolocationService } from '../types';

/**
 * Times are in milliseconds: a cached position up to 60 seconds old is accepted, and a new one may
 * take 20 seconds.
 */
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 60_000 };

export function positionError(error: GeolocationPositionError): PlatformError {
  // The standard codes are 1 for denied permission and 3 for a timeout; code 2 and anything else
  // end up as 'unavailable'.
  if (error.code === 1) return new PlatformError('denied', error.message || 'Localização não permitida.');
  if (error.code === 3) return new PlatformError('timeout', error.message || 'Localização demorou demais.');
  return new PlatformError('unavailable', error.message || 'Localização indisponível.');
}

export function createBrowserGeolocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): GeolocationService {
  return {
    getCurrentPosition() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new PlatformError('unavailable', 'Localização indisponível neste navegador.'));
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(positionError(error)),
          POSITION_OPTIONS,
        );
      });
    },
  };
}
