/*
 * Shows the signed-in user's membership days, streaks, minutes per category and play counts.
 * Everything is drawn from the user record in the session store, so the screen has figures at once
 * and draws again when that record changes. On opening it asks the session for a fresh record and
 * ignores the returned result, because new figures arrive through the store. The rules module
 * turns missing values into 0, so the layout needs no loading or empty state.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthActions, useAuthSelector } from '@/session/AuthProvider';

import { StatIcon } from '../icons';
import { daysAsMember, figure, minutes, PLAY_COUNTS, TRACKS_CAPTION } from './statisticsRules';

/**
 * Both stops are the same colour, so the gradient paints a flat background; there are two to match
 * the two `locations`.
 */
const UNIFORM_DARK = [Colors.Valhalla, Colors.Valhalla] as const;

/**
 * Each `key` is the exact name read from the stats and also forms the testID, while `caption` is a
 * translation key. `as const` keeps the keys as literals, which `minutes` requires. This row
 * doesn't wrap, and each item takes 33% of the width, so three entries fill it.
 */
const CATEGORY_MINUTES = [
  { key: 'Activarme', caption: 'Activate' },
  { key: 'Descansar', caption: 'TO_REST' },
  { key: 'Salud', caption: 'HEALTH' },
] as const;

/** The listening statistics the server keeps on the user record. */
export default function StatisticsScreen() {
  const { t } = useLocale();
  const { top } = useSafeAreaInsets();
  const user = useAuthSelector((s) => s.user);
  const { getDataUser: reloadUser } = useAuthActions();

  // The figures on show are the stored record's until the fresh one arrives; a failed reload
  // keeps them and says nothing.
  const reloaded = useRef(false);
  // The effect runs again if `reloadUser` changes identity, for instance after a redraw. The ref
  // limits the reload to one per mount, and being a ref it causes no redraw of its own.
  useEffect(() => {
    if (reloaded.current) return;
    // Set before the call, so a second run of the effect while the request is still pending
    // doesn't start another.
    reloaded.current = true;
    void reloadUser();
  }, [reloadUser]);

  // Undefined while there is no user or no stats; `figure` and `minutes` accept that and return 0,
  // so the streaks read "0d".
  const stats = user?.stats;
  // Measured against the current time at each render, with no timer to move it on. A record
  // created 36 hours ago gives 1, and a missing or unreadable date, or one in the future, gives 0.
  const days = daysAsMember(user?.createdAt);
  // Category minutes are rounded but streaks and play counts are not, so 12.6 minutes reads 13
  // while a count of 2.5 stays 2.5. `accessible={false}` stops the keyboard-dismissing wrapper
  // from merging the whole screen into one accessibility element. The inline `paddingTop` comes
  // after `styles.content` and so replaces its value, adding the safe-area inset.
  return (
    <BackgroundLayout gradientColors={UNIFORM_DARK} locations={[0, 1]} withBackground={false} testID="STATISTIC">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.root}>
          <BackButton top={top + 20} left={20} label={t('Back')} />
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(70) }]}>
            <Text style={styles.heading} accessibilityRole="header">
              {t('YourStatistics')}
            </Text>
            <View style={styles.frame}>
              <Text style={styles.sentence} testID="stat-days">
                {`${t('YouHave')} `}
                <Text style={styles.accent}>{days}</Text>
                {` ${t('DaysInCalmora')}`}
              </Text>
              <View style={styles.streaks}>
                <View style={styles.streak}>
                  <Text style={[styles.streakFigure, styles.accent]} testID="stat-currentStreak">{`${figure(stats, 'currentStreak')}d`}</Text>
                  <Text style={styles.caption}>{t('CurrentStreak')}</Text>
                </View>
                <View style={styles.streakLine} />
                <View style={styles.streak}>
                  <Text style={[styles.streakFigure, styles.dim]} testID="stat-bestStreak">{`${figure(stats, 'bestStreak')}d`}</Text>
                  <Text style={styles.caption}>{t('BestStreak')}</Text>
                </View>
              </View>
            </View>

            <Text style={styles.sectionTitle}>{t('MinutesPerCategory')}</Text>
            <View style={styles.row}>
              {CATEGORY_MINUTES.map((c) => (
                <View key={c.key} style={styles.item}>
                  <Text style={styles.figure} testID={`stat-${c.key}`}>
                    {minutes(stats, c.key)}
                  </Text>
                  <Text style={styles.caption}>{t(c.caption)}</Text>
                </View>
              ))}
            </View>
            <Divider mt={22} mb={22} />
            <Text style={[styles.sectionTitle, styles.white]}>{t('ReproductionsByType')}</Text>
            <View style={[styles.row, styles.wrap]}>
              {PLAY_COUNTS.map((p) => (
                <View key={p.key} style={styles.item}>
                  <StatIcon name={p.icon} size={moderateScale(30)} />
                  <Text style={styles.figure} testID={`stat-${p.key}`}>
                    {figure(stats, p.key)}
                  </Text>
                  <Text style={styles.caption} numberOfLines={2}>
                    {t(p.caption ?? TRACKS_CAPTION)}
                  </Text>
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </TouchableWithoutFeedback>
    </BackgroundLayout>
  );
}

/**
 * Where styles are combined in an array the later one wins: `white` replaces the turquoise of
 * `sectionTitle`. At 33% wide, items sit three to a row, so the six play counts wrap onto two
 * rows, which `rowGap` keeps apart.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingTop: moderateScale(70), paddingBottom: moderateScale(40), paddingHorizontal: moderateScale(22) },
  heading: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(28), marginBottom: moderateScale(20) },
  frame: {
    borderWidth: 1,
    borderColor: Colors.WhiteSemibold,
    borderRadius: moderateScale(16),
    paddingVertical: moderateScale(18),
    paddingHorizontal: moderateScale(16),
    marginBottom: moderateScale(26),
  },
  sentence: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(20), textAlign: 'center' },
  accent: { color: Colors.Aquamarine, opacity: 1 },
  dim: { color: Colors.White, opacity: 0.7 },
  streaks: { flexDirection: 'row', marginTop: moderateScale(16) },
  streak: { flex: 1, alignItems: 'center' },
  streakLine: { width: 1, backgroundColor: Colors.WhiteSemibold },
  streakFigure: { fontFamily: Fonts.Light, fontSize: moderateScale(33) },
  sectionTitle: { color: Colors.Turquoise, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), marginBottom: moderateScale(14) },
  white: { color: Colors.White },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  wrap: { flexWrap: 'wrap', rowGap: moderateScale(18) },
  item: { width: '33%', alignItems: 'center' },
  figure: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Light, fontSize: moderateScale(33) },
  caption: { color: Colors.White, opacity: 0.4, fontFamily: Fonts.Regular, fontSize: moderateScale(13), textAlign: 'center' },
});
