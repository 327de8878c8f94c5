// The account screens, loaded together: they share the profile form, the country list and the
// account queries, which would otherwise move into the code every first load carries.
export { default as AccountInfoScreen } from './AccountInfoScreen';
export { default as LoginScreen } from '@/auth/LoginScreen';
export { default as ReferralsScreen } from './ReferralsScreen';
export { default as RegisterScreen } from './RegisterScreen';
