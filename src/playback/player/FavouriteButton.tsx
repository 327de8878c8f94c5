/*
 * Shows a heart switch whose state is looked up in the shared favourites list. A press runs the
 * toggle behind a loading overlay; the heart is not flipped locally, so it changes only when that
 * list does.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { moderateScale } from '@/app/theme';
import { showSuccessToast } from '@/app/widgets/toast';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { useToggleFavourite } from '@/catalogue/libraryQueries';
import { usePlaylistState } from '@/catalogue/PlaylistProvider';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { HeartIcon } from './icons';

type Props = { trackId?: string; size?: number };

/** Adds the track to the user's favourites or takes it out; a toast confirms an addition. */
export function FavouriteButton({ trackId, size = 28 }: Props) {
  const { favourites } = usePlaylistState();
  const { t } = useLocale();
  const toggleFavourite = useToggleFavourite();
  const [busy, setBusy] = useState(false);
  // Without a track id the switch reads as off, and a press does nothing.
  const isFavourite = !!trackId && favourites.some((f) => f._id === trackId);

  const onPress = async () => {
    // Further presses are ignored until the running change has ended.
    if (!trackId || busy) return;
    setBusy(true);
    try {
      await toggleFavourite(trackId, (answer) => {
        // Only an answer carrying an `_id` counts as an addition, so other answers show no toast.
        if (answer && typeof answer === 'object' && answer._id) showSuccessToast(t('SessionAddedToYourFavourites'));
      });
    } catch (e) {
      console.log('favourite not changed', e);
    } finally {
      // Runs after a failure too, so the overlay goes away and the button works again.
      setBusy(false);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={t('Favourite')}
        accessibilityState={{ checked: isFavourite }}
        aria-checked={isFavourite}
        onPress={onPress}
        hitSlop={8}
        testID="favourite-button"
      >
        <HeartIcon size={moderateScale(size)} on={isFavourite} />
      </Pressable>
      <LoadingOverlay visible={busy} />
    </>
  );
}
