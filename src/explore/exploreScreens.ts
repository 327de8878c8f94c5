// The explore menu and the referrals screen, loaded together: they share the menu's rules,
// icons and queries.
export { default as ExploreMenuScreen } from './ExploreMenuScreen';
export { default as ReferralsScreen } from './ReferralsScreen';
