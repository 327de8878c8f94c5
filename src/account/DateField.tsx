import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { DatePickerField } from '@/platform/datePicker';

import { FieldFrame, FieldIcon, fieldText, writeField, type FieldProps } from '@/auth/FieldFrame';
import { calendarDay, dayProblem, formatDay, maskDay, parseDay, todayUtc } from './profileForm';

type Props<T extends Record<string, unknown>> = FieldProps<T> & {
  placeholder: string;
};

/**
 * The date-of-birth field, writing "DD/MM/YYYY": on phones a modal picker in UTC and the current
 * language; on the web the day typed in that order, with the browser's calendar beside it.
 * A typed day that does not exist, lies ahead, or is under the age limit says so under the
 * field as soon as it is whole; a partial one says so when the field is left.
 */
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
  const text = typeof value[type] === 'string' ? (value[type] as string) : '';
  const day = parseDay(text);
  const isError = !!errors[type];
  const message = errorMessages[type];

  const write = (next: string | null) => writeField({ type, setValue, setErrors, setErrorMessages }, next);
  const flag = (next: string | null, whole: boolean) => {
    const problem = next && (whole || next.length === 10) ? dayProblem(next, new Date()) : null;
    if (!problem) return;
    setErrors?.((flags) => ({ ...flags, [type]: true }));
    setErrorMessages?.((messages) => ({ ...messages, [type]: t(problem) }));
  };
  const onConfirm = (chosen: Date) => {
    const next = formatDay(chosen);
    write(next);
    flag(next, true);
  };
  const onText = (typed: string) => {
    const next = maskDay(typed) || null;
    write(next);
    flag(next, false);
  };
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
        latest={calendarDay(new Date())}
        text={text}
        onText={onText}
        onLeave={() => flag(text || null, true)}
        placeholder={placeholder}
        calendarLabel={t('ChooseOnCalendar')}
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
