// The three players, loaded together: the audio and video players, and the BellyHum screen,
// whose own player is drawn from the audio player's parts. They share the slider, the progress
// bar, the share, favourite, download and sleep-timer buttons and the queue sheet; apart, the web
// export would move all of that into the code every first load carries.
export { default as PlayerScreen } from '@/playback/PlayerScreen';
export { default as VideoPlayerScreen } from '@/playback/video/VideoPlayerScreen';
export { default as BellyHumScreen } from '@/recording/BellyHumScreen';
