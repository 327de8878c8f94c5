/*
 * Passes text and an optional picture to React Native's share sheet, then reduces its answer to
 * two outcomes.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { Share as NativeShare } from 'react-native';

import type { Share } from './share.types';

export const share: Share = {
  sharesPictures: true,
  readBase64: (path) => FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 }),
  open: async ({ title, message, picture }) => {
    // iOS attaches the picture; Android's sheet takes the text alone.
    const result = await NativeShare.share({ title, message, url: picture }, { dialogTitle: title, subject: title });
    // Android never reports a dismissal, so a sheet closed there without sharing still gives
    // 'shared'.
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
};
