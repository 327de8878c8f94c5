/*
 * Shows one string field of a form record as a date and lets the user change it through a picker.
 * The stored text is parsed on each render to give the picker its day, and a confirmed day goes
 * back as text through writeField, which also clears the field's error. No state is kept here, so
 * what is shown follows the caller's record.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/app/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { DatePickerField } from '@/platform/datePicker';

import { FieldFrame, FieldIcon, fieldText, writeField, type FieldProps } from './FieldFrame';
import { formatDay, parseDay, todayUtc } from './profileForm';

type Props<T extends Record<string, unknown>> = FieldProps<T> & {
  placeholder: string;
};

/** The date-of-birth field: a modal picker in UTC and the current language, writing "DD/MM/YYYY". */
export function DateField<T extends Record<string, unknown>>({
  label,
  icon,
  iconWidth = 30,
  iconHeight = 27,
  placeholder,
  value,
  setValue,
  type,
  errors = {},
  setErrors,
  errorMessages = {},
  setErrorMessages,
  mh = 15,
  lml = 0,
}: Props<T>) {
  const { t, localeProvider } = useLocale();
  // A missing or non-string value counts as empty text.
  const text = typeof value[type] === 'string' ? (value[type] as string) : '';
  // When no day comes out of the text, the placeholder is shown in its place, so unreadable text
  // is not displayed.
  const day = parseDay(text);
  const isError = !!errors[type];
  const message = errorMessages[type];

  const onConfirm = (chosen: Date) => writeField({ type, setValue, setErrors, setErrorMessages }, formatDay(chosen));
  // This element is truthy even when FieldIcon draws nothing, so the picker's `icon` prop tests
  // `icon` itself and passes null without one.
  const iconView = <FieldIcon icon={icon} width={iconWidth} height={iconHeight} />;

  return (
    <FieldFrame label={label} mh={mh} lml={lml} isError={isError} message={message} underlineTestID={`field-${type}-underline`}>
      <DatePickerField
        value={day}
        initial={todayUtc()}
        title={label}
        confirmLabel={t('Confirm')}
        cancelLabel={t('Cancel')}
        language={localeProvider.name}
        onConfirm={onConfirm}
        icon={icon ? iconView : null}
        fontFamily={Fonts.Regular}
        fontSize={moderateScale(18)}
        style={styles.pressable}
        testID={`field-${type}`}
      >
        {iconView}
        <Text style={[styles.value, !day && styles.placeholder]}>{day ? text : placeholder}</Text>
      </DatePickerField>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: fieldText,
  placeholder: { color: Colors.Scampi },
});
