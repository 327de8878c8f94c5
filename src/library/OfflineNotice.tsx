/*
 * Draws a box near the top of the screen with an offline message and a button that opens the grid
 * of downloaded tracks. While it is mounted it keeps a flag set in the toast module, and clears it
 * on unmounting. The downloads come from the library query and travel along as navigation data, so
 * the grid gets the list as this component last rendered it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { setOfflineNoticeShown } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { WifiOffIcon } from '@/playback/player/icons';
import { useAuthSelector } from '@/session/AuthProvider';

import { useDownloadsQuery } from './libraryQueries';

/** The notice over every screen while offline, with the way to the downloaded tracks. */
export function OfflineNotice() {
  const { t } = useLocale();
  const isLogin = useAuthSelector((s) => s.isLogin);
  // Until the query has data the list is empty, so the button works at once but opens the grid
  // with no tracks.
  const download = useDownloadsQuery().data ?? [];
  // The empty dependency list ties the flag to the component's lifetime: set once after mounting,
  // cleared by the cleanup, untouched by renders in between.
  useEffect(() => {
    setOfflineNoticeShown(true);
    return () => setOfflineNoticeShown(false);
  }, []);

  const goToDownloads = () =>
    navigate('GRID', { isLogin, data: { title: 'MyDownloads', data: download, custom: true, filter: 'CUSTOM_MYDOWNLOADS' } });

  // With `box-none` the full-width wrapper takes no touches itself, so those beside the box reach
  // the screen below while the button still responds.
  return (
    <View style={styles.wrap} pointerEvents="box-none" testID="offline-notice">
      <LinearGradient colors={[Colors.DarkSlateBlue, Colors.Valhalla]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
        <View style={styles.top}>
          <WifiOffIcon size={moderateScale(30)} />
          <Text style={styles.text}>{t('Offline')}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Goto')} onPress={goToDownloads} style={({ pressed }) => [styles.button, pressed && styles.pressed]} testID="offline-goto">
          <Text style={styles.buttonText}>{t('Goto')}</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * The wrapper is absolute, so the notice lies over the content without shifting it; `overflow:
 * 'hidden'` on the box clips the pressed button's background to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: moderateScale(60), left: 0, right: 0, alignItems: 'center' },
  box: { width: '90%', borderRadius: moderateScale(20), overflow: 'hidden', borderWidth: 1, borderColor: Colors.WhiteTransparent },
  top: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(16) },
  text: { flex: 1, marginLeft: moderateScale(12), color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15), lineHeight: moderateScale(21) },
  button: { borderTopWidth: 1, borderTopColor: Colors.WhiteTransparent, paddingVertical: moderateScale(14), alignItems: 'center' },
  pressed: { backgroundColor: Colors.WhiteTransparent },
  buttonText: { color: Colors.Turquoise, fontFamily: Fonts.Bold, fontSize: moderateScale(16) },
});
