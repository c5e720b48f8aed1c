import { PlatformError } from '../errors';
import type { BiometricService } from '../types';

/** Biometry kinds as the credential store reports them. */
export const BIOMETRY_TYPE = {
  none: 0,
  touchId: 1,
  faceId: 2,
  fingerprint: 3,
  faceAuthentication: 4,
  irisAuthentication: 5,
} as const;

export function isFaceBiometry(biometryType: number): boolean {
  return biometryType === BIOMETRY_TYPE.faceId || biometryType === BIOMETRY_TYPE.faceAuthentication;
}

function unavailable(): never {
  throw new PlatformError('unavailable', 'Biometria não disponível nesta plataforma.');
}

/** Where no biometric credential store is installed every call answers "not implemented here". */
export const unavailableBiometric: BiometricService = {
  isAvailable: async () => unavailable(),
  setCredentials: async () => unavailable(),
  getCredentials: async () => unavailable(),
  verifyIdentity: async () => unavailable(),
  deleteCredentials: async () => unavailable(),
};
