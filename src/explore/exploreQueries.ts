// The explore screens' server data: the referral overview under its key, and the one
// refresh of every cached answer that a change of language needs.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getMyReferrals } from '@/api';

export type { ApiError, Referrals } from '@/api';

/** The cache key of the referral overview. */
export const MY_REFERRALS_KEY = 'MY_REFERRALS';

/** The users who registered with the user's code and the number of slots. */
export function useMyReferralsQuery() {
  return useQuery({ queryKey: [MY_REFERRALS_KEY], queryFn: () => getMyReferrals() });
}

/** Marks every cached answer stale, so shown screens fetch again (in the new language). */
export function useInvalidateEverything(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries(), [queryClient]);
}
