/*
 * Runs the real signIn and useRefetchAfterSignIn against one query client, with the token,
 * analytics and session restore mocked, and counts the requests sent for each key. The restore
 * mock redraws the tree signed in, which moves the settings query to a new key while the
 * favourites query keeps its own. The counts then tell a key's first fetch from a repeated one.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { settingsKeys } from '@/catalogue/settingsQueries';
import { libraryKeys } from '@/library/libraryKeys';

import { useRefetchAfterSignIn } from './refetchAfterSignIn';
import { signIn } from './signIn';

const mockClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
// The getter puts off reading mockClient until it is used: jest lifts this call above the imports,
// and those load before the constant is set.
jest.mock('@/core/queryClient', () => ({
  get queryClient() {
    return mockClient;
  },
}));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserId: jest.fn(async () => {}), logLogin: jest.fn(async () => {}) } }));
jest.mock('./sessionToken', () => ({ saveSessionToken: jest.fn(async () => {}) }));
/**
 * An object, so the test can replace `run` once it has a view to redraw; the mocked
 * updateExpoToken looks it up at call time.
 */
const mockRestore = { run: async () => {} };
jest.mock('./actions', () => ({ updateExpoToken: () => mockRestore.run() }));

// Requests per key, as the server would count them.
const sent = new Map<string, number>();
const answer = (key: string, ms: number) => async () => {
  sent.set(key, (sent.get(key) ?? 0) + 1);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return key;
};

// A stand-in For Me: one list keyed by the catalogue language (the guest's, then the user's), one
// keyed by nothing but the user, under the session provider's refetch.
function Home({ isLogin }: { isLogin: boolean }) {
  const language = isLogin ? 'es' : 'en';
  useQuery({ queryKey: settingsKeys.record(language), queryFn: answer(`SETTINGS_${language}`, 20) });
  useQuery({ queryKey: libraryKeys.favourites(), queryFn: answer('FAVOURITES', 5) });
  return null;
}
function Session({ isLogin }: { isLogin: boolean }) {
  useRefetchAfterSignIn(isLogin);
  return <Home isLogin={isLogin} />;
}
const tree = (isLogin: boolean) => (
  <QueryClientProvider client={mockClient}>
    <Session isLogin={isLogin} />
  </QueryClientProvider>
);
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the cached answers after a sign-in', () => {
  it("asks once for each list: the user's new keys by themselves, the guest's answers still shown once more", async () => {
    const view = await render(tree(false));
    await wait(40);
    expect(Object.fromEntries(sent)).toEqual({ SETTINGS_en: 1, FAVOURITES: 1 });

    // The session restores: the screens redraw signed in.
    mockRestore.run = async () => {
      await view.rerender(tree(true));
    };
    await act(() => signIn(jest.fn(), { token: 'tok', user: { _id: 'u1' }, method: 'SMS' }, {}));
    await wait(60);

    // SETTINGS_en stays at 1 because no mounted query uses the guest's key after the redraw,
    // SETTINGS_es is fetched once for being new, and FAVOURITES goes from 1 to 2 under its
    // unchanged key.
    expect(Object.fromEntries(sent)).toEqual({ SETTINGS_en: 1, SETTINGS_es: 1, FAVOURITES: 2 });
    expect(mockClient.getQueryData(settingsKeys.record('es'))).toBe('SETTINGS_es');
    await view.unmount();
  });
});
