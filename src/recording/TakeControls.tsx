/*
 * Shows how far a running take has come and offers one button to start or stop it. It holds no
 * state: the caller owns the recorder, passes its status in and decides what a press does. The
 * time label and the bar both come from the same duration, measured against the shared take limit.
 */
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import type { RecorderStatus } from '@/platform/recorder.types';
import { convertTime } from '@/playback/tracks';

import { RecordIcon, RecordStopIcon } from './icons';
import { TAKE_LIMIT_MS } from './useTakeRecorder';

/**
 * A null status is allowed and counts as zero recorded time. The icon, the spoken label and the
 * test id follow isRecording, not the status.
 */
type Props = { status: RecorderStatus | null; isRecording: boolean; onPress: () => void };

/** The recorded time beside the one-minute limit, a bar the user cannot move, and the record button. */
export function TakeControls({ status, isRecording, onPress }: Props) {
  const { t } = useLocale();
  // The label drops part seconds and the bar shows a share of the limit: with a limit of 60000, a
  // duration of 15500 reads as 15 seconds and fills about 0.26. The bar is held at 1 if the
  // duration runs past the limit.
  const millis = status?.durationMillis ?? 0;
  return (
    <View style={styles.root}>
      <View style={styles.labels}>
        <Text style={styles.label} testID="take-time">
          {convertTime(Math.floor(millis / 1000)) ?? ''}
        </Text>
        <Text style={styles.label}>{convertTime(TAKE_LIMIT_MS / 1000)}</Text>
      </View>
      <Slider
        accessibilityLabel={t('TrackPosition')}
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={Math.min(1, millis / TAKE_LIMIT_MS)}
        disabled
        minimumTrackTintColor={Colors.Turquoise}
        maximumTrackTintColor={Colors.WhiteTransparent}
        thumbTintColor={Colors.White}
        testID="take-progress"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(isRecording ? 'StopRecording' : 'StartRecording')}
        onPress={onPress}
        hitSlop={8}
        style={styles.button}
        testID={isRecording ? 'record-stop-button' : 'record-button'}
      >
        {isRecording ? <RecordStopIcon size={moderateScale(105)} /> : <RecordIcon size={moderateScale(105)} />}
      </Pressable>
    </View>
  );
}

/**
 * The minimum height keeps the label row from collapsing when the time text is empty.
 */
const styles = StyleSheet.create({
  root: { width: '90%', alignSelf: 'center', alignItems: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: moderateScale(6) },
  label: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), opacity: 0.8, minHeight: moderateScale(18) },
  slider: { alignSelf: 'stretch', height: moderateScale(30) },
  button: { marginTop: moderateScale(8) },
});
