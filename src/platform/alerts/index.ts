import type { AlertButton, ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

/**
 * The browser has no system dialog with custom buttons: one button is an alert, two are a confirm
 * (the first button answers "Cancel", the last one "OK").
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const text = message ? `${title}\n\n${message}` : title;
  // Deferred so that, as on phones, the caller is not held up while the dialog is open.
  setTimeout(() => {
    const choice = pickButton(buttons, text);
    choice?.onPress?.();
  }, 0);
};

function pickButton(buttons: AlertButton[], text: string): AlertButton | undefined {
  if (typeof window === 'undefined') return undefined;
  if (buttons.length <= 1) {
    window.alert(text);
    return buttons[0];
  }
  return window.confirm(text) ? buttons[buttons.length - 1] : buttons[0];
}
