import type { DialogChainObject } from 'quasar';
import { lazyDialog } from '@/shared/dialogs';

const openDialog = lazyDialog(() => import('./ConfirmacaoTelefoneDialog.vue'));

/** Opens the phone confirmation over the current screen; `onDismiss` reports that it closed. */
export function openConfirmacaoTelefone(): DialogChainObject {
  return openDialog();
}
