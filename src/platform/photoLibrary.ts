import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { PhotoLibrary } from './photoLibrary.types';

// expo-image-picker on phones and in the browser, where it opens a file chooser.
export const photoLibrary: PhotoLibrary = {
  requestPermission: async () => (await requestMediaLibraryPermissionsAsync()).granted,
  pickImage: async (aspect) => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect, quality: 1, base64: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The browser's picker may hand the whole data address back; only the base64 is kept.
    const base64 = (asset.base64 ?? '').replace(/^data:[^,]*,/, '');
    return { uri: asset.uri, base64 };
  },
};
