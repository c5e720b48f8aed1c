import { describe, expect, it } from 'vitest';
import { approachText, arrivalMinutes, distanceKm } from './mapRules';

const aldeota = { lat: -3.7336, lng: -38.5019 };
const meireles = { lat: -3.7254, lng: -38.4954 };

describe('provider approach', () => {
  it('measures the straight line between two points', () => {
    expect(distanceKm(aldeota, aldeota)).toBe(0);
    expect(distanceKm(aldeota, meireles)).toBeCloseTo(1.16, 1);
    // One degree of latitude is about 111 km.
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111.2, 0);
  });

  it.each([
    [0.01, 1],
    [1, 4],
    [10, 34],
  ])('%d km takes %d min', (km, minutes) => {
    expect(arrivalMinutes(km)).toBe(minutes);
  });

  it.each([
    [null, aldeota, null],
    [aldeota, aldeota, 'O prestador está no local do serviço.'],
    [{ lat: -3.7300, lng: -38.5019 }, aldeota, 'Distância: 400 m · Chegada estimada em 2 min'],
    [meireles, aldeota, 'Distância: 1,2 km · Chegada estimada em 4 min'],
  ])('from %j to %j: %s', (provider, service, text) => {
    expect(approachText(provider, service)).toBe(text);
  });
});
