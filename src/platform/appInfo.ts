import Constants from 'expo-constants';

/** The app's version as the build's manifest carries it ("1.0.0"); empty when the build has none. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
