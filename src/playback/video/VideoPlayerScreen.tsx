import Slider from '@react-native-community/slider';
import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Track } from './videoQueries';
import { Routes } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';
import { VideoView } from '@/platform/video';
import type { VideoControls, VideoStatus } from '@/platform/video.types';
import { FavouriteButton } from '@/library/FavouriteButton';
import { NextIcon, PreviousIcon } from '@/playback/player/icons';
import { QueueButton } from '@/playback/player/QueueSheet';
import { ShareButton } from '@/playback/player/ShareButton';
import { SleepTimerButton } from '@/playback/player/PlayerActionButtons';
import { convertTime } from '@/playback/tracks';
import { stop as stopEngine, useTrack } from '@/playback/TrackProvider';
import { useAuthDispatch } from '@/session/AuthProvider';

import { ChevronDownIcon, ChevronUpIcon, CloseIcon } from './icons';
import {
  changeCycles,
  counterText,
  initialCycles,
  neighbour,
  passFinished,
  takeParams,
  timesOf,
  type CycleState,
  type CycleStep,
  type VideoParams,
} from './videoCycles';
import { useReportVideoView } from './videoQueries';
import { PlayPauseButton } from '../player/PlayPauseButton';

type Navigation = {
  goBack(): void;
  canGoBack(): boolean;
  replaceParams(params: VideoParams): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
};

const EMPTY_STATUS: VideoStatus = { positionMillis: 0, durationMillis: 0, isPlaying: false, didJustFinish: false };
const STATUS_MS = 500;

const clock = (millis: number) => convertTime(Math.floor(millis / 1000)) ?? '00:00';

/** The video's name and description; drawn again only when the video changes. */
const Heading = memo(function Heading({ video }: { video: Track }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.name} numberOfLines={2} testID="video-title">
        {video.name ?? ''}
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
  const route = useRoute();
  const navigation = useNavigation() as unknown as Navigation;
  const params = route.params as VideoParams | undefined;
  const { list, current } = useMemo(() => takeParams(params), [params]);
  const { t } = useLocale();
  const { width, height } = useWindowDimensions();
  const { dispatch: engineDispatch } = useTrack();
  const authDispatch = useAuthDispatch();
  const reportView = useReportVideoView();

  const video = useRef<VideoControls>(null);
  const [status, setStatus] = useState<VideoStatus>(EMPTY_STATUS);
  const [cycles, setCycles] = useState<CycleState>(initialCycles);
  // The latest cycle state, for the view's reports, which come between renders.
  const cyclesRef = useRef(cycles);
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(Routes.HOME_TABS));
  }, [navigation]);

  const apply = useCallback(
    (step: CycleStep) => {
      cyclesRef.current = step.state;
      setCycles(step.state);
      if (step.report && currentRef.current) reportView(currentRef.current);
      if (step.stop) video.current?.stop();
    },
    [reportView],
  );

  const onStatus = useCallback(
    (next: VideoStatus) => {
      setStatus(next);
      if (next.didJustFinish) apply(passFinished(cyclesRef.current));
    },
    [apply],
  );

  // A new video: the audio engine and its mini player stop, the session forgets the audio, and
  // the new video starts its first pass (it plays on load, so it counts as started).
  const currentId = current?._id;
  useEffect(() => {
    if (!currentId || !currentRef.current) return;
    void analytics.logEvent('PlayerTrack', currentRef.current as AnalyticsParams);
    void stopEngine(engineDispatch);
    authDispatch({ type: 'SET_CURRENT_AUDIO', payload: null });
    const fresh = { ...cyclesRef.current, cycle: 1, started: true, looping: cyclesRef.current.cycles > 1 };
    cyclesRef.current = fresh;
    setCycles(fresh);
    setStatus(EMPTY_STATUS);
  }, [currentId, engineDispatch, authDispatch]);

  // Opened without a list (an address typed or reloaded): nothing to play, so the screen goes.
  useEffect(() => {
    if (!current) goBack();
  }, [current, goBack]);

  // Nothing plays behind another screen (the alarm opened from here) nor after this one closes.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => {
        sub.remove();
        video.current?.pause();
      };
    }, [goBack]),
  );

  const changeVideo = useCallback(
    (next: Track) => {
      if (!next._id) return;
      cyclesRef.current = { ...cyclesRef.current, started: false };
      setCycles(cyclesRef.current);
      video.current?.stop();
      navigation.replaceParams({ dataNew: list, selected: next._id });
    },
    [list, navigation],
  );

  const move = (direction: 'previous' | 'next') => {
    const next = neighbour(list, current?._id, direction);
    if (next) changeVideo(next);
  };

  const onPlayPressed = () => {
    cyclesRef.current = { ...cyclesRef.current, started: true };
    setCycles(cyclesRef.current);
    if (status.isPlaying) video.current?.pause();
    else video.current?.play();
  };

  if (!current?.track) {
    return (
      <View style={styles.blank} testID="video-loading">
        <LoadingOverlay visible />
      </View>
    );
  }

  const times = timesOf(status.positionMillis, status.durationMillis, cycles);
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
          accessibilityLabel={current.name}
          testID="video-view"
        />
        <Heading video={current} />
        <CycleCounter cycles={cycles} onChange={(by) => apply(changeCycles(cyclesRef.current, by))} />
        <Progress times={times} />
        <Transport playing={status.isPlaying} onMove={move} onPlayPressed={onPlayPressed} />
        <Actions video={current} list={list} onChosen={changeVideo} />
      </ScrollView>
    </BackgroundLayout>
  );
}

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
