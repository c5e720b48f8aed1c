export interface DialogButton {
  label: string;
  icon?: string;
  class?: string;
  closeOnClick?: boolean;
  action?: () => void;
}

export interface DialogControls {
  ok: () => void;
  close: () => void;
}

/**
 * The first button without an action is the OK button. Any other button closes the dialog only when
 * `closeOnClick` is set, and runs its action when it has one; a later button with neither does nothing.
 */
export function pressDialogButton(button: DialogButton, index: number, controls: DialogControls): void {
  if (!button.action && index === 0) {
    controls.ok();
    return;
  }
  if (button.closeOnClick) controls.close();
  button.action?.();
}
