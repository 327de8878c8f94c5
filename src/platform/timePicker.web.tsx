/*
 * Draws a modal card around a time input and keeps the edited time as text. When a showing starts,
 * the given Date becomes "HH:mm" text; typing changes only that text, and each render parses it
 * back into a Date. A field that does not parse cannot be confirmed, by key or by button. The card
 * stays until the parent turns `visible` false.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimePickerProps } from './timePicker.types';

// Browsers have no time dialog of their own to call up, so the picker is a small modal card
// around the browser's <input type="time">, with the confirm and cancel buttons a phone's
// dialog has.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Two-digit, 24-hour text is the form a time input takes as its value: five past eight gives
 * "08:05". Seconds are dropped.
 */
const toText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** Today's date at the local "HH:mm"; null for an empty or partial field. */
function fromText(text: string): Date | null {
  // Anchored at the start only, so a value with seconds such as "08:30:15" also passes and counts
  // as 08:30.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date();
  // Seconds and milliseconds are zeroed, so "07:45" gives today at 07:45:00.000, even when that
  // moment has already passed.
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

export function TimePicker({ visible, value, onConfirm, onCancel, labels, testID }: TimePickerProps) {
  const [text, setText] = useState(() => toText(value));
  // Each showing starts from the given time.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Compared as text, to the minute: a parent that passes a fresh Date for the same minute on each
  // render does not wipe what the user has typed. Null while hidden makes the next showing start
  // afresh.
  const start = visible ? toText(value) : null;
  // Setting state here repeats the render before anything is drawn, so the previous showing's text
  // does not appear; the second pass finds both equal and goes on.
  if (shownFor !== start) {
    setShownFor(start);
    if (start !== null) setText(start);
  }
  if (!visible) return null;
  // Derived from the text on each render rather than stored, so the Enter key, the disabled look
  // and the confirm button agree on one value.
  const picked = fromText(text);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel}>
      <View style={styles.layer} testID={testID}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel={labels.cancel} />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title}>{labels.title}</Text>
          {createElement('input', {
            type: 'time',
            value: text,
            'aria-label': labels.title,
            autoFocus: true,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            onKeyDown: (e: { key: string }) => {
              // Enter on an empty or partial field does nothing, just like the disabled confirm
              // button.
              if (e.key === 'Enter' && picked) onConfirm(picked);
              if (e.key === 'Escape') onCancel();
            },
            style: { fontSize: 28, padding: 8, border: '1px solid #6A65A8', borderRadius: 8, textAlign: 'center', colorScheme: 'light' },
          })}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel={labels.cancel} onPress={onCancel} style={styles.button}>
              <Text style={styles.text}>{labels.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={labels.confirm}
              accessibilityState={{ disabled: !picked }}
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={styles.button}
            >
              <Text style={[styles.text, styles.confirm, !picked && styles.disabled]}>{labels.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, minWidth: 260, alignItems: 'center' },
  title: { fontSize: 16, color: '#1E1E46', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  text: { fontSize: 16, color: '#5C7CFF' },
  confirm: { fontWeight: '600' },
  disabled: { opacity: 0.4 },
});
