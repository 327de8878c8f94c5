/*
 * Checks the two toast functions, mostly by spying on the library's `Toast`, and once by drawing
 * through the real host. The sheet count and the offline flag live in the `toast` module and
 * outlast a test, so a test that changes them must also put them back.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { Colors } from '@/core/theme';

import { setOfflineNoticeShown, sheetShown, showErrorToast, showSuccessToast, ToastHost } from './toast';

const kinds = [
  { name: 'showErrorToast', show: showErrorToast, type: 'error', background: Colors.Mulberry },
  { name: 'showSuccessToast', show: showSuccessToast, type: 'success', background: Colors.LightSlateBlue },
] as const;

describe('toasts', () => {
  // Without this the mocked `Toast.show` would stay in place and the mounted host below would
  // never draw a toast.
  afterEach(() => jest.restoreAllMocks());

  it.each(kinds)('$name stays 5000 ms unless given a duration', ({ show, type }) => {
    const spy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    show('Saved');
    show('Saved', 1500);
    expect(spy.mock.calls).toEqual([
      [expect.objectContaining({ type, text1: 'Saved', visibilityTime: 5000, position: 'top' })],
      [expect.objectContaining({ type, text1: 'Saved', visibilityTime: 1500, position: 'top' })],
    ]);
  });

  it.each(kinds)('$name draws its text on its own colour in the mounted host', async ({ show, background }) => {
    await render(<ToastHost />);
    await act(async () => show('No connection'));
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background, width: '90%' });
  });

  // The open sheets are counted: two opens give 2, the first close leaves 1 (still bottom), the
  // second gives 0 (top). A plain flag would already fail on the second toast.
  it.each(kinds)('$name shows at the bottom while a sheet is open, so the sheet\'s top row stays free', ({ show }) => {
    const spy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    sheetShown(true);
    sheetShown(true);
    show('Wrong PIN');
    sheetShown(false);
    show('Wrong PIN');
    sheetShown(false);
    show('Wrong PIN');
    expect(spy.mock.calls.map(([options]) => options?.position)).toEqual(['bottom', 'bottom', 'top']);
  });

  it('lays no failure over the offline notice: the one showing goes when it appears, and none shows until it goes', () => {
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const hidden = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
    setOfflineNoticeShown(true);
    expect(hidden).toHaveBeenCalledTimes(1);
    showErrorToast('No connection');
    expect(shown).not.toHaveBeenCalled();
    // Clears the module's flag, which also lets the next failure toast through.
    setOfflineNoticeShown(false);
    showErrorToast('Wrong PIN');
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Wrong PIN' }));
  });
});
