import { useState } from 'react';

import { moderateScale } from '@/core/theme';
import { showSuccessToast } from '@/core/widgets/toast';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useToggleFavourite } from '@/library/libraryQueries';
import { usePlaylistState } from '@/catalogue/PlaylistProvider';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { HeartIcon } from '@/playback/player/icons';
import { PlayerSwitch } from '@/playback/player/PlayerActionButtons';

type Props = { trackId?: string; size?: number };

/** Adds the track to the user's favourites or takes it out; a toast confirms an addition. */
export function FavouriteButton({ trackId, size = 28 }: Props) {
  const { favourites } = usePlaylistState();
  const { t } = useLocale();
  const toggleFavourite = useToggleFavourite();
  const [busy, setBusy] = useState(false);
  const isFavourite = !!trackId && favourites.some((f) => f._id === trackId);

  const onPress = async () => {
    if (!trackId || busy) return;
    setBusy(true);
    try {
      await toggleFavourite(trackId, (answer) => {
        if (answer && typeof answer === 'object' && answer._id) showSuccessToast(t('SessionAddedToYourFavourites'));
      });
    } catch (e) {
      console.log('favourite not changed', e);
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
