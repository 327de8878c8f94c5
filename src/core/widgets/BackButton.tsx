import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';

import { Routes } from '@/core/routes';
import { moderateScale } from '@/core/theme';

import { BackArrow } from '../../../assets/img/BackArrow';
import { PictureView, type Picture } from './Picture';

type Props = {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
  /** Replaces the back-arrow picture. */
  icon?: Picture;
  /** Spoken name of the button: the screen's translated "Back" (required, so none is left unnamed). */
  label: string;
};

/** Goes back one card, by press or by the phone's back key while its screen is focused. */
export function BackButton({ top = 0, left = 16, width = 36, height = 36, icon, label }: Props) {
  const navigation = useNavigation();

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A screen opened by its address (a reload or a link in the browser, or a guest sent on to
  // LOGIN from one) has no card below it: the arrow then leads home instead of doing nothing.
  const onPress = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(Routes.HOME_TABS));
  }, [navigation]);

  // The key is always reported as handled, so it never closes the app from this screen.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [goBack]),
  );

  const w = moderateScale(width);
  const h = moderateScale(height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { top: moderateScale(top), left: moderateScale(left), width: w, height: h }]}
    >
      {icon ? <PictureView picture={icon} width={w} height={h} /> : <BackArrow width={w} height={h} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
