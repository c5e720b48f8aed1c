import { lazyDialog } from '@/shared/dialogs';
import type { DecisionMode } from './cancelOrEndRules';

const openDialog = lazyDialog(() => import('./CancelOrEndServiceDialog.vue'));

export interface CancelOrEndOptions {
  serviceId: string;
  mode: DecisionMode;
  title: string;
  text: string;
  buttonText: string;
  linkText: string;
  /** Shown under the second title, in mode cancel only. */
  secondTitle?: string;
  value?: string | null;
  service?: { installments?: number | string | null } | null;
}

/** Opens the decision dialog; resolves true once the server took the decision, false when closed without. */
export function openCancelOrEndServiceDialog(options: CancelOrEndOptions): Promise<boolean> {
  // The dialog closes before its request is sent, so the outcome comes through onDone, not the close.
  return new Promise((resolve) => {
    openDialog({ ...options, onDone: resolve });
  });
}
