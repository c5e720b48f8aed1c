import { onMounted } from 'vue';
import { lazyDialog } from '@/shared/dialogs';
import { setPageTitle } from '@/shared/pageTitle';

export const SIGN_IN_TITLE = 'Fazer login na conta LUMAQ';

/** Window title of a screen, set once it is shown. */
export function usePageTitle(title: string): void {
  onMounted(() => setPageTitle(title));
}

// Shown only on phones with face sign-in: its code stays out of the sign-in screens' first load.
const openFaceId = lazyDialog(() => import('./FaceIdDialog.vue'));

/** The face dialog: true when the customer chose to go on. */
export async function askFaceId(): Promise<boolean> {
  return new Promise((resolve) => {
    openFaceId()
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
