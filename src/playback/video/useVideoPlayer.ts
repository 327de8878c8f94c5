// The video player's state and actions: the list and the current video from the route, the
// view's status, the pass counter, and the moves between videos.
import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { Routes } from '@/core/routes';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';
import type { VideoControls, VideoStatus } from '@/platform/video.types';
import { stop as stopEngine, useTrack } from '@/playback/TrackProvider';
import { useAuthDispatch } from '@/session/AuthProvider';

import { changeCycles, initialCycles, neighbour, passFinished, takeParams, type CycleState, type CycleStep, type VideoParams } from './videoCycles';
import { useReportVideoView, type Track } from './videoQueries';

type Navigation = {
  goBack(): void;
  canGoBack(): boolean;
  replaceParams(params: VideoParams): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
};

const EMPTY_STATUS: VideoStatus = { positionMillis: 0, durationMillis: 0, isPlaying: false, didJustFinish: false };

/**
 * The video player's state and actions: a list of videos, each played a chosen number of times
 * in a row. The engine's audio stops when a video starts; nothing plays once the screen is left.
 */
export function useVideoPlayer() {
  const route = useRoute();
  const navigation = useNavigation() as unknown as Navigation;
  const params = route.params as VideoParams | undefined;
  const { list, current } = useMemo(() => takeParams(params), [params]);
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

  const changeCycleCount = (by: 1 | -1) => apply(changeCycles(cyclesRef.current, by));

  return { list, current, status, cycles, video, onStatus, goBack, changeVideo, move, onPlayPressed, changeCycleCount };
}
