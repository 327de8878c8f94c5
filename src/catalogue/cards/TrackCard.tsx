/*
 * Draws one cover card and turns a press on it into navigation. The item and `kind` decide the
 * picture, badges and name: the item's own name comes first, then the name of the first track in
 * its list, then a dated name for a BellyHum recording. A press goes through `cardTarget`, which
 * picks the route and parameters, and then through the guarded navigate. The session is read only
 * to learn whether this item is the current audio, which controls both the playing badge and
 * whether the player takes over the running playback. A download card also carries its own delete
 * button and sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { CoverImage } from '@/platform/coverImage';
import { BELLYHUM_FILTER, convertTime, shownName, type Track } from '@/playback/tracks';
import { useAuthSelector } from '@/session/AuthProvider';

import { reportPlaylistView } from '../catalogueQueries';
import { Icon } from '../pictures/icons';
import { BellyHumCover } from '../pictures/BellyHumCover';
import { useGuardedNavigate } from '../sessionHooks';
import { cardTarget, type CardItem, type CardQuery } from './cardRules';
import { PlayingBadge } from './PlayingBadge';
import { DeleteDownloadSheet } from '../lazySheets';


/** "My BellyHum · 4 Jan" (or "Mi BellyHum · 4 ene"): the list's name for one's own recording and the day it was made. */
export function recordingName(title: string, createdAt: string | undefined, language: string | undefined): string {
  // A missing or empty `createdAt` gives null, while text that cannot be parsed gives a Date whose
  // time is NaN. Both need the check below, since `toLocaleDateString` would turn the second into
  // "Invalid Date".
  const date = createdAt ? new Date(createdAt) : null;
  if (!date || Number.isNaN(date.getTime())) return title;
  // English uses en-GB to put the day before the month ("4 Jan"); every other language, or none,
  // reads as Spanish ("4 ene"). Some locale data ends a short month with a full stop, which is cut
  // so the name looks the same everywhere. The day is that of the device's time zone.
  const day = date.toLocaleDateString(language === 'en' ? 'en-GB' : 'es-ES', { day: 'numeric', month: 'short' }).replace(/\.$/, '');
  return `${title} · ${day}`;
}

/**
 * Both sizes are unscaled design values; the card passes them through `moderateScale` itself, so
 * scaling them beforehand would apply it twice.
 */
export const CARD_WIDTH = 143;
export const CARD_HEIGHT = 190;

type Props = {
  item: CardItem;
  /** "BellyHum", "download", "playlist", "group" or any other list name. */
  kind?: string;
  /**
   * The margins are unscaled too, and go on the outer view, so they add to the card's width in a
   * row.
   */
  ml?: number;
  mr?: number;
  mb?: number;
  /** Passed on to the player as `query`. */
  query?: CardQuery;
  /** Tag id passed on to the player as `filter`. */
  filter?: string;
  /**
   * Only this flag shows the link under the card; a text or handler given without it has no
   * effect. The text doubles as the link's accessibility label.
   */
  withGroupLink?: boolean;
  groupLinkText?: string;
  onGroupLinkPressed?: () => void;
};

/** One cover card: opens the player (or the BellyHum screen) for its item. */
export function TrackCard({
  item,
  kind,
  ml = 4,
  mr = 4,
  mb = 0,
  query,
  filter,
  withGroupLink = false,
  groupLinkText = '',
  onGroupLinkPressed,
}: Props) {
  // Only the cards of the track that starts or stops being current re-render.
  const isPlaying = useAuthSelector((s) => item._id !== undefined && item._id === s.currentAudio?._id);
  const { t, localeProvider } = useLocale();
  const open = useGuardedNavigate();
  // The delete sheet is mounted only while this is true, so its lazily loaded code is not needed
  // until the trash button is pressed. Closing the sheet sets it back and unmounts it.
  const [isDeleting, setDeleting] = useState(false);

  // An entry names its track through the list it plays, which starts with that track.
  const own = item.datatracks?.[0] as Pick<Track, 'name' | 'names' | 'createAt'> | undefined;
  // A BellyHum recording has no name of its own: it is the person's BellyHum of the day it was made.
  const name =
    item.name ?? shownName(own, localeProvider?.name) ?? (item.filter === BELLYHUM_FILTER || kind === 'BellyHum' ? recordingName(t('MyBellyHum'), own?.createAt, localeProvider?.name) : undefined);
  // A length of zero counts as unknown and shows no duration; 75 seconds shows as "01:15".
  const duration = item.track_time ? convertTime(item.track_time) : undefined;
  const isDownload = kind === 'download';

  // Builds the target at press time from the current props and playing state, so a card whose
  // track has just become current hands over the playback.
  const onPress = () => {
    if (kind === 'playlist' && item._id) {
      // The report is not awaited: a slow or failed count must not hold up the player, and the
      // catch keeps a rejection from going unhandled.
      reportPlaylistView(item._id).catch((e: unknown) => console.log('playlist view not sent', e));
    }
    // The item's own id is passed as the current one exactly when `isPlaying` holds, which makes
    // the comparison in `cardTarget` give the same answer as the badge. Otherwise it is undefined
    // and the item's list is sent.
    const { route, data } = cardTarget({ item, kind, currentAudioId: isPlaying ? item._id : undefined, query, filter });
    open(route, data);
  };

  // Scaled once here because the outer view, the pressable and `BellyHumCover` must agree on the
  // size.
  const width = moderateScale(CARD_WIDTH);
  const height = moderateScale(CARD_HEIGHT);
  return (
    <View style={{ marginLeft: moderateScale(ml), marginRight: moderateScale(mr), marginBottom: moderateScale(mb), width }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ?? t('PlayTrack')}
        onPress={onPress}
        style={({ pressed }) => [styles.card, { width, height, opacity: pressed ? 0.85 : 1 }]}
        testID={`track-card-${item._id ?? 'item'}`}
      >
        {item.cover ? (
          <CoverImage uri={item.cover} style={StyleSheet.absoluteFill} />
        ) : kind === 'BellyHum' ? (
          <BellyHumCover width={width} height={height} />
        ) : null}
        {!!name && (
          <LinearGradient colors={['#14142F00', '#14142FCC']} style={styles.nameBand} pointerEvents="none">
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </LinearGradient>
        )}
        {isPlaying && (
          <View style={styles.topLeft}>
            <PlayingBadge />
          </View>
        )}
        {!isDownload && !!item.new && (
          <LinearGradient colors={[Colors.Salmon, Colors.Mulberry]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.topRight, styles.newBadge]}>
            <Text style={styles.newText}>{t('New')}</Text>
          </LinearGradient>
        )}
        {!!duration && (
          <View style={styles.duration}>
            <Text style={styles.durationText}>{duration}</Text>
          </View>
        )}
      </Pressable>
      {isDownload && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('DeleteDownload')}
          onPress={() => setDeleting(true)}
          style={[styles.topRight, styles.trash]}
          hitSlop={6}
          testID="delete-download"
        >
          <Icon name="trash" size={moderateScale(18)} />
        </Pressable>
      )}
      {withGroupLink && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={groupLinkText}
          onPress={onGroupLinkPressed}
          style={styles.groupLink}
        >
          <Text style={styles.groupLinkText} numberOfLines={1}>
            {groupLinkText}
          </Text>
          <Icon name="arrow" size={moderateScale(12)} opacity={0.7} />
        </Pressable>
      )}
      {isDeleting && !!item._id && (
        <Suspense fallback={null}>
          <DeleteDownloadSheet trackId={item._id} onClosed={() => setDeleting(false)} />
        </Suspense>
      )}
    </View>
  );
}

/**
 * The pieces on the cover are placed absolutely, and `overflow: 'hidden'` clips them to the
 * rounded corners. The name band's bottom padding of 30 keeps the name above the duration chip,
 * which sits 8 from the bottom. The trash button shares `topRight` with the New badge, but it is a
 * sibling of the card's pressable, so pressing it does not open the player, and download cards
 * draw no New badge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: moderateScale(14), overflow: 'hidden', backgroundColor: Colors.MidnightExpress },
  nameBand: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 24, paddingBottom: 30, paddingHorizontal: 8 },
  name: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(13) },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  newBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  newText: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(11) },
  trash: {
    backgroundColor: Colors.TransparentLightBlack,
    borderRadius: 16,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  duration: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(20,20,47,0.8)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  durationText: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(11) },
  groupLink: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6, opacity: 0.7 },
  groupLinkText: {
    color: Colors.White,
    fontFamily: Fonts.Regular,
    fontSize: moderateScale(13),
    textDecorationLine: 'underline',
    flexShrink: 1,
  },
});
