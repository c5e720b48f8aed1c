import { settings } from '@/app/settings';
import { lazy } from '../common/lazy';
import type { SocialSignInService } from '../types';

/** The native sign-in and its plugin load on the first tap, so neither weighs on the first screen. */
export function createLazyNativeSocial(): SocialSignInService {
  const service = lazy(async () => (await import('./social')).createNativeSocial(settings));
  return {
    google: async () => (await service()).google(),
    facebook: async () => (await service()).facebook(),
    apple: async () => (await service()).apple(),
  };
}
