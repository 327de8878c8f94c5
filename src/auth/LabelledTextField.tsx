/*
 * Binds a text input to one key of a record owned by the parent. The field keeps no state: text,
 * error flag and message are read from the props by type, and each edit goes back through
 * writeField to the parent's setters, which bring the new values in on the next render.
 */
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Colors } from '@/core/theme';

import { FieldFrame, FieldIcon, fieldText, writeField, type FieldProps } from './FieldFrame';

type Props<T extends Record<string, unknown>> = FieldProps<T> & {
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  textContentType?: TextInputProps['textContentType'];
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
  // A key absent from the map counts as no error.
  const isError = !!errors[type];
  const message = errorMessages[type];
  const text = value[type];
  // For type fullName the input gets field-fullName and the row field-fullName-underline, unless
  // testID replaces the base.
  const id = testID ?? `field-${type}`;

  // The edit is stored as a string, whatever the record held under this key before.
  const onChangeText = (next: string) => writeField({ type, setValue, setErrors, setErrorMessages }, next);

  // The input needs a string value: null or undefined becomes empty text, and a number such as 5
  // becomes "5".
  return (
    <FieldFrame label={label} mh={mh} lml={lml} isError={isError} message={message} underlineTestID={`${id}-underline`}>
      <FieldIcon icon={icon} width={iconWidth} height={iconHeight} />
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
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, ...fieldText },
});
