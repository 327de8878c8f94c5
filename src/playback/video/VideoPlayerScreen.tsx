/*
 * Draws the video player from what `useVideoPlayer` returns: the list, the current video, the
 * playback status and the cycle state. The video view reports its status back to that hook, and
 * the buttons call the hook's operations, so the components here keep no state of their own.
 * Position and duration are turned into times over all the passes before they reach the progress
 * bar. The heading and the action row are memoised, because status reports arrive repeatedly
 * during playback while their contents seldom change.
 */
import Slider from '@react-native-community/slider';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Track } from './videoQueries';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { VideoView } from '@/platform/video';
import { FavouriteButton } from '@/library/FavouriteButton';
import { NextIcon, PreviousIcon } from '@/playback/player/icons';
import { QueueButton } from '@/playback/player/QueueSheet';
import { ShareButton } from '@/playback/player/ShareButton';
import { SleepTimerButton } from '@/playback/player/PlayerActionButtons';
import { convertTime, shownName } from '@/playback/tracks';

import { ChevronDownIcon, ChevronUpIcon, CloseIcon } from './icons';
import { useVideoPlayer } from './useVideoPlayer';
import { counterText, timesOf, type CycleState } from './videoCycles';
import { PlayPauseButton } from '../player/PlayPauseButton';

/**
 * Shorter than a second, so the clocks, which show whole seconds, do not normally skip one.
 */
const STATUS_MS = 500;

/**
 * `convertTime` gives nothing for zero, so the first second needs the fallback: 999 ms floors to 0
 * and shows "00:00", while 9400 ms shows "00:09".
 */
const clock = (millis: number) => convertTime(Math.floor(millis / 1000)) ?? '00:00';

/** The video's name and description; drawn again only when the video changes. */
const Heading = memo(function Heading({ video }: { video: Track }) {
  // The name depends on the app's language as well as on the video, so the locale is read here
  // instead of being passed as a prop.
  const { localeProvider } = useLocale();
  return (
    <View style={styles.heading}>
      <Text style={styles.name} numberOfLines={2} testID="video-title">
        {shownName(video, localeProvider?.name) ?? ''}
      </Text>
      {!!video.description && (
        <Text style={styles.description} numberOfLines={3}>
          {video.description}
        </Text>
      )}
    </View>
  );
});

/** Share, favourite, queue and alarm; drawn again only when the video or the list changes. */
const Actions = memo(function Actions({ video, list, onChosen }: { video: Track; list: Track[]; onChosen: (video: Track) => void }) {
  // The memo compares props by identity, so it saves work only while `video`, `list` and
  // `onChosen` keep the same references between status reports; an inline callback from the screen
  // would defeat it. The queue hands back an index, and one with no video behind it is ignored.
  return (
    <View style={styles.actions}>
      <ShareButton track={video} />
      <FavouriteButton trackId={video._id} />
      <QueueButton list={list} currentId={video._id} onSelect={(index) => list[index] && onChosen(list[index])} />
      <SleepTimerButton />
    </View>
  );
});

/** How many times the video plays in a row, with the buttons that change it. */
function CycleCounter({ cycles, onChange }: { cycles: CycleState; onChange: (by: 1 | -1) => void }) {
  // The buttons send only a step of 1 or −1 and are not disabled at the lowest count, so whoever
  // handles `onChange` must keep the count from falling below 1. A press there still has an
  // effect: it stops the video and resets the counter.
  const { t } = useLocale();
  return (
    <View style={styles.counterRow}>
      <Text style={styles.counter} testID="cycle-counter">
        {counterText(cycles, t)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('MoreCycles')} onPress={() => onChange(1)} hitSlop={8} testID="cycles-up">
        <ChevronUpIcon size={moderateScale(26)} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('FewerCycles')} onPress={() => onChange(-1)} hitSlop={8} testID="cycles-down">
        <ChevronDownIcon size={moderateScale(26)} />
      </Pressable>
    </View>
  );
}

/** The position through all the passes, as a bar and two clocks. */
function Progress({ times }: { times: ReturnType<typeof timesOf> }) {
  // The slider is disabled because it only displays: there is no seeking, and it has no change
  // handler. Its range is fixed at 0 to 1, so a new duration or cycle count needs no new limits.
  // With three passes of 6 s, 3 s into the second the clocks read "00:09" and "00:18".
  const { t } = useLocale();
  return (
    <View style={styles.progress}>
      <Slider
        accessibilityLabel={t('VideoPosition')}
        disabled
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={times.fraction}
        minimumTrackTintColor={Colors.Turquoise}
        maximumTrackTintColor={Colors.WhiteTransparent}
        thumbTintColor={Colors.White}
        testID="video-slider"
      />
      <View style={styles.labels}>
        <Text style={styles.label} testID="video-elapsed">
          {clock(times.elapsedMillis)}
        </Text>
        <Text style={styles.label} testID="video-total">
          {clock(times.totalMillis)}
        </Text>
      </View>
    </View>
  );
}

/** Previous, play or pause, and next. */
function Transport({ playing, onMove, onPlayPressed }: { playing: boolean; onMove: (direction: 'previous' | 'next') => void; onPlayPressed: () => void }) {
  // Both side buttons report only a direction; wrapping around at the ends of the list is left to
  // `onMove`. Their icons stay faint until pressed, which is the only feedback they give here.
  const { t } = useLocale();
  return (
    <View style={styles.transport}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('PreviousTrack')} onPress={() => onMove('previous')} hitSlop={10} testID="video-previous">
        {({ pressed }) => <PreviousIcon size={moderateScale(34)} opacity={pressed ? 1 : 0.2} />}
      </Pressable>
      <PlayPauseButton playing={playing} onPress={onPlayPressed} size={moderateScale(76)} style={styles.playButton} testID="video-play-pause" />
      <Pressable accessibilityRole="button" accessibilityLabel={t('NextTrack')} onPress={() => onMove('next')} hitSlop={10} testID="video-next">
        {({ pressed }) => <NextIcon size={moderateScale(34)} opacity={pressed ? 1 : 0.2} />}
      </Pressable>
    </View>
  );
}

/** The video player: a list of videos, each played a chosen number of times in a row. */
export default function VideoPlayerScreen() {
  // `video` is the ref attached to the view below, through which the hook can command playback;
  // `onStatus` is the way back, and the `status` it leads to feeds the clocks and the play button.
  const { list, current, status, cycles, video, onStatus, goBack, changeVideo, move, onPlayPressed, changeCycleCount } = useVideoPlayer();
  const { t, localeProvider } = useLocale();
  const { width, height } = useWindowDimensions();

  // Covers the renders in which there is no video to show, such as when the screen was opened
  // without one and is about to go back. It has to stay below the hooks, which React needs to run
  // in the same order on every render, and above the code that reads `current.track`.
  if (!current?.track) {
    return (
      <View style={styles.blank} testID="video-loading">
        <LoadingOverlay visible />
      </View>
    );
  }

  // The status describes a single pass, so the cycle state is needed to add the passes already
  // played and to multiply the total.
  const times = timesOf(status.positionMillis, status.durationMillis, cycles);
  // The height is 42% of the window's, capped at 16/9 of its width. For a 400 × 800 window that is
  // min(336, 711) = 336; the cap takes over only in a window more than about 4.2 times as tall as
  // it is wide.
  const videoHeight = Math.min(height * 0.42, (width * 16) / 9);
  return (
    <BackgroundLayout gradientColors={['#1E1E4600', '#1E1E46CC', '#1E1E46']} locations={[0, 0.45, 1]} withBackground={false} testID="video-player-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} onPress={goBack} hitSlop={10} testID="video-close">
            <CloseIcon size={moderateScale(30)} />
          </Pressable>
        </View>
        <VideoView
          ref={video}
          source={current.track}
          isLooping={cycles.looping}
          statusIntervalMs={STATUS_MS}
          onStatus={onStatus}
          style={[styles.video, { height: videoHeight }]}
          accessibilityLabel={shownName(current, localeProvider?.name)}
          testID="video-view"
        />
        <Heading video={current} />
        <CycleCounter cycles={cycles} onChange={changeCycleCount} />
        <Progress times={times} />
        <Transport playing={status.isPlaying} onMove={move} onPlayPressed={onPlayPressed} />
        <Actions video={current} list={list} onChosen={changeVideo} />
      </ScrollView>
    </BackgroundLayout>
  );
}

/**
 * Built once when the module loads, so these scaled sizes do not follow a later change of window
 * size. The video's height has to, which is why `video` sets only the width here and the screen
 * adds the height on each render.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.Valhalla },
  content: { paddingBottom: moderateScale(30) },
  topBar: { flexDirection: 'row', paddingHorizontal: moderateScale(18), paddingTop: moderateScale(16), marginBottom: moderateScale(10) },
  video: { width: '100%', backgroundColor: Colors.BlackRussian },
  heading: { marginHorizontal: moderateScale(24), marginTop: moderateScale(14) },
  name: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(20), textAlign: 'center' },
  description: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(14), textAlign: 'center', marginTop: 6 },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: moderateScale(14) },
  counter: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(16), marginRight: moderateScale(10) },
  progress: { width: '90%', alignSelf: 'center', marginTop: moderateScale(8) },
  slider: { width: '100%', height: moderateScale(30) },
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: moderateScale(6) },
  label: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), opacity: 0.8 },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: moderateScale(10) },
  playButton: { marginHorizontal: moderateScale(34) },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: moderateScale(18), paddingHorizontal: moderateScale(16) },
});
