/*
 * Tests that the heart follows the cached favourites list before the server has answered, and that
 * the list settles correctly afterwards. Each case mounts the button over a fresh cache, presses
 * it while holding the server's answer back, checks the cache, then resolves or rejects the
 * request and checks again. The list fetch reads `server.favourites` at call time, so a case
 * changes that array to decide what the next refetch returns.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toggleFavourities } from '@/api';
import { getFavourities } from '@/catalogue/loaders';
import { showSuccessToast } from '@/core/widgets/toast';
import { createPlaylist } from '@/playback/tracks';

import { FavouriteButton } from './FavouriteButton';
import { libraryKeys } from './libraryKeys';
import { testQueryClient } from '@/core/testing/testQueryClient';

jest.mock('@/api', () => ({ toggleFavourities: jest.fn() }));
jest.mock('@/catalogue/loaders', () => ({ getFavourities: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showSuccessToast: jest.fn(), showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/playback/testing/mocks').locale }));
const mockReportFailure = jest.fn();
jest.mock('@/session/failurePolicy', () => ({ useReportActionFailure: () => mockReportFailure }));

const track = (id: string) => ({ _id: id, name: id, track: `http://127.0.0.1:8080/media/${id}.mp3` });
const server = { favourites: [] as string[] };

/** A request the test answers when it chooses. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before it is
  // spread below; the `!` tells the type checker so.
  let settle!: { resolve: (value: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const heart = () => screen.getByRole('switch', { name: 'Favourite' });
const expectHeart = (on: boolean) => (on ? expect(heart()).toBeChecked() : expect(heart()).not.toBeChecked());
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives undefined, not false, while no list is cached, so waiting for false also demands that a
 * list is there.
 */
const isCached = (client: QueryClient) => client.getQueryData<{ _id: string }[]>(libraryKeys.favourites())?.some((e) => e._id === 't1');

/** Waits, while a press is still being handled, until the cache reads `expected`. */
async function untilCached(client: QueryClient, expected: boolean) {
  // Gives up after 50 timer turns; the check that follows then fails the case instead of letting
  // it wait forever.
  for (let i = 0; i < 50 && isCached(client) !== expected; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(isCached(client)).toBe(expected);
}

async function mount(favourites: string[]) {
  server.favourites = favourites;
  const client = testQueryClient({ queries: { retry: false }});
  await render(
    <QueryClientProvider client={client}>
      <FavouriteButton trackId="t1" track={track('t1')} />
    </QueryClientProvider>,
  );
  // Lets the first favourites fetch reach the cache, so the press starts from a known list.
  await settle();
  return client;
}

describe('favourite button', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(getFavourities).mockImplementation(async () => createPlaylist(server.favourites.map(track), 'favourites'));
  });

  // The columns are the favourites before, the server's answer, the heart's state after and the
  // number of toasts. Only the addition's answer carries an `_id`, which is what the button's
  // toast depends on.
  it.each([
    ['an addition turns the heart on at once and shows the toast', [], { _id: 'fav-1', idTrack: 't1' }, true, 1],
    ['a removal turns the heart off at once and shows no toast', ['t1'], {}, false, 0],
  ])('%s', async (_case, before, answer, after, toasts) => {
    const client = await mount(before);
    expectHeart(!after);
    const request = deferred<typeof answer>();
    jest.mocked(toggleFavourities).mockReturnValueOnce(request.promise as never);
    // Not awaited yet, because the handler is waiting for a request that is answered further down.
    const pressing = fireEvent.press(heart());
    // Before the server answers, the cached list the heart reads already holds the new state.
    await untilCached(client, after);
    // Changed before the answer is released, so the refetch that follows agrees with the new
    // state; otherwise it would bring the old list back.
    server.favourites = after ? ['t1'] : [];
    // Counted after the early cache change and before the answer, so the one extra fetch expected
    // below can only come after the answer.
    const fetchesBefore = jest.mocked(getFavourities).mock.calls.length;
    request.resolve(answer);
    await pressing;
    await settle();
    expect(toggleFavourities).toHaveBeenCalledWith({ idTrack: 't1' });
    expect(showSuccessToast).toHaveBeenCalledTimes(toasts);
    // The list is asked for again once the answer is in.
    expect(jest.mocked(getFavourities).mock.calls.length).toBe(fetchesBefore + 1);
    expectHeart(after);
    expect(mockReportFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['an addition', [] as string[], false],
    ['a removal', ['t1'], true],
  ])('%s the server refuses puts the heart and the list back and says why', async (_case, before, was) => {
    const client = await mount(before);
    const listBefore = client.getQueryData<{ _id: string }[]>(libraryKeys.favourites())?.map((e) => e._id);
    const request = deferred<never>();
    jest.mocked(toggleFavourities).mockReturnValueOnce(request.promise);
    const pressing = fireEvent.press(heart());
    // Proves that the early change did happen; without it, the checks below would also pass for a
    // heart that never moved.
    await untilCached(client, !was);
    const refusal = { error: true, status: 500, message_es: 'Fallo', message_en: 'Failure' };
    request.reject(refusal);
    await pressing;
    await settle();
    expectHeart(was);
    // Compares ids alone, in order, against the list taken before the press.
    expect(client.getQueryData<{ _id: string }[]>(libraryKeys.favourites())?.map((e) => e._id)).toEqual(listBefore);
    expect(mockReportFailure).toHaveBeenCalledWith(refusal);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});
