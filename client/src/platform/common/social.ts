/*
 * Shared by the sign-in code: the providers' public ids, where '' means switched off, and the
 * error for one that is not configured.
 */
import { PlatformError } from '../errors';
import type { SocialKind } from '../types';

export interface SocialSettings {
  googleClientId: string;
  facebookAppId: string;
  appleClientId: string;
}

export const PROVIDER_NAME: Record<SocialKind, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

/**
 * Returns the error rather than throwing it, so the caller writes the `throw` itself.
 */
export function notConfigured(kind: SocialKind): PlatformError {
  return new PlatformError('unavailable', `Login com ${PROVIDER_NAME[kind]} não está configurado.`);
}
