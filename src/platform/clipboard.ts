/*
 * Writes text to the phone's clipboard; a thrown error becomes a console warning and false.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (e) {
      console.warn('clipboard: not written', e);
      return false;
    }
  },
};
