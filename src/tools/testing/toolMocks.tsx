// Stand-ins for the tools' screen tests: the localisation store over the real tables in a
// language the test picks, and a time picker whose confirm button hands over a set time.
import { Pressable, Text, View } from 'react-native';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import type { TimePickerProps } from '@/platform/timePicker.types';

const tables = { en: en as Record<string, string>, es: es as Record<string, string> };

export const testLocale = {
  language: 'en' as 'en' | 'es',
  t: (key: string) => tables[testLocale.language][key] ?? tables.es[key] ?? key,
  translateMessage: (e: { message_en?: string; message_es?: string; message?: string } | null | undefined) =>
    (testLocale.language === 'en' ? e?.message_en : e?.message_es) ?? e?.message ?? '',
  get localeProvider() {
    return { name: testLocale.language };
  },
};

/** The time the fake picker's confirm button hands over. */
export const pickedTime = { value: new Date() };

export function FakeTimePicker({ visible, onConfirm, onCancel, testID }: TimePickerProps) {
  if (!visible) return null;
  return (
    <View testID={testID}>
      <Pressable testID="time-confirm" onPress={() => onConfirm(pickedTime.value)}>
        <Text>confirm</Text>
      </Pressable>
      <Pressable testID="time-cancel" onPress={onCancel}>
        <Text>cancel</Text>
      </Pressable>
    </View>
  );
}

/** The loading overlay as a plain mark while visible. */
export function FakeLoadingOverlay({ visible }: { visible?: boolean }) {
  return visible ? <Text testID="loading-overlay">busy</Text> : null;
}
