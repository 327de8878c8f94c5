// The listening plans and their progress.
import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { Plan, StartedPlan } from './types';

/** Every plan, each with the user's progress. */
export const plans = () => http.get<Plan[]>(ENDPOINTS.PLANS);

/** The plans the user follows. */
export const plansUsers = () => http.get<Plan[]>(ENDPOINTS.PLANS_USER);

/** Starts a plan for the user. */
export const addPlanUser = (body: { idPlan: string }) => http.post<StartedPlan>(ENDPOINTS.PLANS_USER, body);

/** Records that a plan or a playlist was opened. */
export const plansView = (body: { id: string; model: 'Playlist' | 'Planes' }) =>
  http.put<unknown>(ENDPOINTS.PLANS_VIEW, body);
