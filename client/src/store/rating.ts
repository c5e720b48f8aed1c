import { defineStore } from 'pinia';
import * as ratingApi from '@lumaq/contract/endpoints/rating';
import type { AppRateCode } from '@lumaq/contract/rating';
import { call } from '@/api/call';
import { platform } from '@/platform';
import { mergeInto } from '@/store/core';

export type { AppRateCode };

export interface RatingState {
  ask_app_rate_option: boolean;
  app_rate_option: AppRateCode | null;
}

export function ratingDefaults(): RatingState {
  return { ask_app_rate_option: true, app_rate_option: null };
}

export const useRatingStore = defineStore('rating', {
  state: (): RatingState => ratingDefaults(),
  actions: {
    setdata(payload: Partial<RatingState>): void {
      mergeInto(this.$state, payload);
    },
    /** Reports the answer; the code is kept only once the server accepted it. */
    async setAppRating(code: AppRateCode): Promise<boolean> {
      const answer = await call(ratingApi.appRate, undefined, { params: { code } });
      if (answer?.success !== true) return false;
      this.app_rate_option = code;
      return true;
    },
  },
});

/** Opens the app's page in the device's app store ("Avaliar agora"). */
export function openAppStorePage(): Promise<void> {
  return platform.storeReview.openStorePage();
}
