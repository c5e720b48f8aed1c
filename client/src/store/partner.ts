import { defineStore } from 'pinia';
import { applyResetRule } from './core';

// Nothing is kept here any more; the store stays so that a sign-out still clears what older versions saved.
export type PartnerState = Record<string, never>;

export function partnerDefaults(): PartnerState {
  return {};
}

export const usePartnerStore = defineStore('partner', {
  state: partnerDefaults,
  actions: {
    clean() {
      applyResetRule(this.$state, partnerDefaults);
    },
  },
});
