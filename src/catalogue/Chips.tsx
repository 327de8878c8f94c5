/*
 * Draws the chips it is given in a sideways scrolling row and reports a press by the chip's key.
 * It holds no selection of its own: the caller must pass a new list with `active` moved, or the
 * press changes nothing on screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';

/**
 * `key` is what a press hands back; `label` is both the visible text and the accessible name.
 */
export type Chip = { key: string; label: string; active: boolean };

type Props = { chips: Chip[]; onChipPressed: (key: string) => void; testID?: string };

/** A sideways row of chips; the active one is white with a thin gradient underline. */
export function Chips({ chips, onChipPressed, testID }: Props) {
  // The index is added to the React key so that chips with equal keys can stand side by side.
  // Inactive chips get an empty view of the underline's size, which keeps the labels from shifting
  // when the selection moves.
  return (
    <ScrollView accessibilityRole="tablist" horizontal showsHorizontalScrollIndicator={false} style={styles.scroller} contentContainerStyle={styles.row} testID={testID}>
      {chips.map((chip, i) => (
        <Pressable
          key={`${chip.key}-${i}`}
          accessibilityRole="tab"
          aria-selected={chip.active}
          accessibilityLabel={chip.label}
          onPress={() => onChipPressed(chip.key)}
          style={styles.chip}
        >
          <Text style={[styles.text, { color: chip.active ? Colors.White : Colors.Scampi }]}>{chip.label}</Text>
          {chip.active ? (
            <LinearGradient colors={[Colors.CornflowerBlue, Colors.Turquoise]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.underline} />
          ) : (
            <View style={styles.underline} />
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A sideways row keeps its own height instead of sharing the column's free space.
  scroller: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: moderateScale(12), alignItems: 'flex-end' },
  chip: { marginHorizontal: moderateScale(8), paddingVertical: 6 },
  text: { fontFamily: Fonts.SemiBold, fontSize: moderateScale(16) },
  underline: { height: 2, marginTop: 4, borderRadius: 1 },
});
