export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** A cancel button is drawn as such on phones. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: a tap outside the dialog does not close it (Android). */
  cancelable?: boolean;
}

/** A system dialog with a title, a text and one or more buttons; it returns at once. */
export type ShowAlert = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;
