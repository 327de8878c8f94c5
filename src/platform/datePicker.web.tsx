import { createElement, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { DatePickerFieldProps } from './datePicker.types';

// The browser's own date input orders its parts by the browser's locale (mm/dd/yyyy in an
// en-US browser, whatever the app's language) and reports every half-typed year ("0001",
// "0019") as a chosen day. So the day is typed as text, "DD/MM/YYYY", and the browser's
// calendar is offered beside it only as a popup whose choice is always a whole day.

const pad = (n: number) => String(n).padStart(2, '0');
/** A UTC day as the calendar input's "YYYY-MM-DD". */
const toInput = (day: Date | null | undefined) => (day ? `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}` : '');

type CalendarInput = HTMLInputElement & { showPicker?: () => void };

/** The date of birth typed as "DD/MM/YYYY", with a button that opens the browser's calendar. */
export function DatePickerField({
  value,
  title,
  onConfirm,
  latest,
  text = '',
  onText,
  onLeave,
  placeholder,
  calendarLabel,
  icon,
  textColor = '#FFFFFF',
  fontFamily,
  fontSize = 18,
  style,
  testID,
}: DatePickerFieldProps) {
  const calendar = useRef<CalendarInput | null>(null);

  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    try {
      input.showPicker?.();
    } catch {
      // a browser without the calendar popup: the typed field is still there
    }
  };

  return (
    <View style={[styles.row, style]}>
      <Pressable onPress={openCalendar} accessibilityRole="button" accessibilityLabel={calendarLabel} testID={testID ? `${testID}-calendar` : undefined}>
        {icon}
        {createElement('input', {
          ref: calendar,
          type: 'date',
          tabIndex: -1,
          'aria-hidden': true,
          value: toInput(value),
          max: toInput(latest),
          onChange: (e: { target: { value: string } }) => {
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
            // Only the popup writes here, and it writes whole days; anything else keeps the field as it is.
            if (m && Number(m[1]) >= 1000) onConfirm(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
          },
          style: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0, padding: 0, pointerEvents: 'none' },
        })}
      </Pressable>
      <TextInput
        value={text}
        onChangeText={onText}
        onBlur={onLeave}
        placeholder={placeholder}
        placeholderTextColor="#6A65A8"
        inputMode="numeric"
        autoComplete="birthdate-full"
        maxLength={10}
        accessibilityLabel={title}
        testID={testID}
        style={[styles.input, { color: textColor, fontFamily, fontSize }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  input: { flex: 1, minWidth: 0, paddingVertical: 4, outlineStyle: 'none' } as object,
});
