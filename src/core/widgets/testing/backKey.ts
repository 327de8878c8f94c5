import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * An Android-like back key: the newest listener is asked first, and the app closes when none handles it.
 * `install` (in a `beforeEach`) routes `BackHandler` listeners here; `press` presses the key.
 */
export function createBackKey() {
  const listeners: (() => boolean | null | undefined)[] = [];
  const exitApp = jest.fn();
  return {
    exitApp,
    install() {
      listeners.length = 0;
      exitApp.mockClear();
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    },
    async press() {
      await act(async () => {
        for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
        exitApp();
      });
    },
  };
}
