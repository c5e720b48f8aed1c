/*
 * Defines a Pinia store that starts with no fields and whose `clean` action resets it through
 * `applyResetRule` and `partnerDefaults`.
 */
import { defineStore } from 'pinia';
import { applyResetRule } from './core';

export type PartnerState = Record<string, unknown>;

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
