import { settings } from '@/app/settings';
import type { SocialSignInService } from '../types';
import type { SdkHost } from '../common/socialWeb';

// The provider SDK glue loads on the first sign-in tap, not with the first screen.
export function createLazyWebSocial(): SocialSignInService {
  let service: Promise<SocialSignInService> | null = null;
  const load = () =>
    (service ??= Promise.all([import('../common/socialWeb'), import('../common/scriptLoader')]).then(
      ([{ createWebSocial }, { createScriptLoader }]) =>
        createWebSocial(settings, { loadScript: createScriptLoader(), host: window as unknown as SdkHost }),
    ));
  return {
    google: async () => (await load()).google(),
    facebook: async () => (await load()).facebook(),
    apple: async () => (await load()).apple(),
  };
}
