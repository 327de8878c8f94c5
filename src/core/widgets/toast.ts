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

let openSheets = 0;

/**
 * A bottom sheet opened or closed. While one is open its top row (a back or close button, a title) lies
 * near the window's top, so toasts show at the bottom of the window instead of over it.
 */
export function sheetShown(shown: boolean): void {
  openSheets = Math.max(0, openSheets + (shown ? 1 : -1));
}

const position = () => (openSheets > 0 ? 'bottom' : 'top');

/** Shows a failure message at the top of the window (the bottom while a sheet is open); it hides itself after `duration` ms. */
export function showErrorToast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  if (offlineNoticeShown) return;
  Toast.show({ type: 'error', text1: text, visibilityTime: duration, position: position() });
}

/** Shows a success message at the top of the window (the bottom while a sheet is open); it hides itself after `duration` ms. */
export function showSuccessToast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  Toast.show({ type: 'success', text1: text, visibilityTime: duration, position: position() });
}

export { ToastHost } from './ToastHost';
