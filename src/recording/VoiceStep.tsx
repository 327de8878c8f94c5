/*
 * Records the optional voice take and moves the recording on to the melody stage. The recorder
 * hook reports a finished take through a callback, which writes to the recording store; from there
 * ReviewPanel picks the take up and plays it. The phrases open in a sheet over the controls and do
 * not touch the recorder.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { stepStyles } from './HeartbeatStep';
import { MusicRecordIcon } from './icons';
import { set, useRecordDispatch } from './RecordProvider';
import { TakeControls } from './TakeControls';
import { useTakeRecorder } from './useTakeRecorder';

/** The phrases of support, read to the baby while recording the voice. */
export const SUPPORT_PHRASES = [
  'SupportPhrase1', 'SupportPhrase2', 'SupportPhrase3', 'SupportPhrase4', 'SupportPhrase5',
  'SupportPhrase6', 'SupportPhrase7', 'SupportPhrase8', 'SupportPhrase9', 'SupportPhrase10',
] as const;

/** Stage 1 after "Voice recording": the voice take, recorded at once, with phrases to read. */
export function VoiceStep() {
  const { t } = useLocale();
  // The phrases sheet is sized from the window and takes five sixths of it: 500 of a height of
  // 600.
  const { height } = useWindowDimensions();
  const dispatch = useRecordDispatch();
  const phrasesSheet = useRef<BottomSheetHandle>(null);

  // Memoised on dispatch, which React keeps the same between renders, so the recorder hook is
  // given the same callback each time.
  const onTake = useCallback(
    (uri: string) => {
      // The voice is stored before the stage changes. The other way round, a render in between
      // could find stage 2 with an empty voice, and ReviewPanel would load the heartbeat instead.
      dispatch(set('voice', uri));
      dispatch(set('steps', [true, true, false]));
      dispatch(set('stepActive', 2));
    },
    [dispatch],
  );
  // The single record button calls stop or start on this object depending on isRecording, and does
  // not wait for either to finish.
  const take = useTakeRecorder(onTake);

  // Handed to the sheet as its header, apart from the list of phrases. The local style comes
  // second in the array, so its top padding wins over one from the shared title style.
  const header = (
    <Text style={[stepStyles.sheetTitle, styles.header]}>{t('PhrasesOfSupport')}</Text>
  );
  return (
    <View testID="voice-step">
      <TakeControls status={take.status} isRecording={take.isRecording} onPress={() => void (take.isRecording ? take.stop() : take.start())} />
      <GradientButton
        title={t('PhrasesOfSupport')}
        onPress={() => phrasesSheet.current?.open()}
        rightIcon={<MusicRecordIcon size={moderateScale(26)} />}
        width={300}
        height={60}
        mt={20}
        testID="phrases-button"
      />
      <BottomSheet ref={phrasesSheet} height={height / 1.2} header={header}>
        <View testID="phrases-sheet">
          {SUPPORT_PHRASES.map((key) => (
            <Text key={key} style={styles.phrase}>
              {t(key)}
            </Text>
          ))}
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The hairline under each phrase is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  header: { paddingTop: moderateScale(12) },
  phrase: {
    color: Colors.White,
    fontFamily: Fonts.Regular,
    fontSize: moderateScale(15),
    paddingHorizontal: moderateScale(24),
    paddingVertical: moderateScale(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteTransparent,
  },
});
