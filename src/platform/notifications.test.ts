import * as ExpoNotifications from 'expo-notifications';

import { notifications } from './notifications';

type Response = { notification: { request: { identifier: string; content: { title: string; body: string; data: object } } } };

// The tap listeners the app registered, and the tap the module keeps from the app's start.
const mockResponseListeners = new Set<(response: Response) => void>();
let mockLast: Response | null = null;

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    mockResponseListeners.add(listener);
    return { remove: () => mockResponseListeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => mockLast),
  clearLastNotificationResponse: jest.fn(() => {
    mockLast = null;
  }),
}));

const tap = (identifier: string, action: string): Response => ({
  notification: { request: { identifier, content: { title: 'Hola', body: '', data: { action, data: {} } } } },
});

beforeEach(() => {
  mockResponseListeners.clear();
  mockLast = null;
  jest.clearAllMocks();
});

describe('notification taps on a phone', () => {
  it('a tap that launched the app reaches the listener once, even when the module reports it again', () => {
    // Given the app launched by tapping a notification
    mockLast = tap('n1', 'WAKEUP');
    const listener = jest.fn();

    // When the session store starts listening, and the module then reports the same tap
    const subscription = notifications.onTapped(listener);
    mockResponseListeners.forEach((deliver) => deliver(tap('n1', 'WAKEUP')));

    // Then it is routed once, and forgotten so that a later start does not replay it
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ title: 'Hola', body: '', data: { action: 'WAKEUP', data: {} } });
    expect(ExpoNotifications.clearLastNotificationResponse).toHaveBeenCalled();
    expect(mockLast).toBeNull();
    subscription.remove();
    expect(mockResponseListeners.size).toBe(0);
  });

  it('without a launching tap, reports each later tap as it comes', () => {
    const listener = jest.fn();
    notifications.onTapped(listener);
    expect(listener).not.toHaveBeenCalled();
    mockResponseListeners.forEach((deliver) => deliver(tap('n2', 'Breathe')));
    mockResponseListeners.forEach((deliver) => deliver(tap('n3', 'Pauses')));
    expect(listener.mock.calls.map(([content]) => content.data.action)).toEqual(['Breathe', 'Pauses']);
  });
});
