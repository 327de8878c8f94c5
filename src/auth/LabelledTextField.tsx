import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/app/theme';
import { PictureView, type Picture } from '@/app/widgets/Picture';

type Flags = Record<string, boolean>;
type Messages = Record<string, string>;

type Props<T extends Record<string, unknown>> = {
  /** Shown above the field, and its spoken name. */
  label: string;
  icon?: Picture;
  iconWidth?: number;
  iconHeight?: number;
  placeholder?: string;
  /** The form record this field edits one field of. */
  value: T;
  setValue: Dispatch<SetStateAction<T>>;
  /** The name of the record field the input edits. */
  type: keyof T & string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  textContentType?: TextInputProps['textContentType'];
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
  /** Runs when the input loses focus. */
  onBlur?: () => void;
  /** Hides what is typed (PINs). */
  secret?: boolean;
  testID?: string;
};

/** A labelled text input over one field of a form record, underlined in the error colour while in error. */
export function LabelledTextField<T extends Record<string, unknown>>({
  label,
  icon,
  iconWidth = 30,
  iconHeight = 27,
  placeholder,
  value,
  setValue,
  type,
  maxLength,
  keyboardType,
  textContentType,
  errors = {},
  setErrors,
  errorMessages = {},
  setErrorMessages,
  mh = 15,
  lml = 0,
  onBlur,
  secret = false,
  testID,
}: Props<T>) {
  const isError = !!errors[type];
  const message = errorMessages[type];
  const text = value[type];
  const id = testID ?? `field-${type}`;

  const onChangeText = (next: string) => {
    setValue((record) => ({ ...record, [type]: next }));
    // Typing clears the field's error at the first keystroke.
    setErrors?.((flags) => ({ ...flags, [type]: false }));
    setErrorMessages?.((messages) => ({ ...messages, [type]: '' }));
  };

  return (
    <View style={{ marginHorizontal: `${mh}%` }}>
      <Text style={[styles.label, { marginLeft: moderateScale(lml) }]}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: isError ? Colors.Mulberry : Colors.Scampi }]} testID={`${id}-underline`}>
        {!!icon && (
          <View style={styles.icon}>
            <PictureView picture={icon} width={moderateScale(iconWidth)} height={moderateScale(iconHeight)} />
          </View>
        )}
        <TextInput
          value={typeof text === 'string' ? text : text == null ? '' : String(text)}
          onChangeText={onChangeText}
          onBlur={onBlur}
          placeholder={placeholder}
          placeholderTextColor={Colors.Scampi}
          maxLength={maxLength}
          keyboardType={keyboardType}
          textContentType={textContentType}
          secureTextEntry={secret}
          style={styles.input}
          accessibilityLabel={label}
          testID={id}
        />
      </View>
      {!!message && <Text style={styles.error}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: moderateScale(6) },
  icon: { marginRight: moderateScale(10) },
  input: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 4 },
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: moderateScale(4) },
});
