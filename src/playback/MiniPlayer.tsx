/*
 * Draws the bar that keeps the current track within reach outside the full player, and slides it
 * aside or back in. The shared track state decides what is shown: `visibleMiniPlayer` picks the
 * folded or expanded layout, and a change of `isMiniPlaying` starts an animation. The buttons
 * write those same flags, which the full player sets too, so control passes between the two
 * through this state and one navigation parameter. Which motion runs, and how far it has got,
 * stays local to the bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/core/routes';
import { Colors, Fonts, moderateScale, useAppWidth } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';
import { storeReview } from '@/platform/storeReview';
import { useAuthDispatch, useAuthSelector } from '@/session/AuthProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

import { togglePlayback } from './player/controls';
import { useFollowEngine } from './player/followEngine';
import { DownCloseIcon, LeftOpenIcon, StopIcon } from './player/icons';
import { stop, useTrack } from './TrackProvider';
import { PlayPauseButton } from './player/PlayPauseButton';
import { shownName } from './tracks';

/** Height of the bar, and its distance from the bottom above the home tab bar, in design units. */
export const MINI_PLAYER_HEIGHT = 80;
/**
 * Applies only while the track state has `tabBar` set; otherwise the bar sits at the very bottom.
 * Both numbers are unscaled and go through `moderateScale` where they are used.
 */
export const ABOVE_TAB_BAR = 89;
const ANIMATION_MS = 900;

type Motion = 'fadeIn' | 'fold' | 'bounceIn';

/** The user record's plain fields, as analytics takes them. */
function plainFields(record: unknown): AnalyticsParams {
  // A missing record gives an empty object. Nested values and undefined are dropped while null
  // stays: { a: 1, b: null, c: [2] } becomes { a: 1, b: null }.
  if (!record || typeof record !== 'object') return {};
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v)),
  ) as AnalyticsParams;
}

/** Asks the system for its review prompt after a track played to its end; a refusal goes to `onFailure`. */
export async function requestReview(user: unknown, onFailure: (e: unknown) => void): Promise<void> {
  try {
    await storeReview.isAvailable();
  } catch {
    // Only asked; the answer does not decide anything.
  }
  // The event is logged only after the prompt request has resolved. A refusal is handed over here
  // instead of rejecting, which lets the caller drop the promise with `void`.
  try {
    await storeReview.requestReview();
    void analytics.logEvent('InAppReview', plainFields(user));
  } catch (e) {
    onFailure(e);
  }
}

/** The compact player over every screen while the full player is folded away. */
export function MiniPlayer() {
  const { currentAudio, isMiniPlaying, visibleMiniPlayer, tabBar, isPlaying, updateState, dispatch } = useTrack();
  const { isLogin, user } = useAuthSelector((s) => ({ isLogin: s.isLogin, user: s.user }));
  const authDispatch = useAuthDispatch();
  const { t, localeProvider } = useLocale();
  const width = useAppWidth();
  // With `progress` at 0, this starting value makes the first render fully transparent. The effect
  // below then replaces it with 'bounceIn' or 'fold', so the bar is not seen at rest before its
  // first motion.
  const [motion, setMotion] = useState<Motion>('fadeIn');
  const [progress] = useState(() => new Animated.Value(0));

  // Every motion shares one value running from 0 to 1; `motion` only selects how that value is
  // mapped to position and opacity. Resetting to 0 lets a press in mid-animation start the new
  // motion from its beginning.
  const run = useCallback(
    (next: Motion) => {
      setMotion(next);
      progress.setValue(0);
      // The native driver can animate transform and opacity but not layout, so the bar moves by
      // `translateX` and not by `left` or `width`. Browsers have no such driver.
      Animated.timing(progress, { toValue: 1, duration: ANIMATION_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    },
    [progress],
  );

  // The review callback may run long after the render that made it, so it reads the user through
  // this ref and gets the latest record.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });
  const reportFailure = useReportActionFailure();
  useFollowEngine(true, () => void requestReview(userRef.current, reportFailure));

  useEffect(() => {
    // The animation to run is the bar's own state, picked when the shown flag changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    run(isMiniPlaying && visibleMiniPlayer ? 'bounceIn' : 'fold');
    // Only a change of the shown flag picks the animation; the buttons run their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMiniPlaying, run]);

  // Leaves `isMiniPlaying` alone: the bar stays the active player, and the effect above does not
  // start a second animation.
  const fold = () => {
    run('fold');
    updateState({ visibleMiniPlayer: false });
  };
  const open = () => {
    run('bounceIn');
    updateState({ visibleMiniPlayer: true });
  };
  // Both flags drop before the full player opens. `inMiniPlayer` tells that screen to take over
  // the running queue instead of preparing a list.
  const openPlayer = () => {
    updateState({ visibleMiniPlayer: false, isMiniPlaying: false });
    navigate('PLAYER', { isLogin, data: { inMiniPlayer: true } });
  };
  // The flags change without waiting for `stop` to finish, so the bar reacts to the press at once.
  const stopAll = () => {
    authDispatch({ type: 'SET_CURRENT_AUDIO', payload: null });
    updateState({ isMiniPlaying: false, visibleMiniPlayer: false });
    void stop(dispatch);
  };

  // A folded bar is pushed right until only its leftmost 50 units remain in view, which is where
  // the open button is drawn.
  const folded = width - 50;
  // At a width of 400, folding nudges the bar to 10, pulls it back to -20, holds it there briefly
  // and slides it to 350. Bouncing in starts at 400, overshoots to -25, then swings through 10 and
  // -5 to rest at 0.
  const translateX =
    motion === 'fold'
      ? progress.interpolate({ inputRange: [0, 0.2, 0.4, 0.45, 1], outputRange: [0, 10, -20, -20, folded] })
      : motion === 'bounceIn'
        ? progress.interpolate({ inputRange: [0, 0.6, 0.75, 0.9, 1], outputRange: [width, -25, 10, -5, 0] })
        : 0;
  // Bouncing in reaches full opacity at 0.6, the moment of the first overshoot, so the swings
  // after it are fully visible. Folding stays opaque throughout.
  const opacity = motion === 'fadeIn' ? progress : motion === 'bounceIn' ? progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] }) : 1;
  // Follows the shared flag and not `motion`, so the layout is also right when another screen
  // changes the flag.
  const isFolded = !visibleMiniPlayer;

  return (
    <Animated.View
      style={[
        styles.bar,
        { bottom: tabBar ? moderateScale(ABOVE_TAB_BAR) : 0, width, opacity, transform: [{ translateX }] },
        isFolded && styles.foldedCorners,
      ]}
      testID={isFolded ? 'mini-player-folded' : 'mini-player'}
    >
      <LinearGradient colors={['#3F3D99', '#1E1E46']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, isFolded && styles.foldedCorners]} />
      {isFolded && (
        <Pressable accessibilityRole="button" accessibilityLabel={t('ShowMiniPlayer')} onPress={open} hitSlop={8} style={styles.openButton} testID="mini-player-open">
          <LeftOpenIcon size={moderateScale(26)} />
        </Pressable>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={t('OpenPlayer')} onPress={openPlayer} style={styles.body} testID="mini-player-body">
        {currentAudio?.cover ? <Image source={{ uri: currentAudio.cover }} style={styles.cover} /> : <View style={styles.cover} />}
        <Text style={styles.name} numberOfLines={2} testID="mini-player-title">
          {shownName(currentAudio, localeProvider?.name) ?? ''}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('StopPlayback')} onPress={stopAll} hitSlop={8} style={styles.button} testID="mini-player-stop">
        <StopIcon size={moderateScale(28)} />
      </Pressable>
      <PlayPauseButton playing={isPlaying} onPress={() => void togglePlayback()} size={moderateScale(65)} hitSlop={6} testID="mini-player-play-pause" />
      <Pressable accessibilityRole="button" accessibilityLabel={t('HideMiniPlayer')} onPress={fold} hitSlop={8} style={styles.button} testID="mini-player-fold">
        <DownCloseIcon size={moderateScale(26)} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The hidden overflow clips the row's contents to the rounded left corners of the folded bar.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    height: moderateScale(MINI_PLAYER_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(10),
    overflow: 'hidden',
    backgroundColor: Colors.Valhalla,
  },
  foldedCorners: { borderTopLeftRadius: 100, borderBottomLeftRadius: 100 },
  openButton: { width: moderateScale(34), alignItems: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: moderateScale(67), height: moderateScale(50), borderRadius: moderateScale(10), backgroundColor: Colors.MidnightExpress },
  name: { flex: 1, color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15), marginHorizontal: moderateScale(10) },
  button: { paddingHorizontal: moderateScale(6) },
});
