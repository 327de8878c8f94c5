import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/app/theme';
import { PictureView, type Picture } from '@/app/widgets/Picture';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { DatePickerField } from '@/platform/datePicker';

import { formatDay, parseDay, todayUtc } from './profileForm';

type Flags = Record<string, boolean | undefined>;
type Messages = Record<string, string | undefined>;

type Props<T extends Record<string, unknown>> = {
  label: string;
  icon?: Picture;
  iconWidth?: number;
  iconHeight?: number;
  placeholder: string;
  value: T;
  setValue: Dispatch<SetStateAction<T>>;
  /** The form field holding the "DD/MM/YYYY" text. */
  type: keyof T & string;
  errors?: Flags;
  setErrors?: Dispatch<SetStateAction<any>>;
  errorMessages?: Messages;
  setErrorMessages?: Dispatch<SetStateAction<any>>;
  /** Side margins, in percent of the width. */
  mh?: number;
  /** The label's left margin. */
  lml?: number;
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
  const text = typeof value[type] === 'string' ? (value[type] as string) : '';
  const day = parseDay(text);
  const isError = !!errors[type];
  const message = errorMessages[type];

  const onConfirm = (chosen: Date) => {
    setValue((record) => ({ ...record, [type]: formatDay(chosen) }));
    setErrors?.((flags: Flags) => ({ ...flags, [type]: false }));
    setErrorMessages?.((messages: Messages) => ({ ...messages, [type]: '' }));
  };

  const iconView = icon ? (
    <View style={styles.icon}>
      <PictureView picture={icon} width={moderateScale(iconWidth)} height={moderateScale(iconHeight)} />
    </View>
  ) : null;

  return (
    <View style={{ marginHorizontal: `${mh}%` }}>
      <Text style={[styles.label, { marginLeft: moderateScale(lml) }]}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: isError ? Colors.Mulberry : Colors.Scampi }]} testID={`field-${type}-underline`}>
        <DatePickerField
          value={day}
          initial={todayUtc()}
          title={label}
          confirmLabel={t('Confirm')}
          cancelLabel={t('Cancel')}
          language={localeProvider.name}
          onConfirm={onConfirm}
          icon={iconView}
          fontFamily={Fonts.Regular}
          fontSize={moderateScale(18)}
          style={styles.pressable}
          testID={`field-${type}`}
        >
          {iconView}
          <Text style={[styles.value, !day && styles.placeholder]}>{day ? text : placeholder}</Text>
        </DatePickerField>
      </View>
      {!!message && <Text style={styles.error}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: moderateScale(6) },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: moderateScale(10) },
  value: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 4 },
  placeholder: { color: Colors.Scampi },
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: moderateScale(4) },
});
