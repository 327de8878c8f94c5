/*
 * Lists the melodies in a bottom sheet, where a row's inner button plays a preview and a tap on
 * the row stores the melody's `_id` as `tune` and moves the flow to stage 3. One preview is held
 * at a time: the `preview` ref owns the sound, and the `previewing` state names its melody so the
 * right row shows the stop icon. `stopPreview` clears the two together.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shortSound } from '@/platform/shortSound';
import type { Sound } from '@/platform/shortSound.types';
import { PlayIcon, StopIcon } from '@/playback/player/icons';
import { convertTime } from '@/playback/tracks';

import { stepStyles } from './HeartbeatStep';
import { useMelodiesQuery, type Melody } from './recordingQueries';
import { set, useRecordDispatch } from './RecordProvider';

/** The melodies with their previews; a tapped row becomes the recording's melody. */
export function MelodySheet({ ref }: { ref?: Ref<BottomSheetHandle> }) {
  const { t, localeProvider } = useLocale();
  // An empty English title falls back to the Spanish one because of `||`, and a melody with
  // neither gives an empty string.
  const titleOf = (melody: Melody) => (localeProvider?.name === 'en' ? melody.titleEn || melody.titleEs : melody.titleEs) ?? '';
  const { height } = useWindowDimensions();
  const dispatch = useRecordDispatch();
  const melodies = useMelodiesQuery();
  const sheet = useRef<BottomSheetHandle>(null);
  const preview = useRef<Sound | null>(null);
  const [previewing, setPreviewing] = useState<string | null>(null);
  // The parent's handle forwards to the inner sheet and reads the ref at call time, so it can be
  // built once.
  useImperativeHandle(ref, () => ({ open: () => sheet.current?.open(), close: () => sheet.current?.close() }), []);

  const stopPreview = () => {
    preview.current?.unload();
    preview.current = null;
    setPreviewing(null);
  };

  // Frees a sound still loaded at unmount. The ref is read when the cleanup runs, so it finds the
  // latest sound although the effect ran only once.
  useEffect(() => () => preview.current?.unload(), []);

  const onPreview = (melody: Melody) => {
    if (previewing === melody._id) {
      stopPreview();
      return;
    }
    // Going from one melody to another, the old sound is unloaded before the new one plays, so the
    // two never overlap.
    const next = shortSound.load(melody.track);
    preview.current?.unload();
    preview.current = next;
    setPreviewing(melody._id);
    next.play();
  };

  const onChoose = (melody: Melody) => {
    // Silences the preview at once instead of waiting for the sheet to report that it has closed.
    if (preview.current) stopPreview();
    dispatch(set('tune', melody._id));
    // Choosing a melody marks all three steps done, whether or not a voice was recorded.
    dispatch(set('steps', [true, true, true]));
    dispatch(set('stepActive', 3));
    sheet.current?.close();
  };

  const header = (
    <View style={styles.header}>
      <Text style={stepStyles.sheetTitle}>{t('AddBackgroundMusic')}</Text>
      <Text style={stepStyles.sheetLine}>{t('NowHarmoniseYourHeartbeat')}</Text>
    </View>
  );
  // `onClosed` ends the preview when the sheet is dismissed without a choice; after `onChoose` it
  // finds the ref already null and has nothing to unload. The preview button sits inside the row's
  // own Pressable, and the inner one takes the touch, so listening does not choose the melody.
  return (
    <BottomSheet ref={sheet} height={height / 1.5} header={header} onClosed={stopPreview}>
      <View testID="melody-sheet">
        {(melodies.data ?? []).map((melody) => (
          <Pressable
            key={melody._id}
            accessibilityRole="button"
            accessibilityLabel={titleOf(melody)}
            onPress={() => onChoose(melody)}
            style={styles.row}
            testID={`melody-${melody._id}`}
          >
            {melody.coverEs ? <Image source={{ uri: melody.coverEs }} style={styles.cover} /> : <View style={styles.cover} />}
            <View style={styles.text}>
              <Text style={styles.title} numberOfLines={1}>
                {titleOf(melody)}
              </Text>
              <Text style={styles.time}>{convertTime(melody.seconds) ?? ''}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(previewing === melody._id ? 'StopPreview' : 'PreviewMelody')}
              accessibilityState={{ selected: previewing === melody._id }}
              onPress={() => onPreview(melody)}
              hitSlop={8}
              testID={`melody-preview-${melody._id}`}
            >
              {previewing === melody._id ? <StopIcon size={moderateScale(34)} /> : <PlayIcon size={moderateScale(34)} />}
            </Pressable>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: moderateScale(12), paddingHorizontal: moderateScale(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: moderateScale(20), paddingVertical: moderateScale(8) },
  cover: { width: moderateScale(56), height: moderateScale(56), borderRadius: moderateScale(10), backgroundColor: Colors.MidnightExpress },
  text: { flex: 1, marginHorizontal: moderateScale(12) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(15) },
  time: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: moderateScale(2) },
});
