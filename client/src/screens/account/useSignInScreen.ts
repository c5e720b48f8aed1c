import { onMounted } from 'vue';
import { Dialog } from 'quasar';
import { setPageTitle } from '@/shared/pageTitle';
import FaceIdDialog from './FaceIdDialog.vue';

export const SIGN_IN_TITLE = 'Fazer login na conta LUMAQ';

/** Window title of a screen, set once it is shown. */
export function usePageTitle(title: string): void {
  onMounted(() => setPageTitle(title));
}

/** The face dialog: true when the customer chose to go on. */
export function askFaceId(): Promise<boolean> {
  return new Promise((resolve) => {
    Dialog.create({ component: FaceIdDialog })
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
