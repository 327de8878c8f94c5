import { QueryClient } from '@tanstack/react-query';

/** The app-wide cache of server answers; nothing is retried. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false },
    mutations: { retry: false },
  },
});
