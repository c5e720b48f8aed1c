export interface MapPoint {
  lat: number;
  lng: number;
}

const EARTH_KM = 6371;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Straight-line distance in kilometres (haversine). */
export function distanceKm(a: MapPoint, b: MapPoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A city trip: streets wind about 1.4 times the straight line, at some 25 km/h. */
const ROAD_FACTOR = 1.4;
const CITY_KMH = 25;

/** Whole minutes to arrive, at least one. */
export function arrivalMinutes(km: number): number {
  return Math.max(1, Math.ceil(((km * ROAD_FACTOR) / CITY_KMH) * 60));
}

const oneDecimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** The line under the map, or null while either position is unknown. */
export function approachText(provider: MapPoint | null, service: MapPoint | null): string | null {
  if (!provider || !service) return null;
  const km = distanceKm(provider, service);
  if (km < 0.05) return 'O prestador está no local do serviço.';
  const distance = km < 1 ? `${Math.round(km * 1000)} m` : `${oneDecimal.format(km)} km`;
  return `Distância: ${distance} · Chegada estimada em ${arrivalMinutes(km)} min`;
}
