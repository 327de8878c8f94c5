/*
 * Shows a button that opens a bottom sheet listing the entries of a queue. The button's press goes
 * through useLazySheet, which mounts the sheet on the first press and then asks it to open, so no
 * row is built before that. A pressed row closes the sheet and hands its index to the caller,
 * which does the actual change of track. The component keeps no copy of the queue: list and
 * currentId come in as props at every draw.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { convertTime, shownName, type Track } from '@/playback/tracks';

import { PlaylistIcon } from './icons';
import { useLazySheet } from './useLazySheet';

type Props = {
  /** The entries to list, in queue order. */
  list: Track[];
  /** The `_id` of the entry playing now, shown highlighted. */
  currentId?: string;
  /** A row was chosen; the sheet has been closed. */
  onSelect: (index: number) => void;
  /**
   * Size of the button's icon before moderateScale; the icon in the sheet's header keeps its own
   * fixed size.
   */
  size?: number;
};

/** The queue button and its sheet of the list's entries. */
export function QueueButton({ list, currentId, onSelect, size = 28 }: Props) {
  const { t, localeProvider } = useLocale();
  // sheetMounted turns true at the first open and never goes back, so later presses reopen the
  // sheet already built. Until then the ref is null and closeSheet does nothing.
  const { ref: sheetRef, mounted: sheetMounted, open: openSheet, close: closeSheet } = useLazySheet();
  // Read through the hook so that a rotation redraws the sheet at its new height: a window 800
  // high gives a sheet of 800 / 1.6 = 500.
  const { height } = useWindowDimensions();

  const header = (
    <View style={styles.header}>
      <PlaylistIcon size={moderateScale(26)} on />
      <View style={styles.headerText}>
        <Text style={styles.title}>Playlist</Text>
        <Text style={styles.subtitle}>{t('SimilarSessionsWillContinueToBeReproduced')}</Text>
      </View>
    </View>
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ShowQueue')}
        onPress={openSheet}
        hitSlop={8}
        testID="queue-button"
      >
        {({ pressed }) => <PlaylistIcon size={moderateScale(size)} on={pressed} />}
      </Pressable>
      {sheetMounted && (
      <BottomSheet ref={sheetRef} height={height / 1.6} header={header}>
        {list.map((track, index) => {
          // Without a name the row shows empty text, but a screen reader still hears the PlayTrack
          // label.
          const name = shownName(track, localeProvider?.name);
          // A pending entry is only dimmed, on its cover and name; its row can still be pressed.
          const dim = track.reproduction === 'Pending' ? styles.pending : null;
          // The index is part of the key because the same track may be queued twice and _id may be
          // absent, which gives keys such as "track-3". The highlight goes by _id alone, so both
          // copies of a doubled track light up; the check on currentId keeps entries without an
          // _id from matching an undefined one.
          return (
            <Pressable
              key={`${track._id ?? 'track'}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={name ?? t('PlayTrack')}
              onPress={() => {
                // Closing comes before the callback, as the onSelect prop promises its caller.
                closeSheet();
                onSelect(index);
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`queue-row-${index}`}
            >
              {track.cover ? <Image source={{ uri: track.cover }} style={[styles.cover, dim]} /> : <View style={[styles.cover, dim]} />}
              <Text style={[styles.name, dim, !!currentId && track._id === currentId && styles.current]} numberOfLines={2}>
                {name ?? ''}
              </Text>
              <Text style={styles.time}>{convertTime(track.track_time) ?? ''}</Text>
            </Pressable>
          );
        })}
      </BottomSheet>
      )}
    </>
  );
}

/**
 * pending sets only an opacity and current only a colour, so both can be stacked on name; current
 * stands last in that array to win over the white.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: moderateScale(24), paddingVertical: moderateScale(14) },
  headerText: { marginLeft: moderateScale(12), flex: 1 },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(20) },
  subtitle: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(13) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: moderateScale(24), paddingVertical: moderateScale(8) },
  pressed: { backgroundColor: Colors.WhiteTransparent },
  cover: { width: moderateScale(50), height: moderateScale(50), borderRadius: moderateScale(8), backgroundColor: Colors.MidnightExpress },
  pending: { opacity: 0.4 },
  name: { flex: 1, color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15), marginHorizontal: moderateScale(12) },
  current: { color: Colors.Turquoise },
  time: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(13) },
});
