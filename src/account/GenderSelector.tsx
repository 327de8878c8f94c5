/*
 * Draws a one-of-three choice as a radio group and keeps no selection of its own. The parent owns
 * the record and passes its current gender in. A press writes back through the parent's setter,
 * and the fill moves once the parent renders again with the new value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

/**
 * Each pair is the stored value, then the translation key. The value also becomes the test ID and
 * the list key, so changing it changes what ends up in the record.
 */
const OPTIONS = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
] as const;

type Props = {
  gender: string;
  /**
   * Typed loosely so setters of differently shaped records fit; the compiler therefore won't
   * notice a record that has no gender field.
   */
  setValue: Dispatch<SetStateAction<any>>;
  label?: string;
  /** The label's left margin. */
  mhl?: number;
  /** Space below. */
  mb?: number;
  /** Side margins, in percent of the width. */
  mh?: number;
};

/** Three pills, Male, Female and Other; the chosen one is filled with the warm gradient. */
export function GenderSelector({ gender, setValue, label, mhl = 15, mb = 10, mh = 15 }: Props) {
  const { t } = useLocale();
  // The side margin is a percentage while the other spaces are scaled sizes: an mh of 5 becomes
  // "5%" on each side, leaving 90% of the width for the pills.
  return (
    <View style={{ marginHorizontal: `${mh}%`, marginBottom: moderateScale(mb) }}>
      {!!label && <Text style={[styles.label, { marginLeft: moderateScale(mhl) }]}>{label}</Text>}
      <View style={styles.row} accessibilityRole="radiogroup">
        {OPTIONS.map(([value, key]) => {
          // An exact match, so a gender outside the three values leaves every pill unfilled.
          const selected = gender === value;
          // The updater form copies the latest record and replaces only gender, so other fields
          // edited just before the press are kept. The gradient comes before the text so that it
          // lies behind the label.
          return (
            <Pressable
              key={value}
              onPress={() => setValue((record: Record<string, unknown>) => ({ ...record, gender: value }))}
              accessibilityRole="radio"
              accessibilityLabel={t(key)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={styles.pill}
              testID={`gender-${value}`}
            >
              {selected && (
                <LinearGradient
                  colors={[Colors.Mulberry, Colors.Salmon]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={[StyleSheet.absoluteFill, styles.fill]}
                />
              )}
              <Text style={styles.text}>{t(key)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16), marginBottom: moderateScale(8) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  pill: {
    width: moderateScale(105),
    height: moderateScale(42),
    borderRadius: moderateScale(20),
    borderWidth: 1,
    borderColor: Colors.Scampi,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { borderRadius: moderateScale(20) },
  text: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15) },
});
