/*
 * Renders a duration picker whose two fields are kept in local state as text, so a field can be
 * empty while it is being edited. Arrow presses and typing go through the functions of alarmRules,
 * which return the field's next text, and the parent hears nothing until "Select" is pressed. Each
 * render derives one value from both fields; it enables and colours the button and is what
 * onChange receives. A changed timer prop replaces both fields, dropping edits not yet selected.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { ChevronIcon } from '../icons';
import { pickerFields, selection, stepDown, stepUp, typed, type PickerColumn } from './alarmRules';

type Props = {
  /** The current duration as the timer box shows it ("01:30"); the picker starts from 01:00 without it. */
  timer?: string;
  /** The chosen duration, hours and minutes without leading zeros ("1:5"). */
  onChange: (duration: string) => void;
};

/**
 * The values are keys handed to t, not text for display. The Record type makes the compiler demand
 * an entry for each column.
 */
const CAPTION: Record<PickerColumn, 'Hours' | 'Minutes'> = { hours: 'Hours', minutes: 'Minutes' };

/** Two columns, hours and minutes, each with arrows and a typed field, and the "Select" button. */
export function HoursMinutesPicker({ timer, onChange }: Props) {
  const { t } = useLocale();
  const [fields, setFields] = useState(() => pickerFields(timer));
  // The prop value the fields were last filled from. The user's edits leave it alone, so a
  // difference from the prop can only mean a change from outside.
  const [loadedFrom, setLoadedFrom] = useState(timer);

  // A new duration from outside reloads both fields.
  if (loadedFrom !== timer) {
    // Setting state during render makes React render again at once. Storing the new value ends the
    // condition; without it the render would repeat until React throws.
    setLoadedFrom(timer);
    setFields(pickerFields(timer));
  }

  // Text without padding, or null: "01" and "05" give "1:5", while an empty field gives null.
  const chosen = selection(fields.hours, fields.minutes);
  // Called as a plain function rather than used as a component. A component defined here would be
  // a new type on each render, so the input would remount and lose focus while typing.
  const column = (name: PickerColumn) => {
    const caption = t(CAPTION[name]);
    // The updater spreads the latest state, so writing one column keeps the other. When typed
    // refuses an entry it returns the old text, and the controlled input goes back to it: "12"
    // typed over "01" hours shows "01".
    const set = (text: string) => setFields((f) => ({ ...f, [name]: text }));
    return (
      <View style={styles.column}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${caption} +`}
          onPress={() => set(stepUp(name, fields[name]))}
          hitSlop={6}
          testID={`picker-${name}-up`}
        >
          <ChevronIcon size={moderateScale(34)} direction="up" />
        </Pressable>
        <TextInput
          value={fields[name]}
          onChangeText={(text) => set(typed(name, fields[name], text))}
          maxLength={2}
          keyboardType="number-pad"
          placeholder="--"
          placeholderTextColor={Colors.WhiteSemibold}
          accessibilityLabel={caption}
          style={styles.field}
          testID={`picker-${name}`}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${caption} -`}
          onPress={() => set(stepDown(fields[name]))}
          hitSlop={6}
          testID={`picker-${name}-down`}
        >
          <ChevronIcon size={moderateScale(34)} direction="down" />
        </Pressable>
        <Text style={styles.caption}>{caption}</Text>
      </View>
    );
  };

  return (
    <View style={styles.root} testID="hours-minutes-picker">
      <View style={styles.columns}>
        {column('hours')}
        <Text style={styles.colon}>:</Text>
        {column('minutes')}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Select')}
        accessibilityState={{ disabled: !chosen }}
        disabled={!chosen}
        onPress={() => chosen && onChange(chosen)}
        style={[styles.select, { borderColor: chosen ? Colors.Turquoise : Colors.WhiteSemibold }]}
        testID="picker-select"
      >
        <Text style={[styles.selectText, { color: chosen ? Colors.White : Colors.WhiteSemibold }]}>{t('Select')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's border and text colours are set inline because they depend on whether a duration
 * can be chosen.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: moderateScale(16) },
  columns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', width: moderateScale(110) },
  field: {
    color: Colors.White,
    fontFamily: Fonts.Light,
    fontSize: moderateScale(48),
    textAlign: 'center',
    width: moderateScale(100),
    paddingVertical: moderateScale(4),
  },
  caption: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: moderateScale(6) },
  colon: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(56), marginHorizontal: moderateScale(6), marginBottom: moderateScale(30) },
  select: {
    marginTop: moderateScale(22),
    width: moderateScale(200),
    height: moderateScale(50),
    borderRadius: moderateScale(10),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectText: { fontFamily: Fonts.SemiBold, fontSize: moderateScale(18) },
});
