// Plans on the server: the list of plans, the user's own plans, starting a plan and the report
// of an opened plan.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { addPlanUser, plans, plansView, type Plan, type StartedPlan } from '@/api';
import { getPlans } from '@/catalogue/loaders';

export type { ApiError, Plan, Track } from '@/api';

export const planKeys = {
  all: ['plans'] as const,
  /** Every plan the server offers, each with the user's progress. */
  offered: () => [...planKeys.all, 'offered'] as const,
  /** The plans the user follows. */
  mine: () => [...planKeys.all, 'mine'] as const,
};

/** Every plan the server offers, each with the user's progress. */
export function usePlansQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: planKeys.offered(),
    queryFn: async (): Promise<Plan[]> => {
      const answer = await plans();
      return Array.isArray(answer) ? answer : [];
    },
    enabled: options.enabled ?? true,
  });
}

/** The user's own plans, with their progress (none for a signed-out person). */
export function useMyPlansQuery() {
  return useQuery({ queryKey: planKeys.mine(), queryFn: getPlans });
}

/** Starts a plan; on success the user's plans (and the list's progress) are fetched again. */
export function useStartPlanMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (idPlan: string): Promise<StartedPlan> => addPlanUser({ idPlan }),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: planKeys.mine() });
      void queryClient.invalidateQueries({ queryKey: planKeys.offered() });
    },
  });
}

/** Records that the user opened a plan; the answer is not used. */
export function usePlanViewMutation() {
  return useMutation({ mutationFn: (id: string) => plansView({ id, model: 'Planes' }) });
}
