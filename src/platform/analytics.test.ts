/*
 * Queues events through the public functions, sends them with an explicit flush and inspects the
 * request given to a fake `fetch`. The queue belongs to the module and is shared by the tests, so
 * each one must leave it empty.
 */
import { deleteAuthorization, setAuthorization } from '@/api/client';

import { analytics, flushAnalytics } from './analytics';

describe('analytics events', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    // Keeps the 250 ms batching timer from firing by itself, so a request goes out only when a
    // test flushes.
    jest.useFakeTimers();
    fetchMock = jest.fn(async () => ({ ok: true }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    deleteAuthorization();
  });

  it('batches events, names screen views by route and never carries a secret in an event', async () => {
    setAuthorization('session-token-xyz');
    await analytics.logScreenView('PLAYER');
    // `token`, `code` and `pin` match the secret-name pattern and are dropped; only `track` should
    // remain.
    await analytics.logEvent('PlayerTrack', { track: 'Río', token: 'session-token-xyz', code: '4821', pin: '1234' });
    await analytics.logLogin('SMS');
    await flushAnalytics();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/analytics$/);
    const body = String(init.body);
    expect(body).not.toMatch(/session-token-xyz|4821|1234/);
    expect(JSON.parse(body).events.map((e: { name: string; params: unknown }) => [e.name, e.params])).toEqual([
      ['screen_view', { screen_name: 'PLAYER', screen_class: 'PLAYER' }],
      ['PlayerTrack', { track: 'Río' }],
      ['login', { method: 'SMS' }],
    ]);
    // The collector identifies the user the way every API call does.
    expect((init.headers as Record<string, string>).Authorization).toBe('session-token-xyz');
  });

  it('drops a batch it cannot send without failing the caller', async () => {
    // Only the first send fails. Had the batch been put back in the queue, the second flush would
    // send it and the count would be 2.
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(analytics.logEvent('TrackView', { id: 't1' })).resolves.toBeUndefined();
    await expect(flushAnalytics()).resolves.toBeUndefined();
    await flushAnalytics();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
