import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { stop, useTrack } from '@/playback/TrackProvider';

import { stepStyles } from './HeartbeatStep';
import { CloseIcon, TrashIcon } from './icons';
import { useDeleteDraft, useDeleteRecording, type Draft } from './recordingQueries';
import { set, useRecordDispatch, useRecordState } from './RecordProvider';

type Props = {
  /** Clears the screen's voice-recording choice. */
  onReset: () => void;
  /** The screen's close action, run once an uploaded recording is deleted. */
  onClose: () => void;
  /** A recording created by a save that did not finish; it is removed from the server too. */
  draft?: Draft | null;
  onDraftGone?: () => void;
};

/** The trash button and its sheet: throws a recording in progress away, or deletes an uploaded one. */
export function DeleteButton({ onReset, onClose, draft = null, onDraftGone }: Props) {
  const { t, translateMessage } = useLocale();
  const { height } = useWindowDimensions();
  const { id } = useRecordState();
  const dispatch = useRecordDispatch();
  const { isPlaying, dispatch: engineDispatch } = useTrack();
  const deleteRecording = useDeleteRecording();
  const deleteDraft = useDeleteDraft();
  const sheet = useRef<BottomSheetHandle>(null);

  const onConfirm = () => {
    if (isPlaying) void stop(engineDispatch);
    onReset();
    dispatch({ type: 'SET_INIT' });
    sheet.current?.close();
    if (id) {
      // Set after the reset, which would clear it: the overlay covers stage 0 while the deletion runs.
      dispatch(set('isUpload', true));
      deleteRecording(id).then(
        () => {
          dispatch(set('isUpload', false));
          onClose();
        },
        (e: unknown) => {
          dispatch(set('isUpload', false));
          showErrorToast(translateMessage(e as never));
        },
      );
    } else if (draft) {
      deleteDraft(draft);
      onDraftGone?.();
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('DeleteRecording')}
        onPress={() => sheet.current?.open()}
        hitSlop={10}
        testID="delete-recording-button"
      >
        <TrashIcon size={moderateScale(30)} />
      </Pressable>
      <BottomSheet ref={sheet} height={height / 2.5}>
        <View style={stepStyles.sheet} testID="delete-recording-sheet">
          <Text style={stepStyles.sheetTitle}>{t('DeleteRecording')}</Text>
          <Text style={[stepStyles.sheetLine, styles.line]}>{t('WhenYouDeletetheRecording')}</Text>
          <GradientButton
            title={t('YesDeleteTrack')}
            onPress={onConfirm}
            rightIcon={<CloseIcon size={moderateScale(22)} />}
            width={300}
            height={60}
            testID="delete-recording-confirm"
          />
        </View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({ line: { marginBottom: moderateScale(20) } });
