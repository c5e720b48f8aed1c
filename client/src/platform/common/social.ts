import { PlatformError } from '../errors';
import type { SocialKind, SocialSignInService } from '../types';

export interface SocialSettings {
  googleClientId: string;
  facebookAppId: string;
  appleClientId: string;
}

const PROVIDER_NAME: Record<SocialKind, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function isConfigured(kind: SocialKind, settings: SocialSettings): boolean {
  if (kind === 'google') return settings.googleClientId !== '';
  if (kind === 'facebook') return settings.facebookAppId !== '';
  return settings.appleClientId !== '';
}

/** Sign-in that no provider SDK is wired to yet: says whether it is switched off or just not here. */
export function createUnwiredSocial(settings: SocialSettings): SocialSignInService {
  const refuse = async (kind: SocialKind): Promise<never> => {
    const provider = PROVIDER_NAME[kind];
    const message = isConfigured(kind, settings)
      ? `Login com ${provider} ainda não está disponível nesta versão do aplicativo.`
      : `Login com ${provider} não está configurado.`;
    throw new PlatformError('unavailable', message);
  };
  return {
    google: () => refuse('google'),
    facebook: () => refuse('facebook'),
    apple: () => refuse('apple'),
  };
}
