import Toast from 'react-native-toast-message';

/** How long a toast stays when the caller gives no duration. */
export const DEFAULT_TOAST_MS = 5000;

let offlineNoticeShown = false;

/**
 * While the offline notice is on screen it already says that the connection is gone: a failure toast would
 * only lie over it saying the same, so none shows, and the one showing when the notice appears goes.
 */
export function setOfflineNoticeShown(shown: boolean): void {
  offlineNoticeShown = shown;
  if (shown) Toast.hide();
}

/** Shows a failure message at the top of the window; it hides itself after `duration` ms. */
export function showErrorToast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  if (offlineNoticeShown) return;
  Toast.show({ type: 'error', text1: text, visibilityTime: duration, position: 'top' });
}

/** Shows a success message at the top of the window; it hides itself after `duration` ms. */
export function showSuccessToast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  Toast.show({ type: 'success', text1: text, visibilityTime: duration, position: 'top' });
}

export { ToastHost } from './ToastHost';
