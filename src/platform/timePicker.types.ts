/** Props of the system's modal time picker. */
export type TimePickerProps = {
  /** Shows the picker. */
  visible: boolean;
  /** The time the picker starts from; its local hour and minute are shown. */
  value: Date;
  /** The chosen time: today's date at the picked local hour and minute. */
  onConfirm: (time: Date) => void;
  /** The picker was dismissed without a choice. */
  onCancel: () => void;
  /** Texts in the user's language: the field's name and the two buttons (where the platform draws them). */
  labels: { title: string; confirm: string; cancel: string };
  testID?: string;
};
