/*
 * Slides a panel up from the bottom edge over a dimmed backdrop, driven by a parent through the
 * open and close on its ref. One animated offset places the panel: 0 is fully open, the scaled
 * height is fully below the edge. A backdrop press, Escape, a long drag and the parent all end in
 * the same close, which slides first and unmounts the content afterwards.
 */
import { Portal } from '@gorhom/portal';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, moderateScale } from '@/app/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { BottomSheetProps } from './BottomSheet.types';
import { backdropColor, handleStyle } from './sheetStyles';

export type { BottomSheetHandle } from './BottomSheet.types';

const SLIDE_MS = 250;

// The browser build draws its own sheet with the core Animated API: the gesture and
// worklet libraries the phone sheet needs would more than double the first load.
export function BottomSheet({ height = 300, header, children, onClosed, ref }: BottomSheetProps) {
  const { t } = useLocale();
  const sheetHeight = moderateScale(height);
  const [visible, setVisible] = useState(false);
  const offset = useRef(new Animated.Value(sheetHeight)).current;
  // Flips at the start of a slide, while visible stays true until the closing slide ends; a second
  // close during that slide therefore returns early and does not run onClosed again.
  const isOpen = useRef(false);
  // Holds the newest callback so that close need not depend on it; an inline onClosed would
  // otherwise give close a new identity on each render, and with it a new key listener and pan
  // responder.
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    Animated.timing(offset, { toValue: sheetHeight, duration: SLIDE_MS, useNativeDriver: false }).start(() => {
      setVisible(false);
      onClosedRef.current?.();
    });
  }, [offset, sheetHeight]);

  const open = useCallback(() => {
    if (isOpen.current) return;
    isOpen.current = true;
    // setValue also stops a closing slide still running, whose end callback hides the sheet, so it
    // has to come before setVisible(true).
    offset.setValue(sheetHeight);
    setVisible(true);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset, sheetHeight]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  // Escape closes the sheet, as a dialog would.
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, close]);

  // Dragging the handle down past a third of the height dismisses the sheet.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Upward drags have a negative dy and are held at 0, so a drag cannot lift the panel above
        // its open place.
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // With a sheetHeight of 300, a release at 101 closes and one at 100 slides back.
          if (g.dy > sheetHeight / 3) close();
          else Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        },
      }),
    [offset, sheetHeight, close],
  );

  if (!visible) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]} onPress={close} accessibilityRole="button" accessibilityLabel={t('Close')} />
        <Animated.View style={[styles.sheet, { height: sheetHeight, transform: [{ translateY: offset }] }]} accessibilityViewIsModal>
          <View style={styles.handleArea} {...pan.panHandlers}>
            <View style={handleStyle} />
          </View>
          {header === undefined ? (
            <View style={styles.body}>{children}</View>
          ) : (
            <>
              {header}
              <ScrollView style={styles.body}>{children}</ScrollView>
            </>
          )}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.BlackRussian,
    borderTopLeftRadius: moderateScale(30),
    borderTopRightRadius: moderateScale(30),
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: moderateScale(10) },
  body: { flex: 1 },
});
