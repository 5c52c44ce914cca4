export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A system dialog with a title, a text and one or more buttons; it returns at once. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;
