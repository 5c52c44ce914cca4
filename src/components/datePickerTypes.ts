export interface DatePickerModalProps {
  visible: boolean;
  /** The day the picker opens on. */
  value: Date;
  /** The latest day that can be chosen. */
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  /** Closes the picker and changes nothing. */
  onCancel: () => void;
  testID?: string;
}
