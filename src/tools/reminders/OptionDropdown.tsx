/*
 * Draws a gradient button with the current option's label and a bottom sheet that lists the
 * options. The parent owns the choice: pressing an option reports its value, and the button's text
 * changes only once a new `selected` comes down. The sheet is opened and closed through a ref, so
 * the component holds no state of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';

import { ChevronIcon } from '../icons';

/**
 * `value` is both the React key and what `selected` is compared with, so it must be unique within
 * one list.
 */
export type Option = { label: string; value: number };

type Props = {
  /**
   * Width and height are unscaled design units; moderateScale is applied to them below.
   */
  width: number;
  height: number;
  disabled: boolean;
  options: readonly Option[];
  /**
   * A value that matches no option, such as 5 among 1 to 4, leaves the button's text empty and no
   * option highlighted.
   */
  selected: number;
  /** The type's name, handed back with the choice. */
  id: string;
  /**
   * Also called when the option already selected is pressed again.
   */
  onChosen: (value: number, id: string) => void;
  /** Spoken name of the dropdown. */
  label: string;
  testID?: string;
};

/** Shows the selected option's label; a press opens a sheet listing every option. */
export function OptionDropdown({ width, height, disabled, options, selected, id, onChosen, label, testID }: Props) {
  const sheet = useRef<BottomSheetHandle>(null);
  // Half the window's height is divided by the scale factor before it goes to the sheet. With a
  // window of 800 and a factor of 1.25 that gives 320, which is 400 again once multiplied by 1.25.
  const window = useWindowDimensions();
  const current = options.find((o) => o.value === selected);
  // Two equal colours turn the gradient into a flat fill while disabled.
  const colors = disabled ? ([Colors.Scampi, Colors.Scampi] as const) : ([Colors.CornflowerBlue, Colors.Turquoise] as const);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current?.label ?? ''}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => sheet.current?.open()}
        testID={testID}
        style={{ width: moderateScale(width), height: moderateScale(height) }}
      >
        <LinearGradient colors={colors} start={{ x: 0, y: 1 }} end={{ x: 1, y: 0 }} style={[styles.box, { opacity: disabled ? 0.6 : 1 }]}>
          <Text style={styles.text} numberOfLines={1}>
            {current?.label ?? ''}
          </Text>
          <ChevronIcon size={moderateScale(18)} direction="down" />
        </LinearGradient>
      </Pressable>
      <BottomSheet ref={sheet} height={window.height / (moderateScale(100) / 100) / 2}>
        <View style={styles.list} testID={testID ? `${testID}-options` : undefined}>
          {options.map((o) => (
            <Pressable
              key={o.value}
              accessibilityRole="button"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === selected }}
              onPress={() => {
                onChosen(o.value, id);
                sheet.current?.close();
              }}
              style={styles.option}
            >
              <Text style={[styles.optionText, { opacity: o.value === selected ? 1 : 0.4 }]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: moderateScale(21),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: moderateScale(14),
  },
  text: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(14), flexShrink: 1 },
  list: { paddingHorizontal: moderateScale(24), paddingTop: moderateScale(8) },
  option: { paddingVertical: moderateScale(12) },
  optionText: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), textAlign: 'center' },
});
