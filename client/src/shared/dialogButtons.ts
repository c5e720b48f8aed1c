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

/**
 * `title`, `message` and `html` are shown as rich text. They must be our own texts; anything that came
 * from the server goes through `sanitizeHTML` (or `SerializeHTML` for plain text) before it gets here.
 */
export interface GenericDialogOptions {
  iconName?: string;
  iconColor?: string;
  iconSize?: string;
  iconClass?: string;
  title?: string;
  titleClass?: string;
  message?: string;
  html?: string;
  persistent?: boolean;
  close?: boolean;
  buttons?: DialogButton[];
}
