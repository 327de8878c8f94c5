// The three players, loaded together: they share the slider, the progress bar, the share,
// favourite and download buttons and the queue sheet.
export { default as BellyHumScreen } from '@/recording/BellyHumScreen';
export { default as PlayerScreen } from './PlayerScreen';
export { default as VideoPlayerScreen } from './video/VideoPlayerScreen';
