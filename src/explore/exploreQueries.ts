// The explore menu's server data: the one refresh of every cached answer that a change of
// language needs.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

/** Marks every cached answer stale, so shown screens fetch again (in the new language). */
export function useInvalidateEverything(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries(), [queryClient]);
}
