import { GenericDialog } from '@/shared/dialogs';

/** A small modal with a title, a text and one button; resolves once it closes for any reason. */
export function messageDialog(title: string, text: string, button = 'Ok'): Promise<void> {
  return new Promise((resolve) => {
    GenericDialog({ title, message: text, close: false, buttons: [{ label: button, class: 'bg-lumaq-purple-dark text-white' }] }).onDismiss(() =>
      resolve(),
    );
  });
}
