import { PlatformError } from '../errors';
import type { SocialKind, SocialSignInService } from '../types';

export interface SocialSettings {
  googleClientId: string;
  facebookAppId: string;
  appleClientId: string;
}

export const PROVIDER_NAME: Record<SocialKind, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function isConfigured(kind: SocialKind, settings: SocialSettings): boolean {
  if (kind === 'google') return settings.googleClientId !== '';
  if (kind === 'facebook') return settings.facebookAppId !== '';
  return settings.appleClientId !== '';
}

export function notConfigured(kind: SocialKind): PlatformError {
  return new PlatformError('unavailable', `Login com ${PROVIDER_NAME[kind]} não está configurado.`);
}

/** Sign-in that no provider SDK is wired to yet: says whether it is switched off or just not here. */
export function createUnwiredSocial(settings: SocialSettings): SocialSignInService {
  const refuse = async (kind: SocialKind): Promise<never> => {
    if (!isConfigured(kind, settings)) throw notConfigured(kind);
    throw new PlatformError(
      'unavailable',
      `Login com ${PROVIDER_NAME[kind]} ainda não está disponível nesta versão do aplicativo.`,
    );
  };
  return {
    google: () => refuse('google'),
    facebook: () => refuse('facebook'),
    apple: () => refuse('apple'),
  };
}
