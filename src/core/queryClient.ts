import { QueryClient } from '@tanstack/react-query';

/** The app-wide cache of server answers; nothing is retried. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // 'offlineFirst': without a connection a query still runs its fetch function, so screens that
    // work offline (the downloads grid, lists handed over in memory) show instead of waiting for
    // the network forever; requests that need the server fail at once and show their error.
    queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'offlineFirst' },
    mutations: { retry: false, networkMode: 'offlineFirst' },
  },
});
