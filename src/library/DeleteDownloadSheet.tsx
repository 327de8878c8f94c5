/*
 * Shows a confirmation sheet that opens itself as soon as it is mounted, so a parent shows it by
 * rendering it and learns through `onClosed` when it is done. Confirming runs the shared download
 * toggle for `trackId` and, once that succeeds, closes the sheet through its ref. A failure goes
 * to the session's failure reporter instead, and a loading overlay covers the time in between.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

import { Icon } from '@/catalogue/pictures/icons';
import { useToggleDownload } from './libraryQueries';

type Props = { trackId: string; onClosed: () => void };

/** Asks before removing a track from the downloads; the file on the device stays. */
export default function DeleteDownloadSheet({ trackId, onClosed }: Props) {
  const sheet = useRef<BottomSheetHandle>(null);
  const { t } = useLocale();
  const toggleDownload = useToggleDownload();
  const reportFailure = useReportActionFailure();
  const [busy, setBusy] = useState(false);

  // The sheet's handle exists only after the first render is committed, so opening has to wait for
  // an effect; the empty list runs it on mount, not on later renders.
  useEffect(() => {
    sheet.current?.open();
  }, []);

  const onDelete = async () => {
    setBusy(true);
    try {
      await toggleDownload(trackId);
      // Reached only when the toggle resolved: a rejection jumps to the catch and skips the close.
      sheet.current?.close();
    } catch (e) {
      // The sheet stays open so the user can try again.
      reportFailure(e);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the overlay
      // up over the open sheet.
      setBusy(false);
    }
  };

  return (
    <>
      <BottomSheet ref={sheet} height={330} onClosed={onClosed}>
        <View style={styles.body} testID="delete-download-sheet">
          <Text style={styles.title}>{t('DeleteDownload')}</Text>
          <Text style={styles.text}>{t('ByDeletingTheDownloadYouWillNotBeAbleToPlay')}</Text>
          <GradientButton
            title={t('YesDeleteTrack')}
            accessibilityLabel={t('YesDeleteTrack')}
            onPress={onDelete}
            rightIcon={<Icon name="close" size={moderateScale(22)} />}
            width={300}
            fz={18}
          />
        </View>
      </BottomSheet>
      <LoadingOverlay visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16 },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22), marginBottom: 12 },
  text: {
    color: Colors.White,
    opacity: 0.7,
    fontFamily: Fonts.Regular,
    fontSize: moderateScale(15),
    textAlign: 'center',
    marginBottom: 16,
  },
});
