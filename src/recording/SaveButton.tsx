import { useRef } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { PlayIcon } from '@/playback/player/icons';

import { stepStyles } from './HeartbeatStep';
import { useSaveRecording, type Draft } from './recordingQueries';
import { set, useRecordDispatch, useRecordState } from './RecordProvider';

type Props = {
  /** Stops the take's playback before the save. */
  onBeforeSave: () => Promise<void>;
  /** The screen's close action, run once the recording is saved. */
  onClose: () => void;
  draft: Draft | null;
  onDraftChange: (draft: Draft | null) => void;
};

/** Stage 3: saves the recording (create, voice take, heartbeat take) under the saving sheet. */
export function SaveButton({ onBeforeSave, onClose, draft, onDraftChange }: Props) {
  const { t, translateMessage } = useLocale();
  const { height } = useWindowDimensions();
  const state = useRecordState();
  const dispatch = useRecordDispatch();
  const save = useSaveRecording();
  const sheet = useRef<BottomSheetHandle>(null);
  const busy = useRef(false);

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onBeforeSave();
      sheet.current?.open();
      dispatch(set('isUpload', true));
      const outcome = await save(state, draft);
      sheet.current?.close();
      dispatch(set('isUpload', false));
      if (outcome.ok) {
        onDraftChange(null);
        onClose();
        return;
      }
      // A recording created before the failure is kept: the next press finishes it, the
      // delete button removes it.
      onDraftChange(outcome.draft);
      showErrorToast(translateMessage(outcome.error));
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <GradientButton
        title={t('SaveBellyHum')}
        onPress={() => void onPress()}
        rightIcon={<PlayIcon size={moderateScale(28)} />}
        width={300}
        height={64}
        testID="save-button"
      />
      <BottomSheet ref={sheet} height={height / 3}>
        <View style={stepStyles.sheet} testID="saving-sheet">
          <Text style={stepStyles.sheetTitle}>{t('SavingBellyHum')}</Text>
          <Text style={stepStyles.sheetLine}>{t('WeAreSavingYourBellyHum')}</Text>
        </View>
      </BottomSheet>
    </>
  );
}
