// The explore menu, loaded on its own: its rules, icons and queries come with it.
export { default as ExploreMenuScreen } from './ExploreMenuScreen';
