import { useState } from 'react';

import { moderateScale } from '@/core/theme';
import { showSuccessToast } from '@/core/widgets/toast';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

import { HeartIcon } from '@/playback/player/icons';
import { PlayerSwitch } from '@/playback/player/PlayerActionButtons';
import type { Track } from '@/playback/tracks';

import { useIsFavourite, useToggleFavourite } from './libraryQueries';

type Props = {
  trackId?: string;
  /** The track itself, when known: its card shows among the favourites before the server's list comes back. */
  track?: Partial<Track> | null;
  size?: number;
};

/**
 * Adds the track to the user's favourites or takes it out. The heart changes at once; a toast
 * confirms an addition, and a refusal puts the heart back and says why.
 */
export function FavouriteButton({ trackId, track, size = 28 }: Props) {
  const { t } = useLocale();
  const toggleFavourite = useToggleFavourite();
  const reportFailure = useReportActionFailure();
  const [busy, setBusy] = useState(false);
  const isFavourite = useIsFavourite(trackId);

  const onPress = async () => {
    if (!trackId || busy) return;
    setBusy(true);
    try {
      await toggleFavourite(
        trackId,
        (answer) => {
          if (answer && typeof answer === 'object' && answer._id) showSuccessToast(t('SessionAddedToYourFavourites'));
        },
        track,
      );
    } catch (e) {
      reportFailure(e);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <PlayerSwitch label={t('Favourite')} on={isFavourite} onPress={onPress} testID="favourite-button">
        <HeartIcon size={moderateScale(size)} on={isFavourite} />
      </PlayerSwitch>
      <LoadingOverlay visible={busy} />
    </>
  );
}
