import { Dialog } from 'quasar';
import type { DialogChainObject } from 'quasar';
import ConfirmacaoTelefoneDialog from './ConfirmacaoTelefoneDialog.vue';

/** Opens the phone confirmation over the current screen; `onDismiss` reports that it closed. */
export function openConfirmacaoTelefone(): DialogChainObject {
  return Dialog.create({ component: ConfirmacaoTelefoneDialog });
}
