import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { PictureView, type Picture } from '@/core/widgets/Picture';

type Flags = Record<string, boolean>;
type Messages = Record<string, string>;

/** What every field of the profile forms takes: its label and icon, the record field it edits and the error maps. */
export type FieldProps<T extends Record<string, unknown>> = {
  /** Shown above the field, and its spoken name. */
  label: string;
  icon?: Picture;
  iconWidth?: number;
  iconHeight?: number;
  placeholder?: string;
  /** The form record this field edits one field of. */
  value: T;
  setValue: Dispatch<SetStateAction<T>>;
  /** The name of the record field the field edits. */
  type: keyof T & string;
  /** Error flags by field name. */
  errors?: Flags;
  setErrors?: Dispatch<SetStateAction<Flags>>;
  /** Error messages by field name. */
  errorMessages?: Messages;
  setErrorMessages?: Dispatch<SetStateAction<Messages>>;
  /** Side margins, in percent of the width. */
  mh?: number;
  /** The label's left margin. */
  lml?: number;
};

/** Writes the field's new value into its record and clears the field's error, as any edit does. */
export function writeField<T extends Record<string, unknown>>(
  { type, setValue, setErrors, setErrorMessages }: Pick<FieldProps<T>, 'type' | 'setValue' | 'setErrors' | 'setErrorMessages'>,
  next: unknown,
): void {
  setValue((record) => ({ ...record, [type]: next }));
  setErrors?.((flags) => ({ ...flags, [type]: false }));
  setErrorMessages?.((messages) => ({ ...messages, [type]: '' }));
}

/** The field's icon at its scaled size, or nothing. */
export function FieldIcon({ icon, width = 30, height = 27 }: { icon?: Picture; width?: number; height?: number }) {
  if (!icon) return null;
  return (
    <View style={styles.icon}>
      <PictureView picture={icon} width={moderateScale(width)} height={moderateScale(height)} />
    </View>
  );
}

type FrameProps = {
  label: string;
  mh?: number;
  lml?: number;
  isError: boolean;
  message?: string;
  underlineTestID: string;
  children: ReactNode;
};

/** The label above, the row underlined in the error colour while in error, and the error message below. */
export function FieldFrame({ label, mh = 15, lml = 0, isError, message, underlineTestID, children }: FrameProps) {
  return (
    <View style={{ marginHorizontal: `${mh}%` }}>
      <Text style={[styles.label, { marginLeft: moderateScale(lml) }]}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: isError ? Colors.Mulberry : Colors.Scampi }]} testID={underlineTestID}>
        {children}
      </View>
      {!!message && <Text style={styles.error}>{message}</Text>}
    </View>
  );
}

export const fieldText = { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 4 } as const;

const styles = StyleSheet.create({
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: moderateScale(6) },
  icon: { marginRight: moderateScale(10) },
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: moderateScale(4) },
});
