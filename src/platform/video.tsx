import { useVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoControls, VideoStatus, VideoViewProps } from './video.types';

// expo-video serves the phone and the browser alike; this file only shapes it to what the app
// needs. Two things differ from the library's own behaviour:
// - Looping is done here, at the end of each pass, instead of by the player's `loop`: a looping
//   <video> never fires its end event in the browser, so a pass could not be counted there.
// - `play()` is called after the view has mounted: in the browser the player has no element
//   to play before that, and a call from the setup callback is lost.

const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

function statusOf(player: VideoPlayer, didJustFinish: boolean): VideoStatus {
  const duration = seconds(player.duration);
  return {
    positionMillis: Math.round((didJustFinish ? duration : seconds(player.currentTime)) * 1000),
    durationMillis: Math.round(duration * 1000),
    isPlaying: player.playing,
    didJustFinish,
  };
}

/** A video on the screen, without the system's controls; the app draws its own. */
export function VideoView({ source, shouldPlay = true, isLooping, statusIntervalMs = 500, onStatus, ref, style, accessibilityLabel, testID }: VideoViewProps) {
  const latest = useRef({ isLooping, onStatus });
  useLayoutEffect(() => {
    latest.current = { isLooping, onStatus };
  });

  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = statusIntervalMs / 1000;
  });

  useEffect(() => {
    const report = (didJustFinish = false) => latest.current.onStatus(statusOf(player, didJustFinish));
    const subscriptions = [
      player.addListener('timeUpdate', () => report()),
      // The browser's player sends this before its own `playing` changes: the event's value counts.
      player.addListener('playingChange', ({ isPlaying }) => latest.current.onStatus({ ...statusOf(player, false), isPlaying })),
      player.addListener('sourceLoad', () => report()),
      player.addListener('playToEnd', () => {
        // Whether a pass follows is settled by the looping of the pass that ended; the end is
        // reported before the next one starts, so the screen counts the pass first.
        const again = latest.current.isLooping;
        report(true);
        if (again) {
          player.currentTime = 0;
          player.play();
        }
      }),
    ];
    if (shouldPlay) player.play();
    return () => {
      for (const s of subscriptions) s.remove();
      try {
        // Nothing plays once the view is gone; in the browser the player outlives the view,
        // so its status ticker is stopped too.
        player.pause();
        player.timeUpdateEventInterval = 0;
      } catch {
        // On a phone the player may already be released with the view: nothing left to stop.
      }
    };
    // A new player comes with each new source; `shouldPlay` counts at that moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  useImperativeHandle(
    ref,
    (): VideoControls => ({
      play: () => player.play(),
      pause: () => {
        player.pause();
        // In the browser `playing` turns false only with the element's pause event, a moment
        // later; the report says at once what was asked, so a quick press on play is not taken
        // for a press on pause.
        latest.current.onStatus({ ...statusOf(player, false), isPlaying: false });
      },
      stop: () => {
        player.pause();
        player.currentTime = 0;
        latest.current.onStatus({ ...statusOf(player, false), positionMillis: 0, isPlaying: false });
      },
    }),
    [player],
  );

  return (
    <View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
      <ExpoVideoView player={player} nativeControls={false} contentFit="contain" playsInline style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
