/*
 * Draws a card over a tab while the session's `visibleHero` is set, with one button to stop and
 * one to step on. The outer component only reads the flag, and the inner one holds the remaining
 * hooks and the handlers, so these mount and unmount with the flag. Next follows the answer of
 * `heroNext` for its tab, while Skip goes straight to `setHero`.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthSelector } from '@/session/AuthProvider';

import { HERO_TEXT, heroNext, type TabRoute } from './heroWalkthrough';
import { TAB_BAR_HEIGHT } from './HomeTabBar';
import { useSetHero } from './sessionHooks';

/**
 * The walkthrough card over a tab: a dark layer over the whole window and, above the bar,
 * the tab's explanation with Skip and Next. Shown while the walkthrough is on.
 */
export function HeroOverlay({ tab }: { tab: TabRoute }) {
  const visibleHero = useAuthSelector((s) => s.visibleHero);
  // Returning early is allowed here because no hook follows; a hook added below this line would
  // break React's fixed hook order when the flag flips.
  if (!visibleHero) return null;
  return <HeroCard tab={tab} />;
}

function HeroCard({ tab }: { tab: TabRoute }) {
  const { t } = useLocale();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const setHero = useSetHero();

  const onNext = async () => {
    // The two answers are independent: FOR_ME only moves on to ACTIVATE_ME, while TO_REST ends the
    // walkthrough and then opens FOR_ME.
    const { endWalkthrough, navigateTo } = heroNext(tab);
    // Awaited so that the flag is stored and dispatched before the move; if this rejects, the
    // navigation below does not run.
    if (endWalkthrough) await setHero(false);
    if (navigateTo) navigation.navigate(navigateTo);
  };
  // Skip stores the negation of the shown flag, which is false.
  const onSkip = () => setHero(false);

  return (
    <View style={styles.layer} testID="hero-card">
      <LinearGradient
        colors={[Colors.CornflowerBlue, Colors.Heliotrope]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { bottom: moderateScale(TAB_BAR_HEIGHT + 24) }]}
      >
        <Text style={styles.text}>{t(HERO_TEXT[tab])}</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Skip')} onPress={onSkip} hitSlop={10} testID="hero-skip">
            <Text style={styles.action}>{t('Skip')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Next')} onPress={onNext} hitSlop={10} testID="hero-next">
            <Text style={[styles.action, styles.next]}>{t('Next')}</Text>
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * In the button row, `next` is listed after `action`, so its full opacity and bold font win over
 * 0.8 and semi-bold. The layer's 50 for `zIndex` and `elevation` is lower than the 60 the tab bar
 * uses.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.TransparentSemiBlack, zIndex: 50, elevation: 50 },
  card: {
    position: 'absolute',
    alignSelf: 'center',
    width: '90%',
    borderRadius: moderateScale(20),
    paddingHorizontal: moderateScale(22),
    paddingTop: moderateScale(22),
    paddingBottom: moderateScale(16),
  },
  text: {
    color: Colors.White,
    opacity: 0.69,
    textAlign: 'center',
    fontFamily: Fonts.Medium,
    fontSize: moderateScale(17),
    lineHeight: moderateScale(24),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: moderateScale(18) },
  action: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(16), opacity: 0.8 },
  next: { opacity: 1, fontFamily: Fonts.Bold },
});
