import { clipboard } from './clipboard';
import type { Share } from './share.types';

// Browsers share text and a link; where the page has no share sheet (most desktops), the
// link goes to the clipboard and the caller tells the user.
export const share: Share = {
  sharesPictures: false,
  readBase64: async () => '',
  open: async ({ title, message, link }) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // Refused (no press, not allowed here): copy the link instead.
      }
    }
    if (await clipboard.setText(link)) return 'copied';
    throw new Error('Share is not available in this browser');
  },
};
