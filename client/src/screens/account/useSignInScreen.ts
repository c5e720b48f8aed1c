import { onMounted } from 'vue';
import { Dialog } from 'quasar';
import { setPageTitle } from '@/shared/pageTitle';

export const SIGN_IN_TITLE = 'Fazer login na conta LUMAQ';

/** Window title of a screen, set once it is shown. */
export function usePageTitle(title: string): void {
  onMounted(() => setPageTitle(title));
}

/** The face dialog: true when the customer chose to go on. */
export async function askFaceId(): Promise<boolean> {
  // Shown only on phones with face sign-in: its code stays out of the sign-in screens' first load.
  const { default: FaceIdDialog } = await import('./FaceIdDialog.vue');
  return new Promise((resolve) => {
    Dialog.create({ component: FaceIdDialog })
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
