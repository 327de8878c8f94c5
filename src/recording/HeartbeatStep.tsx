/*
 * Runs the heartbeat stage: a press opens a sheet that counts down, the end of the countdown
 * starts the recorder, and the take's `uri` goes into the record store and moves the flow to stage
 * 1. One effect drives the countdown from two states, `counting` and `count`, and the sheet's
 * closing handler puts both back. Recording itself is left to `useTakeRecorder`, and a second
 * sheet only explains where to place the phone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { CloseIcon, InfoIcon, MotherInfoPicture } from './icons';
import { set, useRecordDispatch } from './RecordProvider';
import { TakeControls } from './TakeControls';
import { useTakeRecorder } from './useTakeRecorder';

/** The placement countdown starts here and counts whole seconds. */
export const COUNTDOWN_FROM = 9;
const TICK_MS = 1000;

/** Stage 0: place the phone, count down from 9, and record the heartbeat for a minute at most. */
export function HeartbeatStep() {
  const { t } = useLocale();
  const { height } = useWindowDimensions();
  const dispatch = useRecordDispatch();
  const countdownSheet = useRef<BottomSheetHandle>(null);
  const placementSheet = useRef<BottomSheetHandle>(null);
  const [count, setCount] = useState(COUNTDOWN_FROM);
  // Needed beside `count`, because 9 is both the resting value and the first number shown; this
  // flag alone tells whether the timer may run.
  const [counting, setCounting] = useState(false);

  // Storing the take comes with two more changes: `steps` marks the first of three as done, and
  // `stepActive` 1 makes the screen replace this step with its next panel.
  const onTake = useCallback(
    (uri: string) => {
      dispatch(set('heartbeat', uri));
      dispatch(set('steps', [true, false, false]));
      dispatch(set('stepActive', 1));
    },
    [dispatch],
  );
  const take = useTakeRecorder(onTake);
  // The countdown effect depends on `start`, so a new function identity during the count would
  // clear the pending timer and begin that second again.
  const { start } = take;

  useEffect(() => {
    if (!counting) return;
    // Each tick lowers `count`, which reruns the effect and schedules the next one: nine timeouts
    // lead from 9 to 0, so recording starts about nine seconds after the press. The cleanup
    // cancels the pending tick when the sheet closes early or the step unmounts.
    if (count > 0) {
      const id = setTimeout(() => setCount((n) => n - 1), TICK_MS);
      return () => clearTimeout(id);
    }
    // Reached only at 0 with `counting` still true. Closing the sheet then leads to
    // `onCountdownClosed`, which readies both states for another press.
    void start();
    countdownSheet.current?.close();
  }, [count, counting, start]);

  // However the sheet closes (its button, the backdrop, the back key), the countdown stops
  // and goes back to 9; before 0 that cancels the recording.
  const onCountdownClosed = useCallback(() => {
    setCounting(false);
    setCount(COUNTDOWN_FROM);
  }, []);

  const onRecordPress = () => {
    // The same button ends a running recording, with no sheet or countdown involved.
    if (take.isRecording) {
      void take.stop();
      return;
    }
    // Clears what the recorder keeps from an earlier attempt before a new countdown begins.
    take.reset();
    setCount(COUNTDOWN_FROM);
    setCounting(true);
    countdownSheet.current?.open();
  };

  return (
    <View testID="heartbeat-step">
      <TakeControls status={take.status} isRecording={take.isRecording} onPress={onRecordPress} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('HowToLocateMyMobile')}
        onPress={() => placementSheet.current?.open()}
        style={styles.card}
        testID="placement-card"
      >
        <MotherInfoPicture width={moderateScale(96)} height={moderateScale(72)} />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{t('SetUpYourPhone')}</Text>
          <Text style={styles.cardLine}>{t('WhenYouStartRecording')}</Text>
        </View>
        <InfoIcon size={moderateScale(20)} />
      </Pressable>

      <BottomSheet ref={countdownSheet} height={height / 2} onClosed={onCountdownClosed}>
        <View style={styles.sheet} testID="countdown-sheet">
          <Text style={styles.sheetTitle}>{t('SetUpYourPhone')}</Text>
          <Text style={styles.sheetLine}>{t('SetUpYourPhoneAccordingToTheReference')}</Text>
          <Text style={styles.countdown} testID="countdown">
            {count}
          </Text>
          <GradientButton
            title={t('StopRecording')}
            onPress={() => countdownSheet.current?.close()}
            rightIcon={<CloseIcon size={moderateScale(22)} />}
            width={300}
            height={60}
            testID="countdown-stop"
          />
        </View>
      </BottomSheet>

      <BottomSheet ref={placementSheet} height={height / 1.5}>
        <View style={styles.sheet} testID="placement-sheet">
          <Text style={styles.sheetTitle}>{t('HowToLocateMyMobile')}</Text>
          <Text style={styles.sheetLine}>{t('RecommendationsBeforeRecording')}</Text>
          <MotherInfoPicture width={moderateScale(240)} height={moderateScale(180)} />
          <Text style={styles.heading}>{t('LocationOfThePhone')}</Text>
          <Text style={styles.sheetLine}>{t('PlaceTheMicrophoneOfYourPhone')}</Text>
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Shared with the delete and melody sheets, so a change here alters their titles and lines too.
 */
export const stepStyles = StyleSheet.create({
  sheet: { flex: 1, alignItems: 'center', paddingHorizontal: moderateScale(24), paddingTop: moderateScale(12) },
  sheetTitle: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22), textAlign: 'center', marginBottom: moderateScale(8) },
  sheetLine: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(15), textAlign: 'center', marginBottom: moderateScale(12) },
});

/**
 * The shared sheet styles are spread in first; a key of the same name added below would override
 * them for this step only.
 */
const styles = StyleSheet.create({
  ...stepStyles,
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(20),
    marginTop: moderateScale(18),
    padding: moderateScale(12),
    borderRadius: moderateScale(16),
    backgroundColor: Colors.MidnightExpress,
  },
  cardText: { flex: 1, marginHorizontal: moderateScale(10) },
  cardTitle: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(15) },
  cardLine: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(12), marginTop: moderateScale(2) },
  countdown: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(110), lineHeight: moderateScale(130) },
  heading: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(17), marginTop: moderateScale(10), marginBottom: moderateScale(6) },
});
