// Plans on the server: the list of plans, the user's own plans (kept in the library store),
// starting a plan and the report of an opened plan.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { addPlanUser, plans, plansView, type Plan, type StartedPlan } from '@/api';
import { getPlans } from '@/catalogue/loaders';
import { usePlaylistDispatch } from '@/catalogue/PlaylistProvider';

export type { ApiError, Plan, Track } from '@/api';

/** Every plan the server offers, each with the user's progress. */
export const PLANS_KEY = 'PLANS';
/** The plans the user follows. */
export const MY_PLANS_KEY = 'MY_PLANS';

export function usePlansQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: [PLANS_KEY],
    queryFn: async (): Promise<Plan[]> => {
      const answer = await plans();
      return Array.isArray(answer) ? answer : [];
    },
    enabled: options.enabled ?? true,
  });
}

/** The user's own plans: fetched into the library store's `plans`, where the plan screen reads them. */
export function useMyPlansQuery() {
  const dispatch = usePlaylistDispatch();
  return useQuery({ queryKey: [MY_PLANS_KEY], queryFn: () => getPlans(dispatch) });
}

/** Starts a plan; on success the user's plans (and the list's progress) are fetched again. */
export function useStartPlanMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (idPlan: string): Promise<StartedPlan> => addPlanUser({ idPlan }),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: [MY_PLANS_KEY] });
      void queryClient.invalidateQueries({ queryKey: [PLANS_KEY] });
    },
  });
}

/** Records that the user opened a plan; the answer is not used. */
export function usePlanViewMutation() {
  return useMutation({ mutationFn: (id: string) => plansView({ id, model: 'Planes' }) });
}
