import GorhomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { BackHandler, type NativeEventSubscription, StyleSheet } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';

import type { BottomSheetProps } from './BottomSheet.types';
import { backdropColor, handleStyle } from './sheetStyles';
import { sheetShown } from './toast';

export type { BottomSheetHandle } from './BottomSheet.types';

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      style={[props.style, { backgroundColor: backdropColor }]}
      opacity={1}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** A panel sliding up over a dimmed screen, drawn in the portal above every card and the tab bar. */
export function BottomSheet({ height = 300, expandTo, header, children, onClosed, ref }: BottomSheetProps) {
  const sheetRef = useRef<GorhomSheet>(null);
  // The library also reports "closed" when it settles at mount; only a close after an open counts.
  const isOpen = useRef(false);
  // Opens at its height; a sheet that may grow also rests at that share of the window.
  const snapPoints = useMemo(
    () => (expandTo ? [moderateScale(height), `${Math.round(expandTo * 100)}%`] : [moderateScale(height)]),
    [height, expandTo],
  );

  useImperativeHandle(
    ref,
    () => ({
      open: () => sheetRef.current?.snapToIndex(0),
      close: () => sheetRef.current?.close(),
    }),
    [],
  );

  // While the sheet is open, the phone's back key closes it instead of leaving the screen: the
  // listener added last is asked first, so it comes before the screen's own back handling.
  const backKey = useRef<NativeEventSubscription | null>(null);
  const releaseBackKey = useCallback(() => {
    backKey.current?.remove();
    backKey.current = null;
  }, []);
  useEffect(() => releaseBackKey, [releaseBackKey]);
  // A sheet unmounted while open no longer holds toasts away from the top.
  useEffect(
    () => () => {
      if (isOpen.current) sheetShown(false);
    },
    [],
  );

  const handleChange = useCallback((index: number) => {
    if (index < 0) return;
    // Toasts keep clear of an open sheet's top row.
    if (!isOpen.current) sheetShown(true);
    isOpen.current = true;
    backKey.current ??= BackHandler.addEventListener('hardwareBackPress', () => {
      sheetRef.current?.close();
      return true;
    });
  }, []);

  const handleClose = useCallback(() => {
    releaseBackKey();
    if (!isOpen.current) return;
    isOpen.current = false;
    sheetShown(false);
    onClosed?.();
  }, [onClosed, releaseBackKey]);

  return (
    <Portal>
      <GorhomSheet
        ref={sheetRef}
        index={-1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={handleStyle}
        onChange={handleChange}
        onClose={handleClose}
      >
        {header}
        {/* The body scrolls when it is taller than the sheet; shorter content still fills it. */}
        <BottomSheetScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="bottom-sheet-body">
          {children}
        </BottomSheetScrollView>
      </GorhomSheet>
    </Portal>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: Colors.BlackRussian,
    borderTopLeftRadius: moderateScale(30),
    borderTopRightRadius: moderateScale(30),
  },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
});
