/*
 * Shows the recording's cover, or a drawn default while there is none, and lets a tap replace it
 * from the photo library. The picked picture enters the record store in two forms, the `uri` shown
 * on screen and a base64 data string. When the store already holds an `id`, the same string is
 * also sent through `useUpdateCover`, with `isUpload` raised until that call settles.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { showErrorToast } from '@/core/widgets/toast';
import { BellyHumCover } from '@/catalogue/pictures/BellyHumCover';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { photoLibrary } from '@/platform/photoLibrary';

import { UploadIcon } from './icons';
import { useUpdateCover } from './recordingQueries';
import { set, useRecordDispatch, useRecordState } from './RecordProvider';

export const COVER_PREFIX = 'data:image/png;base64,';

function useLibraryPermission() {
  const { t } = useLocale();
  useEffect(() => {
    // A refusal only shows the toast; the picker stays pressable, and `onPress` does not look at
    // this answer.
    photoLibrary
      .requestPermission()
      .then((granted) => {
        if (!granted) showErrorToast(t('CameraPermissions'));
      })
      .catch((e: unknown) => console.log('photo permission not asked', e));
    // Asked once, when the picker first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The recording's cover with an upload mark; a tap picks a new one (sent at once for an uploaded recording). */
export function CoverPicker() {
  const { t, translateMessage } = useLocale();
  const { width, height } = useWindowDimensions();
  const { id, cover } = useRecordState();
  const dispatch = useRecordDispatch();
  const updateCover = useUpdateCover();
  useLibraryPermission();

  const onPress = async () => {
    let picked;
    try {
      picked = await photoLibrary.pickImage([3, 4]);
    } catch (e) {
      console.log('picture not picked', e);
      return;
    }
    // An empty result leaves the present cover and the store as they are.
    if (!picked) return;
    const coverBase64 = `${COVER_PREFIX}${picked.base64}`;
    if (id) {
      dispatch(set('isUpload', true));
      // Not awaited, so the dispatches below show the new picture while the upload still runs.
      // Both outcomes lower `isUpload`, or the screen's loading overlay would stay up.
      updateCover(id, coverBase64).then(
        () => dispatch(set('isUpload', false)),
        (e: unknown) => {
          dispatch(set('isUpload', false));
          showErrorToast(translateMessage(e as never));
        },
      );
    }
    dispatch(set('cover', picked.uri));
    dispatch(set('coverBase64', coverBase64));
  };

  // Two fifths of the window's width, capped: a 390 wide window gives 156, while 500 would give
  // 200 and is held at 190.
  const boxWidth = Math.min(width / 2.5, 190);
  const boxHeight = Math.min(height / 3.5, 260);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('ChangeCover')}
      onPress={() => void onPress()}
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
      testID="cover-picker"
    >
      {cover ? (
        <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="cover-image" />
      ) : (
        <BellyHumCover width={boxWidth} height={boxHeight} />
      )}
      <View style={styles.mark}>
        <UploadIcon size={moderateScale(30)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', borderRadius: moderateScale(16), overflow: 'hidden', marginTop: moderateScale(4) },
  mark: { position: 'absolute', top: moderateScale(8), right: moderateScale(8) },
});
