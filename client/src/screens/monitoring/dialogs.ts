// The dialogs other monitoring screens open, under their own names.
export { openCancelOrEndServiceDialog } from './cancel/openCancelOrEndServiceDialog';
export type { CancelOrEndOptions } from './cancel/openCancelOrEndServiceDialog';
export { CANCEL_TEXTS } from './cancel/cancelOrEndRules';
export { openCreditCardModal, openVoucherModal } from './hire/openHireDialogs';
export { openAppRatingInvitation, openProviderRating } from './rating/openProviderRating';
export { default as CancelOrEndServiceDialog } from './cancel/CancelOrEndServiceDialog.vue';
export { default as CreditCardModal } from './hire/CreditCardModal.vue';
export { default as VoucherModal } from './hire/VoucherModal.vue';
export { default as ProviderRatingDialog } from './rating/ProviderRatingDialog.vue';
export { default as LumaqCommentDialog } from './rating/LumaqCommentDialog.vue';
