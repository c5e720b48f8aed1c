import { PlatformError } from '../errors';
import type { StoreKind, StoreReviewService } from '../types';

export interface StoreIds {
  androidStoreId: string;
  iosStoreId: string;
}

/** The store page of the app; a setting that already is an address is used as it stands. */
export function storePageUrl(store: StoreKind, storeId: string): string {
  const id = storeId.trim();
  if (/^https?:\/\//i.test(id)) return id;
  if (store === 'android') return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
  return `https://apps.apple.com/app/id${encodeURIComponent(id.replace(/^id/i, ''))}`;
}

/** The store of a phone browser or shell, from its user agent; null on other devices. */
export function storeOfUserAgent(userAgent: string): StoreKind | null {
  if (/android/i.test(userAgent)) return 'android';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'ios';
  return null;
}

export function createStoreReview(
  ids: StoreIds,
  currentStore: () => Promise<StoreKind | null>,
  open: (url: string) => Promise<void>,
): StoreReviewService {
  return {
    async openStorePage(store) {
      const kind = store ?? (await currentStore());
      if (!kind) throw new PlatformError('unavailable', 'Loja de aplicativos não identificada neste dispositivo.');
      const id = kind === 'android' ? ids.androidStoreId : ids.iosStoreId;
      if (!id) throw new PlatformError('unavailable', 'Página da loja de aplicativos não configurada.');
      await open(storePageUrl(kind, id));
    },
  };
}
