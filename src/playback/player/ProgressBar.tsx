import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { audio } from '@/platform/audio';
import { convertTime } from '@/playback/tracks';

import { spokenTime } from './spokenTime';
import { useProgress } from './useProgress';

type Props = {
  /** The catalogue length of the current track, shown at the right. */
  trackTime?: number;
};

/** The position label, the seek slider and the track's length; the only part that redraws as it plays. */
export function ProgressBar({ trackTime }: Props) {
  const { t } = useLocale();
  const { position, duration } = useProgress(500);
  const [dragging, setDragging] = useState<number | null>(null);
  const shown = dragging ?? position;
  // Until the file's own duration is known (a track just changed), the catalogue length gives the
  // slider its range; otherwise a seek in the first moments of a track lands at its first second.
  const range = duration > 0 ? duration : trackTime && trackTime > 0 ? trackTime : 1;
  const now = Math.min(Math.floor(shown), Math.floor(range));
  const spoken = t('PositionOfLength').replace('{position}', spokenTime(now)).replace('{length}', spokenTime(range));
  return (
    <View style={styles.root} testID="progress-bar">
      <Slider
        accessibilityLabel={t('TrackPosition')}
        accessibilityValue={{ min: 0, max: Math.floor(range), now, text: spoken }}
        // The web reads the value from these (react-native-web does not map accessibilityValue).
        aria-valuemin={0}
        aria-valuemax={Math.floor(range)}
        aria-valuenow={now}
        aria-valuetext={spoken}
        style={styles.slider}
        minimumValue={0}
        maximumValue={range}
        step={1}
        value={Math.floor(shown)}
        minimumTrackTintColor={Colors.Turquoise}
        maximumTrackTintColor={Colors.WhiteTransparent}
        thumbTintColor={Colors.White}
        onSlidingStart={(v) => setDragging(v)}
        onValueChange={(v) => dragging !== null && setDragging(v)}
        onSlidingComplete={(v) => {
          setDragging(null);
          void audio.seekTo(v);
        }}
        testID="progress-slider"
      />
      <View style={styles.labels}>
        <Text style={styles.label} testID="progress-position">
          {convertTime(shown) ?? '00:00'}
        </Text>
        <Text style={styles.label} testID="progress-length">
          {convertTime(trackTime) ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '90%', alignSelf: 'center' },
  slider: { width: '100%', height: moderateScale(30) },
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: moderateScale(6) },
  label: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), opacity: 0.8 },
});
