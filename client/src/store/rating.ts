import { defineStore } from 'pinia';
import { http } from '@/api/http';
import { platform } from '@/platform';
import { mergeInto } from '@/store/core';

/** 3 rate now, 2 remind me later, 1 no thanks. */
export type AppRateCode = 1 | 2 | 3;

export interface RatingState {
  ask_app_rate_option: boolean;
  app_rate_option: AppRateCode | null;
  [field: string]: unknown;
}

export function ratingDefaults(): RatingState {
  return { ask_app_rate_option: true, app_rate_option: null };
}

export const useRatingStore = defineStore('rating', {
  state: (): RatingState => ratingDefaults(),
  actions: {
    setdata(payload: Partial<RatingState> & Record<string, unknown>): void {
      mergeInto(this.$state, payload);
    },
    /** Reports the answer; the code is kept only once the server accepted it. */
    async setAppRating(code: AppRateCode): Promise<boolean> {
      const response = await http.post(`/v1/rating/app-rate/${code}`);
      const body = response.data as { success?: unknown } | undefined;
      if (body?.success !== true) return false;
      this.app_rate_option = code;
      return true;
    },
  },
});

/** Opens the app's page in the device's app store ("Avaliar agora"). */
export function openAppStorePage(): Promise<void> {
  return platform.storeReview.openStorePage();
}
