/*
 * Implements the app's file operations on expo-file-system. Most ask `getInfoAsync` about a path
 * first, so that a missing folder or an occupied target becomes an ordinary case instead of an
 * error.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

const stripSlash = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : path);

export const files: Files = {
  documentDirectory: stripSlash(FileSystem.documentDirectory ?? 'file:///documents'),

  makeDirectory: async (path) => {
    try {
      await FileSystem.makeDirectoryAsync(path, { intermediates: true });
    } catch (e) {
      // Made meanwhile by another caller: that is all that was asked.
      if (!(await FileSystem.getInfoAsync(path)).exists) throw e;
    }
  },

  readDirectory: async (path) => {
    const info = await FileSystem.getInfoAsync(path);
    // A path that holds a file also gives an empty list.
    return info.exists && info.isDirectory ? FileSystem.readDirectoryAsync(path) : [];
  },

  getInfo: async (path) => {
    const info = await FileSystem.getInfoAsync(path);
    // A folder counts as not existing here, because callers ask about files.
    return { exists: info.exists && !info.isDirectory, uri: info.uri };
  },

  playableUri: async (path) => path,

  download: (url, path, onProgress) => {
    // Creating the task does not start it; bytes flow once `start` calls `downloadAsync`.
    const task = FileSystem.createDownloadResumable(url, path, {}, (p) =>
      onProgress?.({ totalBytesWritten: p.totalBytesWritten, totalBytesExpectedToWrite: p.totalBytesExpectedToWrite }),
    );
    return {
      start: async () => {
        const result = await task.downloadAsync();
        // An undefined result means the transfer was stopped, so `start` rejects and no caller
        // takes the file for complete.
        if (!result) throw new Error('Download cancelled');
        // The native download writes whatever the server answered, error pages included.
        if (result.status < 200 || result.status >= 300) throw new Error(`Download failed with status ${result.status}`);
      },
      cancel: async () => {
        await task.cancelAsync();
      },
    };
  },

  move: async (from, to) => {
    const target = await FileSystem.getInfoAsync(to);
    // Clears the target first, so the move finds the path free.
    if (target.exists) await FileSystem.deleteAsync(to, { idempotent: true });
    await FileSystem.moveAsync({ from, to });
  },

  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
};
