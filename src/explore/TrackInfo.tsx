/*
 * Draws a sideways-scrolling strip with one pressable item per entry of TRACK_FACTS and one shared
 * sheet for them all. A press puts the fact's page address and translated caption into state and
 * then opens the sheet, which reads both as props when it renders. The track only supplies the
 * values shown; the page depends on the kind of fact and the language.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useLazySheet } from '@/playback/player/useLazySheet';
import type { Track } from '@/playback/tracks';

import { factPage, TRACK_FACTS } from './trackFacts';
import { TrackInfoSheet } from './TrackInfoSheet';

/** The row of the track's facts under the player's cover; each opens its explanation page. */
export function TrackInfo({ data }: { data?: Track | null }) {
  const { t, localeProvider } = useLocale();
  const { ref: sheetRef, mounted: sheetMounted, open: openSheet } = useLazySheet();
  // A single uri and title serve all the facts, since each press overwrites both before the sheet
  // opens.
  const [uri, setUri] = useState('');
  const [title, setTitle] = useState('');
  // A null or undefined track becomes an empty object, so the captions still render and the values
  // fall back to blank text.
  const track = data ?? {};

  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content}>
        {TRACK_FACTS.map((fact) => (
          <Pressable
            key={fact.field}
            accessibilityRole="link"
            accessibilityLabel={`${t(fact.caption)} ${track[fact.field] ?? ''}`.trim()}
            onPress={() => {
              // For the artist fact, "en" gives SITE_URL plus /en/authors/, while "es" or an
              // unknown language gives /autores/.
              setUri(factPage(fact, localeProvider?.name));
              setTitle(t(fact.caption));
              openSheet();
            }}
            style={styles.item}
            testID={`track-fact-${fact.field}`}
          >
            <Text style={styles.value} numberOfLines={1}>
              {track[fact.field] ?? ''}
            </Text>
            <Text style={styles.caption} numberOfLines={1}>
              {t(fact.caption)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {sheetMounted && <TrackInfoSheet ref={sheetRef} uri={uri} title={title} onClose={() => sheetRef.current?.close()} />}
    </>
  );
}

const styles = StyleSheet.create({
  row: { height: moderateScale(70), flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: moderateScale(16) },
  // Never squeezed: the row scrolls sideways instead of cutting a fact short.
  item: { minWidth: moderateScale(80), flexShrink: 0, marginRight: moderateScale(10), justifyContent: 'center' },
  value: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), minHeight: moderateScale(18) },
  caption: { color: Colors.WhiteSemibold, fontFamily: Fonts.Bold, fontSize: moderateScale(13) },
});
