import { Dialog } from 'quasar';
import type { DialogChainObject } from 'quasar';
import CreditCardModal from './CreditCardModal.vue';
import VoucherModal from './VoucherModal.vue';

/** The card form; `onOk` reports that the server kept a new card. */
export function openCreditCardModal(): DialogChainObject {
  return Dialog.create({ component: CreditCardModal });
}

/** The voucher form; `onOk` hands over `{ data, code }` of an applicable voucher. */
export function openVoucherModal(serviceId: string): DialogChainObject {
  return Dialog.create({ component: VoucherModal, componentProps: { serviceId } });
}
