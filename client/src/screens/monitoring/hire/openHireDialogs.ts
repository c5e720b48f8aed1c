import type { DialogChainObject } from 'quasar';
import { lazyDialog } from '@/shared/dialogs';

const openCard = lazyDialog(() => import('./CreditCardModal.vue'));
const openVoucher = lazyDialog(() => import('./VoucherModal.vue'));

/** The card form; `onOk` reports that the server kept a new card. */
export function openCreditCardModal(): DialogChainObject {
  return openCard();
}

/** The voucher form; `onOk` hands over `{ data, code }` of an applicable voucher. */
export function openVoucherModal(serviceId: string): DialogChainObject {
  return openVoucher({ serviceId });
}
