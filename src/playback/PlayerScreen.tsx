/*
 * Shows the full-screen player and decides where its queue comes from. Route parameters either
 * describe a list, which is prepared and handed to the engine, or say that the mini player's
 * running queue is to be taken over. What is drawn comes from the shared track state, and the
 * controls act on the audio engine directly, so their effect returns through that state. Until a
 * list is loaded only a blank view is drawn, and a screen left without a track closes itself. On
 * removal it passes playback to the mini player.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { playerListSources } from '@/catalogue/catalogueQueries';
import { useCatalogueLanguage } from '@/catalogue/sessionHooks';
import { TrackInfo } from '@/explore/TrackInfo';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { audio } from '@/platform/audio';
import { useAuthSelector } from '@/session/AuthProvider';

import { DownloadButton } from '@/library/DownloadButton';
import { useBackKeyWhileFocused } from './player/backKey';
import { togglePlayback, useToggleRepeat } from './player/controls';
import { FavouriteButton } from '@/library/FavouriteButton';
import { useFollowEngine } from './player/followEngine';
import { AngleDownIcon, NextIcon, PreviousIcon } from './player/icons';
import { preparePlayerList, type PlayerParams } from './player/preparePlayerList';
import { ProgressBar } from './player/ProgressBar';
import { QueueButton } from './player/QueueSheet';
import { ShareButton } from './player/ShareButton';
import { RepeatButton, SleepTimerButton } from './player/PlayerActionButtons';
import { shownName, type Track } from './tracks';
import { useTrack } from './TrackProvider';
import { PlayPauseButton } from './player/PlayPauseButton';

/**
 * Only the navigation calls this screen uses; the hook's result is cast to it below.
 */
type Navigation = {
  goBack(): void;
  canGoBack(): boolean;
  replace(name: 'HOME_TABS'): void;
  addListener(event: 'beforeRemove', cb: () => void): () => void;
};

/** Prepares the screen's list from its parameters and hands it to the engine; goes back when there is nothing to play. */
function usePreparedList(params: PlayerParams, goBack: () => void): boolean {
  const { updateState, setAudioFiles } = useTrack();
  const language = useCatalogueLanguage();
  const shownLanguage = useLocale().localeProvider?.name;
  // Starts true whenever a list has to be prepared. Were it false, the first render would find no
  // track and no loading, and the screen would leave before its list arrived.
  const [loading, setLoading] = useState(!params.inMiniPlayer);
  // Lets the effect below use current values without depending on them, so a language change or a
  // new `goBack` does not reload the queue. The layout effect that fills it comes first because
  // effects of one component run in the order they are declared.
  const latest = useRef({ params, language, shownLanguage, goBack });
  useLayoutEffect(() => {
    latest.current = { params, language, shownLanguage, goBack };
  });

  // A layout effect: the list goes to the engine within the commit that shows the screen,
  // not after the navigator's transition has had the main thread.
  useLayoutEffect(() => {
    const { params: p, language: lang, shownLanguage: shown, goBack: back } = latest.current;
    // The queue is already in the engine, so only the mini player is hidden. Position and order
    // stay untouched.
    if (p.inMiniPlayer) {
      updateState({ isMiniPlaying: false, visibleMiniPlayer: false });
      setLoading(false);
      return;
    }
    // Belongs to this run alone. The cleanup clears it when the parameters change or the screen
    // goes, so a list that arrives late is neither queued nor able to close the screen.
    let live = true;
    setLoading(true);
    updateState({ isReady: false });
    preparePlayerList(p, { language: lang, ...playerListSources(lang) })
      .then(async (list) => {
        if (!live) return;
        // Loading ends before leaving, so the empty-player check may ask to leave as well;
        // `goBack` lets only the first request through.
        if (list.length === 0) {
          setLoading(false);
          back();
          return;
        }
        // Loading lasts until the engine holds the new queue: in between, the engine's current
        // track is empty, which would otherwise read as a player without a track.
        await setAudioFiles(list, shown);
        // Checked again because the parameters may have changed while the engine was taking the
        // queue; the newer run then owns the loading flag.
        if (live) setLoading(false);
      })
      .catch((e: unknown) => {
        // Also reached when `setAudioFiles` rejects, so a queue the engine refuses closes the
        // screen just like a list that could not be fetched.
        console.log('player list not loaded', e);
        if (!live) return;
        setLoading(false);
        back();
      });
    return () => {
      live = false;
    };
    // Runs on the first show and whenever the list given changes.
  }, [params.data, params.inMiniPlayer, updateState, setAudioFiles]);

  return loading;
}

/** The controls row: previous, play/pause, next. Redraws only when the playing flag changes. */
const Transport = memo(function Transport({ isPlaying }: { isPlaying: boolean }) {
  // The handlers call the audio module and `togglePlayback` directly instead of arriving as props.
  // A callback created anew by each render of the screen would defeat the memo.
  const { t } = useLocale();
  return (
    <View style={styles.transport}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('PreviousTrack')} onPress={() => void audio.skipToPrevious()} hitSlop={10} testID="previous-button">
        {({ pressed }) => <PreviousIcon size={moderateScale(34)} opacity={pressed ? 1 : 0.2} />}
      </Pressable>
      <PlayPauseButton playing={isPlaying} onPress={() => void togglePlayback()} size={moderateScale(76)} style={styles.playButton} testID="play-pause-button" />
      <Pressable accessibilityRole="button" accessibilityLabel={t('NextTrack')} onPress={() => void audio.skipToNext()} hitSlop={10} testID="next-button">
        {({ pressed }) => <NextIcon size={moderateScale(34)} opacity={pressed ? 1 : 0.2} />}
      </Pressable>
    </View>
  );
});

/** The full-screen audio player. */
export default function PlayerScreen() {
  const route = useRoute();
  const navigation = useNavigation() as unknown as Navigation;
  // The fallback object is new on every render, which does no harm: the list hook depends on the
  // `data` and `inMiniPlayer` fields, not on the object holding them.
  const params = (route.params ?? {}) as PlayerParams;
  const { t, localeProvider } = useLocale();
  const { height } = useWindowDimensions();
  const engine = useTrack();
  const { currentAudio, audioFiles, isReady, isMiniPlaying, isLoop, isPlaying, updateState } = engine;
  const connected = useAuthSelector((s) => s.connected);
  const toggleRepeat = useToggleRepeat();

  // Both loading overlays depend on this, so neither shows over another screen while this one lies
  // beneath it.
  const isFocused = useIsFocused();
  // Opened on its own (an address typed or reloaded), the player gives its place to the home
  // tabs instead of staying mounted beneath them.
  // It leaves once: a failed list and the empty player both ask for it.
  const left = useRef(false);
  // Every way out that the screen starts itself goes through here. After a failed list, for
  // example, the hook calls it and the `leave` effect calls it again; without the guard the second
  // call would also remove the screen beneath.
  const goBack = () => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HOME_TABS');
  };
  const loading = usePreparedList(params, goBack);
  // Turns false as soon as `isMiniPlaying` is set, when the mini player, which passes true, takes
  // over.
  useFollowEngine(!isMiniPlaying);

  // However the screen goes (fold button, back key, the browser's back), playback goes on in
  // the mini player.
  const hasTrack = !!currentAudio?._id;
  // The removal listener is registered once and outlives many renders, so it reads this ref
  // instead of the value from the render that registered it.
  const hasTrackRef = useRef(hasTrack);
  useLayoutEffect(() => {
    hasTrackRef.current = hasTrack;
  });
  // `addListener` returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Without a track the flags stay as they are, so leaving an empty player does not bring up
        // an empty bar.
        if (hasTrackRef.current) updateState({ isMiniPlaying: true, visibleMiniPlayer: true });
      }),
    [navigation, updateState],
  );
  // Nothing to show once loading is over (opened without a list and with no queue playing):
  // the player leaves at once.
  const leave = !loading && !hasTrack;
  // `goBack` is created on each render. Through the ref, the effect below can depend on `leave`
  // alone and still call the latest one, since layout effects run before ordinary effects.
  const goBackRef = useRef(goBack);
  useLayoutEffect(() => {
    goBackRef.current = goBack;
  });
  useEffect(() => {
    if (leave) goBackRef.current();
  }, [leave]);
  useBackKeyWhileFocused(goBack);

  // Loading counts even when a track exists: an earlier queue may still be playing, and its track
  // would otherwise appear as part of the new list. All hooks stand above this return because
  // React needs the same hooks in the same order on every render.
  if (loading || !hasTrack) {
    return (
      <View style={styles.blank} testID="player-loading">
        <LoadingOverlay visible={connected && loading && isFocused} />
      </View>
    );
  }

  // The cast relies on the check above: past it, `currentAudio` has a non-empty `_id`.
  const track = currentAudio as Track;
  // Later siblings are painted over earlier ones: the blurred cover, the gradient that darkens it,
  // the content, then the overlay shown until the engine is ready. The cover takes a third of the
  // window height, so 300 in a window of 900.
  return (
    <BackgroundLayout gradientColors={['#1E1E4600', '#1E1E46CC', '#1E1E46']} locations={[0, 0.6, 1]} positionImage="50%" testID="player-screen">
      {!!track.cover && <Image source={{ uri: track.cover }} blurRadius={10} style={[StyleSheet.absoluteFill, styles.backdrop]} resizeMode="cover" />}
      <LinearGradient colors={['#1E1E4666', '#1E1E46D9', '#1E1E46']} locations={[0, 0.55, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('FoldPlayer')} onPress={goBack} hitSlop={10} testID="fold-button">
            <AngleDownIcon size={moderateScale(34)} />
          </Pressable>
          <DownloadButton item={track} />
        </View>
        {track.cover ? (
          <Image source={{ uri: track.cover }} style={[styles.cover, { height: height / 3 }]} resizeMode="cover" testID="player-cover" />
        ) : (
          <View style={[styles.cover, { height: height / 3 }]} />
        )}
        <Text style={styles.name} numberOfLines={2} testID="player-title">
          {shownName(track, localeProvider?.name) ?? ''}
        </Text>
        <TrackInfo data={track} />
        <ScrollView style={styles.description} nestedScrollEnabled>
          <Text style={styles.descriptionText}>{track.description ?? ''}</Text>
        </ScrollView>
        <Divider mt={12} mb={12} />
        <ProgressBar trackTime={track.track_time} />
        <Transport isPlaying={isPlaying} />
        <View style={styles.actions}>
          <ShareButton track={track} />
          <FavouriteButton trackId={track._id} track={track} />
          <QueueButton list={audioFiles} currentId={track._id} onSelect={(index) => void audio.skip(index)} />
          <RepeatButton isLoop={isLoop} onPress={() => void toggleRepeat()} />
          <SleepTimerButton />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!isReady && isFocused} />
    </BackgroundLayout>
  );
}

/**
 * The description's height limit makes long text scroll within its own box instead of pushing the
 * progress bar and controls down the page.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.Valhalla },
  backdrop: { opacity: 0.6 },
  content: { paddingBottom: moderateScale(30) },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: moderateScale(18), paddingTop: moderateScale(16), marginBottom: moderateScale(10) },
  cover: { width: '86%', alignSelf: 'center', borderRadius: moderateScale(20), backgroundColor: Colors.MidnightExpress },
  name: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22), textAlign: 'center', marginTop: moderateScale(14), marginHorizontal: moderateScale(20) },
  description: { maxHeight: moderateScale(70), marginHorizontal: moderateScale(24) },
  descriptionText: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(14), textAlign: 'center' },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: moderateScale(10) },
  playButton: { marginHorizontal: moderateScale(34) },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: moderateScale(18), paddingHorizontal: moderateScale(16) },
});
