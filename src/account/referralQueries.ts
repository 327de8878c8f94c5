// The referral screen's server data: the referral overview under its key.
import { useQuery } from '@tanstack/react-query';

import { getMyReferrals } from '@/api';

export type { ApiError, Referrals } from '@/api';

/** The cache key of the referral overview. */
export const MY_REFERRALS_KEY = 'MY_REFERRALS';

/** The users who registered with the user's code and the number of slots. */
export function useMyReferralsQuery() {
  return useQuery({ queryKey: [MY_REFERRALS_KEY], queryFn: () => getMyReferrals() });
}
