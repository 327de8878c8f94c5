/*
 * Shares a track on a press: prepareShare builds the text, link and picture, then share.open
 * offers them. The busy flag covers only the preparation, showing the overlay and turning away
 * further presses, and failures of either step go to the session's failure policy.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { moderateScale } from '@/core/theme';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showSuccessToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { share } from '@/platform/share';
import type { Track } from '@/playback/tracks';
import { useReportActionFailure } from '@/session/failurePolicy';

import { ShareIcon } from './icons';
import { prepareShare } from './shareTrack';

type Props = { track: Track | null | undefined; size?: number };

/** Shares the track: text in the user's language, the web app's link, and its cover on a phone. */
export function ShareButton({ track, size = 26 }: Props) {
  const { t, localeProvider } = useLocale();
  const reportFailure = useReportActionFailure();
  const [busy, setBusy] = useState(false);

  const onPress = async () => {
    if (!track?._id || busy) return;
    setBusy(true);
    try {
      const content = await prepareShare(track, localeProvider?.name);
      // Lowered before the share opens, so the overlay does not stay up while the outcome is
      // awaited.
      setBusy(false);
      const outcome = await share.open(content);
      // Only a copied link needs a word from the app; other outcomes pass silently.
      if (outcome === 'copied') showSuccessToast(t('LinkCopied'));
    } catch (e) {
      // When prepareShare rejects, busy is still true here, and leaving it so would block the
      // button for good.
      setBusy(false);
      reportFailure(e);
    }
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={t('ShareTrack')} onPress={onPress} hitSlop={8} testID="share-button">
        <ShareIcon size={moderateScale(size)} />
      </Pressable>
      <LoadingOverlay visible={busy} />
    </>
  );
}
