import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Props of the date-of-birth control: a pressable row that opens the phone's own picker, and on
 * the web a text field typed as "DD/MM/YYYY" (whatever the browser's locale) beside a calendar.
 */
export type DatePickerFieldProps = {
  /** The chosen day at 00:00 UTC, or null when none is chosen. */
  value: Date | null;
  /** Where the picker opens when no day is chosen (a day at 00:00 UTC). */
  initial: Date;
  /** The picker's title, and the control's spoken name. */
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The language of the picker's month and day names ("es", "en"). */
  language: string;
  /** Receives the confirmed day at 00:00 UTC; a cancel changes nothing. */
  onConfirm: (day: Date) => void;
  /** The latest day the picker offers (a day at 00:00 UTC). */
  latest?: Date;
  /** The web field's text as the form holds it. */
  text?: string;
  /** Receives what is typed into the web field, as typed. */
  onText?: (typed: string) => void;
  /** The web field lost the focus. */
  onLeave?: () => void;
  /** The web field's hint while empty. */
  placeholder?: string;
  /** The spoken name of the web field's calendar button. */
  calendarLabel?: string;
  /** What the row shows on phones (icon and text); the web input draws its own text. */
  children?: ReactNode;
  /** Icon drawn before the web input. */
  icon?: ReactNode;
  /** Colour of the web input's text. */
  textColor?: string;
  /** Typeface of the web input's text. */
  fontFamily?: string;
  /** Size of the web input's text. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
