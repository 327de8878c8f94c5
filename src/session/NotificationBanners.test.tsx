/*
 * Checks the banners drawn for presented notifications and, separately, the parser that turns push
 * text into notification content. The platform module is mocked, so `present` stands in for it by
 * calling the listener that the component registered in its mount effect; a render must therefore
 * come first. The parser is called directly and shares no state with the banner tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { notifications } from '@/platform/notifications';
import type { NotificationContent } from '@/platform/notifications.types';
import { parseNotification } from '@/platform/notifications.web';

import { BANNER_MS, NotificationBanners } from './NotificationBanners';

jest.mock('@/platform/notifications', () => ({
  notifications: { onPresented: jest.fn(() => ({ remove: jest.fn() })), reportTap: jest.fn() },
}));

/**
 * Takes the latest registration, which belongs to the component mounted last. `act` applies the
 * resulting state update before the test looks at the screen.
 */
async function present(content: NotificationContent) {
  const calls = (notifications.onPresented as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1][0] as (c: NotificationContent) => void;
  await act(async () => listener(content));
}

const breathe: NotificationContent = { title: 'Respira', body: 'Una pausa de un minuto', data: { action: 'Breathe', data: null } };

describe('NotificationBanners', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows a drawn notification, and a tap reports it and removes the banner', async () => {
    await render(<NotificationBanners />);
    await present(breathe);
    expect(screen.getByText('Respira')).toBeTruthy();
    expect(screen.getByText('Una pausa de un minuto')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Respira. Una pausa de un minuto'));
    expect(notifications.reportTap).toHaveBeenCalledWith(breathe);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('an untapped banner goes away by itself', async () => {
    // Must precede `present`, because the banner's timeout is created when the notification
    // arrives. The `finally` restores real timers even when an assertion fails.
    jest.useFakeTimers();
    try {
      await render(<NotificationBanners />);
      await present(breathe);
      expect(screen.getByTestId('notification-banner')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(BANNER_MS));
      expect(screen.queryByTestId('notification-banner')).toBeNull();
      expect(notifications.reportTap).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseNotification (the web push channel)', () => {
  // A missing body becomes null and missing data an empty object. `42` and `null` are valid JSON
  // but not objects, so they are refused like unparsable text.
  it.each([
    ['a notification', '{"title":"T","body":"B","data":{"action":"WAKEUP","data":{"track":"x.mp3"}}}', { title: 'T', body: 'B', data: { action: 'WAKEUP', data: { track: 'x.mp3' } } }],
    ['one without data', '{"title":"T"}', { title: 'T', body: null, data: {} }],
    ['text that is not JSON', 'open', null],
    ['a bare value', '42', null],
    ['null', 'null', null],
  ])('reads %s', (_what, text, expected) => {
    expect(parseNotification(text)).toEqual(expected);
  });
});
