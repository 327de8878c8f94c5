import { Portal } from '@gorhom/portal';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { BottomSheetProps } from './BottomSheet.types';
import { backdropColor, handleStyle } from './sheetStyles';
import { sheetShown } from './toast';

export type { BottomSheetHandle } from './BottomSheet.types';

const SLIDE_MS = 250;

// The browser build draws its own sheet with the core Animated API: the gesture and
// worklet libraries the phone sheet needs would more than double the first load.
export function BottomSheet({ height = 300, expandTo, header, children, onClosed, ref }: BottomSheetProps) {
  const { t } = useLocale();
  const screenSize = useWindowDimensions();
  const restHeight = moderateScale(height);
  // A sheet that may grow is drawn at its full height and pushed down to show its opening height:
  // the panel's offset is 0 when expanded, `restOffset` at rest, `panelHeight` when shut.
  const panelHeight = expandTo ? Math.max(restHeight, Math.round(screenSize.height * expandTo)) : restHeight;
  const restOffset = panelHeight - restHeight;
  const [visible, setVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(panelHeight));
  const isOpen = useRef(false);
  const dragStartY = useRef(0);
  const dragFrom = useRef(restOffset);
  const settledAt = useRef(restOffset);

  const close = () => {
    if (!isOpen.current) return;
    isOpen.current = false;
    Animated.timing(offset, { toValue: panelHeight, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // An open() during the slide stops it: the sheet is open again, so it neither hides nor reports a close.
      if (!finished) return;
      setVisible(false);
      onClosed?.();
    });
  };

  const open = () => {
    if (isOpen.current) return;
    isOpen.current = true;
    offset.setValue(panelHeight);
    settledAt.current = restOffset;
    setVisible(true);
    Animated.timing(offset, { toValue: restOffset, duration: SLIDE_MS, useNativeDriver: false }).start();
  };

  useImperativeHandle(ref, () => ({ open, close }));

  // Toasts keep clear of an open sheet's top row.
  useEffect(() => {
    if (!visible) return;
    sheetShown(true);
    return () => sheetShown(false);
  }, [visible]);

  // Escape closes the sheet, as a dialog would.
  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    const listener = (e: KeyboardEvent) => onKey(e);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [visible]);

  // Dragging the handle: up to the full height when the sheet may grow; down past a third of the
  // opening height below its rest, the sheet dismisses; otherwise it settles at the nearer stop.
  const dragged = (e: GestureResponderEvent) => Math.max(0, dragFrom.current + e.nativeEvent.pageY - dragStartY.current);
  const settle = (to: number) => {
    settledAt.current = to;
    Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const dragHandlers = {
    // A sheet already sliding shut takes no drag (the drag would stop the slide half-way).
    onStartShouldSetResponder: () => isOpen.current,
    onResponderGrant: (e: GestureResponderEvent) => {
      dragStartY.current = e.nativeEvent.pageY;
      dragFrom.current = settledAt.current;
    },
    onResponderMove: (e: GestureResponderEvent) => offset.setValue(dragged(e)),
    onResponderRelease: (e: GestureResponderEvent) => {
      const at = dragged(e);
      if (at > restOffset + restHeight / 3) close();
      else settle(at < restOffset / 2 ? 0 : restOffset);
    },
  };

  if (!visible) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]} onPress={close} accessibilityRole="button" accessibilityLabel={t('Close')} />
        <Animated.View
          style={[styles.sheet, { height: panelHeight, transform: [{ translateY: offset }] }]}
          accessibilityViewIsModal
          testID="bottom-sheet-panel"
        >
          <View style={styles.handleArea} {...dragHandlers} testID="bottom-sheet-handle">
            <View style={handleStyle} />
          </View>
          {header}
          {/* The body scrolls when it is taller than the sheet; shorter content still fills it. */}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="bottom-sheet-body">
            {children}
          </ScrollView>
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
  bodyContent: { flexGrow: 1 },
});
