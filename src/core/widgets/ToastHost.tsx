/*
 * Mounts the toast library's layer and tells it how to draw each kind of toast. The functions in
 * `toast.ts` call `Toast.show` with a `type`, and the library picks the entry of that name in
 * `toastConfig`, so the two sets of names must match. Both entries share one card and differ only
 * in background.
 */
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, moderateScale } from '@/core/theme';

function ToastCard({ text1, background }: { text1?: string; background: string }) {
  return (
    <View style={[styles.card, { backgroundColor: background }]} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  error: ({ text1 }: ToastConfigParams<unknown>) => <ToastCard text1={text1} background={Colors.Mulberry} />,
  success: ({ text1 }: ToastConfigParams<unknown>) => <ToastCard text1={text1} background={Colors.LightSlateBlue} />,
};

/** The one toast layer; the root mounts it last so toasts lie above every screen and overlay. */
export function ToastHost() {
  // This offset applies to toasts at the top; those shown at the bottom keep the library's own.
  const insets = useSafeAreaInsets();
  // Just below the status bar.
  return <Toast config={toastConfig} topOffset={insets.top + moderateScale(8)} />;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    borderRadius: moderateScale(10),
    padding: moderateScale(15),
  },
  text: {
    color: Colors.White,
    fontSize: moderateScale(16),
    fontFamily: Fonts.SemiBold,
    lineHeight: moderateScale(24),
  },
});
