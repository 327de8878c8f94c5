import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { togglePlayback, useToggleRepeat } from '@/playback/player/controls';
import { ProgressBar } from '@/playback/player/ProgressBar';
import { ShareButton } from '@/playback/player/ShareButton';
import { RepeatButton, SleepTimerButton } from '@/playback/player/PlayerActionButtons';
import { useTrack } from '@/playback/TrackProvider';

import { DeleteButton } from './DeleteButton';
import { useRecordState } from './RecordProvider';
import { PlayPauseButton } from '@/playback/player/PlayPauseButton';

/** The name a shared recording carries. */
export const RECORDING_SHARE_NAME = 'BellyHum';

type Props = { onReset: () => void; onClose: () => void };

/** Stage 4: plays the server's mix of an uploaded recording, with delete, share, repeat and the alarm. */
export function RecordingPlayer({ onReset, onClose }: Props) {
  const { id, mixed, cover, coverBase64 } = useRecordState();
  const { isPlaying, isLoop, setAudioFiles } = useTrack();
  const toggleRepeat = useToggleRepeat();

  // Every change of the recording reloads it, from its beginning.
  useEffect(() => {
    if (id && mixed) void setAudioFiles([{ _id: id, track: mixed }]);
  }, [id, mixed, cover, coverBase64, setAudioFiles]);

  // The engine's record holds only the id and the mix; the share also gets a name and the cover
  // (the server's: a picture just picked lives only on this device until the list reloads).
  const shared = id ? { _id: id, track: mixed, cover: /^https?:/.test(cover) ? cover : undefined, name: RECORDING_SHARE_NAME } : null;
  return (
    <View testID="recording-player">
      <ProgressBar />
      <View style={styles.controls}>
        <View style={styles.side}>
          <DeleteButton onReset={onReset} onClose={onClose} />
        </View>
        <PlayPauseButton playing={isPlaying} onPress={() => void togglePlayback()} size={moderateScale(70)} testID="recording-play-pause" />
        <View style={styles.side} />
      </View>
      <View style={styles.actions}>
        <ShareButton track={shared} />
        <RepeatButton isLoop={isLoop} onPress={() => void toggleRepeat()} />
        <SleepTimerButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: moderateScale(30), marginVertical: moderateScale(8) },
  side: { width: moderateScale(50), alignItems: 'center' },
  actions: { flexDirection: 'row', width: '70%', alignSelf: 'center', justifyContent: 'space-between', alignItems: 'center', marginTop: moderateScale(10) },
});
