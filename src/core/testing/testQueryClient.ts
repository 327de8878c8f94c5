import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * A query client for a test: queries and mutations keep their results with no collection timer (a timer would keep
 * the test process alive for minutes after its tests end); `defaultOptions` adds to that, as a test's own client did.
 */
export function testQueryClient(defaultOptions: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      ...defaultOptions,
      queries: { gcTime: Infinity, ...defaultOptions.queries },
      mutations: { gcTime: Infinity, ...defaultOptions.mutations },
    },
  });
}
