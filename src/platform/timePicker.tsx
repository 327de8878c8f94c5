/*
 * Shows a time picker while `visible` is true, in the form the platform calls for. On Android an
 * effect opens and dismisses the dialog and nothing is rendered; otherwise the picker sits in a
 * modal, and the spun time stays in local state until the confirm button hands it over. Both forms
 * report through the same `onConfirm` and `onCancel`. The modal never closes itself: it goes when
 * the parent turns `visible` false.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimePickerProps } from './timePicker.types';

// Android shows its own time dialog; iOS draws a spinner, which goes into a modal card with
// the confirm and cancel buttons the dialog would have.

function AndroidTimePicker({ visible, value, onConfirm, onCancel }: TimePickerProps) {
  // The dialog opens once and may answer many renders later. An effect event runs the handler of
  // the latest render, so the answer does not reach an outdated closure.
  const confirm = useEffectEvent(onConfirm);
  const cancel = useEffectEvent(onCancel);
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: false,
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) confirm(date);
        else cancel();
      },
    });
    // Runs when `visible` turns false or the component unmounts, so an open dialog does not
    // outlive its showing.
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
    // Opened once per showing; the value is read when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosTimePicker({ visible, value, onConfirm, onCancel, labels, testID }: TimePickerProps) {
  const [picked, setPicked] = useState(value);
  // Each showing starts from the given time.
  const [shownFor, setShownFor] = useState<number | null>(null);
  // Null while hidden, so showing the same time again still counts as a change: spin 08:30 to
  // 09:15, cancel, reopen, and the spinner is back at 08:30.
  const start = visible ? value.getTime() : null;
  // State set during render makes React render again at once, before the children; `shownFor` then
  // equals `start`, which ends the repetition.
  if (shownFor !== start) {
    setShownFor(start);
    if (start !== null) setPicked(new Date(start));
  }
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.layer} testID={testID}>
        <View style={styles.card}>
          <DateTimePicker
            value={picked}
            mode="time"
            display="spinner"
            accessibilityLabel={labels.title}
            onChange={(_event, date) => date && setPicked(date)}
          />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel={labels.cancel} onPress={onCancel} style={styles.button}>
              <Text style={styles.text}>{labels.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={labels.confirm} onPress={() => onConfirm(picked)} style={styles.button}>
              <Text style={[styles.text, styles.confirm]}>{labels.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The system's modal time picker in time mode. */
export function TimePicker(props: TimePickerProps) {
  return Platform.OS === 'android' ? <AndroidTimePicker {...props} /> : <IosTimePicker {...props} />;
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  button: { paddingVertical: 12, paddingHorizontal: 8 },
  text: { fontSize: 17, color: '#007AFF' },
  confirm: { fontWeight: '600' },
});
