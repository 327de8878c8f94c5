/*
 * Wraps its children in a pressable row that lets the user pick a day, and hands the pick to
 * `onConfirm` as midnight UTC. On Android a press opens the system dialog by a call, and the date
 * picked there goes straight to the caller. Elsewhere a press opens a bottom sheet whose wheel
 * changes only a draft, which is reported when the confirm button is pressed. The confirmed date
 * is not kept here: the caller passes it back in as `value`.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerFieldProps } from './datePicker.types';

// Days are picked in UTC so that the day chosen is the day written, whatever the phone's zone.
const UTC = 'UTC';

/**
 * Drops the time of day by the UTC parts: 5 March 17:40 UTC becomes 5 March 00:00 UTC. Local
 * getters would give 6 March on a phone nine hours ahead.
 */
const startOfUtcDay = (date: Date) => new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));

/** A row that opens a modal date picker: the wheel-style dialog on Android, a light sheet on iOS. */
export function DatePickerField({
  value,
  initial,
  title,
  confirmLabel,
  cancelLabel,
  language,
  onConfirm,
  latest,
  children,
  style,
  testID,
}: DatePickerFieldProps) {
  // Used by the sheet alone; it stays false on Android.
  const [open, setOpen] = useState(false);
  // The starting value is read on the first render only, so `show` sets the draft again at each
  // opening.
  const [draft, setDraft] = useState<Date>(value ?? initial);

  const show = () => {
    const start = value ?? initial;
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        maximumDate: latest,
        display: 'spinner',
        timeZoneName: UTC,
        title,
        positiveButton: { label: confirmLabel },
        negativeButton: { label: cancelLabel },
        onValueChange: (_event, date) => onConfirm(startOfUtcDay(date)),
      });
      // The Android dialog lives outside the React tree, so the sheet's state is left alone.
      return;
    }
    // Starting over from the current value discards wheel turns left behind by an earlier cancel.
    setDraft(start);
    setOpen(true);
  };

  // Cancel and the system's own close request just hide the sheet, so the draft is never reported
  // on those paths.
  return (
    <>
      <Pressable onPress={show} accessibilityRole="button" accessibilityLabel={title} style={style} testID={testID}>
        {children}
      </Pressable>
      {Platform.OS !== 'android' && (
        <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <View style={styles.panel}>
              <Text style={styles.title}>{title}</Text>
              <RNDateTimePicker
                value={draft}
                mode="date"
                display="spinner"
                maximumDate={latest}
                locale={language}
                timeZoneName={UTC}
                themeVariant="light"
                onValueChange={(_event, date) => setDraft(date)}
              />
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={() => setOpen(false)} style={styles.button}>
                  <Text style={styles.cancel}>{cancelLabel}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={confirmLabel}
                  onPress={() => {
                    setOpen(false);
                    // If the wheel was never turned, the draft is still the date the sheet opened
                    // with, so confirming reports that day.
                    onConfirm(startOfUtcDay(draft));
                  }}
                  style={styles.button}
                >
                  <Text style={styles.confirm}>{confirmLabel}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The backdrop fills the screen and pushes the panel to the bottom edge. The panel's fixed light
 * colours go with the picker's `themeVariant="light"`; changing one alone could leave the wheel's
 * text unreadable in dark mode.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  title: { textAlign: 'center', fontSize: 16, color: '#1E1E46', paddingTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  button: { padding: 12 },
  cancel: { color: '#6A65A8', fontSize: 17 },
  confirm: { color: '#3F3D99', fontSize: 17, fontWeight: '600' },
});
