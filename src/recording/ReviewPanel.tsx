/*
 * Plays back a take already recorded and offers what may follow it, chosen by the stage in the
 * recording store. An effect loads the take that fits the stage into the playback engine; the
 * buttons then either move the store to its next stage or hand control to the parent through its
 * callbacks. The draft belongs to the parent and only passes through here to the delete and save
 * buttons, which report its changes back.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import type { BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { togglePlayback } from '@/playback/player/controls';
import { ProgressBar } from '@/playback/player/ProgressBar';
import { stop, useTrack } from '@/playback/TrackProvider';

import { DeleteButton } from './DeleteButton';
import { MusicRecordIcon, SpeakingIcon } from './icons';
import { MelodySheet } from './MelodySheet';
import type { Draft } from './recordingQueries';
import { set, useRecordDispatch, useRecordState } from './RecordProvider';
import { SaveButton } from './SaveButton';
import { PlayPauseButton } from '@/playback/player/PlayPauseButton';

/** The one-entry queue a take plays from. */
export const takeRecord = (uri: string) => ({ _id: 'record', track: uri });

/**
 * The draft is a recording that an earlier failed save left on the server, or null. The panel
 * keeps no copy, so the parent must pass the value given to onDraftChange back in as draft.
 */
type Props = {
  onChooseVoice: () => void;
  onReset: () => void;
  onClose: () => void;
  draft: Draft | null;
  onDraftChange: (draft: Draft | null) => void;
};

/** Stages 1 to 3: plays the last take, then offers the voice, the melody and the save. */
export function ReviewPanel({ onChooseVoice, onReset, onClose, draft, onDraftChange }: Props) {
  const { t } = useLocale();
  const { width } = useWindowDimensions();
  const state = useRecordState();
  const dispatch = useRecordDispatch();
  const { isPlaying, setAudioFiles, dispatch: engineDispatch } = useTrack();
  const melodySheet = useRef<BottomSheetHandle>(null);
  const { stepActive, heartbeat, voice, tune, cover, coverBase64 } = state;

  // Every change of the recording reloads the take, which then plays from its start.
  useEffect(() => {
    // Stage 1 gives the heartbeat. Stage 2 gives the voice, or the heartbeat again when voice is
    // empty. Stage 3 gives an empty string, so this effect loads nothing while the recording is
    // being saved.
    const take = stepActive === 1 || (stepActive === 2 && !voice) ? heartbeat : stepActive === 2 ? voice : '';
    if (take) void setAudioFiles([takeRecord(take)]);
  }, [stepActive, heartbeat, voice, tune, cover, coverBase64, setAudioFiles]);

  // Goes by the isPlaying of the latest render and leaves an idle engine alone. SaveButton also
  // awaits it, before it opens the saving sheet.
  const stopIfPlaying = async () => {
    if (isPlaying) await stop(engineDispatch);
  };

  // Two fifths of the window for each choice button: at a width of 400 that is 160 each, which
  // leaves 80 to spread around the two.
  const half = width / 2.5;
  return (
    <View testID="review-panel">
      <ProgressBar />
      <View style={styles.controls}>
        <View style={styles.side}>
          <DeleteButton onReset={onReset} onClose={onClose} draft={draft} onDraftGone={() => onDraftChange(null)} />
        </View>
        <PlayPauseButton playing={isPlaying} onPress={() => void togglePlayback()} size={moderateScale(70)} testID="take-play-pause" />
        <View style={styles.side} />
      </View>
      {stepActive === 1 && (
        <View style={styles.choice}>
          <GradientButton
            title={t('NoVoiceRecording')}
            onPress={async () => {
              await stopIfPlaying();
              // A skipped voice counts as a done step, so the header checks it although no voice
              // take exists.
              dispatch(set('steps', [true, true, false]));
              dispatch(set('stepActive', 2));
            }}
            width={half}
            height={75}
            fz={15}
            testID="no-voice-button"
          />
          <GradientButton
            title={t('VoiceRecording')}
            subtitle={t('NextStep')}
            isSubtitle
            onPress={async () => {
              // Awaited so that the heartbeat has been told to stop before the parent moves on to
              // the voice take. The store is not changed here: the stage remains 1 until a voice
              // take arrives.
              await stopIfPlaying();
              onChooseVoice();
            }}
            rightIcon={<SpeakingIcon size={moderateScale(24)} />}
            width={half}
            height={75}
            fz={15}
            testID="voice-button"
          />
        </View>
      )}
      {stepActive === 2 && (
        <>
          <GradientButton
            title={t('AddMelody')}
            subtitle={`${t('Step')} 3`}
            isSubtitle
            onPress={async () => {
              await togglePlayback();
              melodySheet.current?.open();
            }}
            rightIcon={<MusicRecordIcon size={moderateScale(28)} />}
            width={300}
            height={70}
            testID="melody-button"
          />
          <MelodySheet ref={melodySheet} />
        </>
      )}
      {stepActive === 3 && <SaveButton onBeforeSave={stopIfPlaying} onClose={onClose} draft={draft} onDraftChange={onDraftChange} />}
    </View>
  );
}

/**
 * Both side boxes have the same width, and the right one is empty: it balances the delete button
 * and keeps the play button in the middle.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: moderateScale(30), marginVertical: moderateScale(8) },
  side: { width: moderateScale(50), alignItems: 'center' },
  choice: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: moderateScale(6) },
});
