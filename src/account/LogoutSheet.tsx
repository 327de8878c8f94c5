/*
 * Shows a confirmation in a bottom sheet that the parent opens through the ref. The button only
 * reports the choice through the callback, so ending the session and closing the sheet are the
 * parent's work.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { ExploreIcon } from '@/explore/exploreIcons';

/**
 * The callback takes no arguments and its result is not used here, so the parent has to handle its
 * own failures.
 */
type Props = { ref?: Ref<BottomSheetHandle>; onConfirmed: () => void };

/** Asks before signing out; closing the sheet keeps the session. */
export function LogoutSheet({ ref, onConfirmed }: Props) {
  const { t } = useLocale();
  // The button gets its icon box as a plain 22 while the icon itself is drawn at the scaled 22;
  // change both numbers together.
  return (
    <BottomSheet ref={ref}>
      <View style={styles.body} testID="logout-sheet">
        <Text style={styles.title}>{t('LogOut')}</Text>
        <Text style={styles.text}>{t('AreYouSureLogOut')}</Text>
        <GradientButton
          title={t('YesLogOut')}
          onPress={onConfirmed}
          width={300}
          height={62}
          mt={30}
          gradientColors={[Colors.DarkSlateBlue, Colors.Mulberry]}
          rightIcon={<ExploreIcon name="close" size={moderateScale(22)} />}
          widthRightIcon={22}
          heightRightIcon={22}
          testID="logout-confirm"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22) },
  text: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(16), marginTop: moderateScale(10), textAlign: 'center' },
});
