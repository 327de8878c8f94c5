import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time, with defaults for the local server.
const serverUrl = process.env.PUBLIC_URL ?? 'http://127.0.0.1:8080';

const config: ExpoConfig = {
  name: 'Calmora',
  slug: 'calmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: 'calmora',
  icon: './assets/img/icon.png',
  android: {
    package: 'app.calmora.listen',
    permissions: ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK'],
    adaptiveIcon: { foregroundImage: './assets/img/icon.png', backgroundColor: '#1E1E46' },
  },
  ios: {
    bundleIdentifier: 'app.calmora.listen',
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/icon.png' },
  plugins: [
    'expo-font',
    ['expo-audio', { microphonePermission: 'Allow $(PRODUCT_NAME) to record your heartbeat and voice.' }],
    'expo-video',
    // The Android channels "wakeup" and "notification" ring these files.
    ['expo-notifications', { sounds: ['./assets/sounds/wakeup.wav', './assets/sounds/notification.wav'] }],
    'expo-secure-store',
    'expo-localization',
    ['expo-tracking-transparency', { userTrackingPermission: 'This lets us measure which of our campaigns brought you to the app.' }],
    ['expo-splash-screen', { image: './assets/img/splash.png', backgroundColor: '#1E1E46', imageWidth: 200 }],
  ],
  // Unset values fall back in src/api/settings.ts: on the web to the page's own origin,
  // on a phone to the local server below.
  extra: {
    apiUrl: process.env.API_URL,
    webAppUrl: process.env.WEB_APP_URL,
    siteUrl: process.env.SITE_URL,
    videoEmbedUrl: process.env.VIDEO_EMBED_URL,
    socialAppId: process.env.SOCIAL_APP_ID ?? '',
    localServerUrl: serverUrl,
    // The EAS project the phones' Expo push tokens belong to (`EAS_PROJECT_ID`).
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
};

export default config;
