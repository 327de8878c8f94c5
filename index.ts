import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { fontScaling } from '@/platform/fontScaling';
import { offlineShell } from '@/platform/offlineShell';
import { playbackService } from '@/platform/playbackService';

// 1. The root component.
registerRootComponent(App);

// 2. The remote-control service, loaded only when the background player first needs it.
playbackService.register(() => import('@/playback/remoteControlService'));

// 3. Text ignores the system font size; this runs before the first render.
fontScaling.disableSystemFontScaling();

// 4. On the web, keep the app's own files for use without a connection.
offlineShell.register();
