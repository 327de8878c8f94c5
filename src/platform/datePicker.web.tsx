import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerFieldProps } from './datePicker.types';

const pad = (n: number) => String(n).padStart(2, '0');
/** A UTC day as the input's "YYYY-MM-DD". */
const toInput = (day: Date | null) => (day ? `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}` : '');

/** The browser's own date input; it reads and writes days at 00:00 UTC. */
export function DatePickerField({ value, title, language, onConfirm, icon, textColor = '#FFFFFF', fontFamily, fontSize = 18, style, testID }: DatePickerFieldProps) {
  return (
    <View style={[styles.row, style]}>
      {icon}
      {createElement('input', {
        type: 'date',
        lang: language,
        value: toInput(value),
        'aria-label': title,
        'data-testid': testID,
        onChange: (e: { target: { value: string } }) => {
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          // A half-typed or cleared date is not a choice: the field keeps its day.
          if (m) onConfirm(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
        },
        style: {
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 0,
          outline: 'none',
          color: value ? textColor : '#6A65A8',
          colorScheme: 'dark',
          fontSize,
          fontFamily,
          padding: '4px 0',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', flex: 1 } });
