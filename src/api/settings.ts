import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Settings come from the app config's `extra` (app.config.ts); every one has a default that
// works against the local server, so a build without configuration still runs.
type Extra = {
  apiUrl?: string;
  webAppUrl?: string;
  siteUrl?: string;
  videoEmbedUrl?: string;
  socialAppId?: string;
  localServerUrl?: string;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// The web build is served by the API server itself, so unless an address was configured
// its own origin is the server; a phone build falls back to the local server's address.
const webOrigin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
const SERVER: string = webOrigin ?? extra.localServerUrl ?? 'http://127.0.0.1:8080';

/** Base address of every API path (no trailing slash). */
export const API_URL: string = extra.apiUrl ?? `${SERVER}/api`;

/** Base address of the public web app, used for share and referral links. */
export const WEB_APP_URL: string = extra.webAppUrl ?? SERVER;

/** Base address of the marketing web site (its pages are per language). */
export const SITE_URL: string = extra.siteUrl ?? `${SERVER}/site`;

/** Embed address of the video service; the video id and the query text follow it. */
export const VIDEO_EMBED_URL: string = extra.videoEmbedUrl ?? `${SERVER}/embed/`;

/** Application identifier for the social-network SDK (empty: not configured). */
export const SOCIAL_APP_ID: string = extra.socialAppId ?? '';

/** True on iPhones (false on Android and on the web). */
export const isIos: boolean = Platform.OS === 'ios';
