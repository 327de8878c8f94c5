// The wellbeing tools' server data: the category list of the alarm's chooser, the wake-up
// settings on the user record and the reminder settings, with the writes beside the keys
// they change. Screens use these hooks and never call the server themselves.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getNotificationsUsers,
  isApiError,
  listAllCategory,
  setNotificationsUsers,
  wakeUp,
  type Category,
  type Reminder,
  type ReminderSettings,
  type ReminderType,
  type User,
  type WakeUp,
} from '@/api';
import { useAuthDispatch } from '@/session/AuthProvider';
import { useReportActionFailure, useReportQueryFailure } from '@/session/failurePolicy';

export type { Category, Reminder, ReminderSettings, ReminderType } from '@/api';
/** A failed load of a tools entry is reported by the app's query policy. */
export const useQueryFailure = useReportQueryFailure;

/** The alarm chooser's category list. */
export const ALL_CATEGORIES_KEY = 'ALL_CATEGORIES';
/** The reminder settings. */
export const REMINDER_KEY = 'REMINDER';

/** An answer that carries the server's error mark is a failure, like a refused request. */
async function unlessRefused<T>(request: Promise<T>): Promise<T> {
  const result = await request;
  if (isApiError(result)) throw result;
  return result;
}

/** The category list, fetched once per app run; a failure is shown once and not retried. */
export function useCategoriesQuery() {
  return useQuery<Category[]>({
    queryKey: [ALL_CATEGORIES_KEY],
    queryFn: () => unlessRefused(listAllCategory()),
    staleTime: Infinity,
  });
}

/** Changes the wake-up settings; the session takes the user record the server answers. */
export function useWakeUpMutation() {
  const dispatch = useAuthDispatch();
  const report = useReportActionFailure();
  return useMutation<User, unknown, WakeUp>({
    mutationFn: (body) => unlessRefused(wakeUp(body)),
    onSuccess: (user) => dispatch({ type: 'UPDATE_USER', payload: user }),
    onError: report,
  });
}

export const EMPTY_REMINDERS: ReminderSettings = { Phrases: null, Pauses: null, Breathe: null };

/** The reminder settings of the signed-in user. */
export function useRemindersQuery() {
  return useQuery<ReminderSettings>({
    queryKey: [REMINDER_KEY],
    queryFn: () => unlessRefused(getNotificationsUsers()),
  });
}

export type ReminderWrite = Reminder & { type: ReminderType };

/** Writes one type's whole record; the settings are fetched again once the server took it. */
export function useSetReminderMutation() {
  const queryClient = useQueryClient();
  const report = useReportActionFailure();
  return useMutation<unknown, unknown, ReminderWrite>({
    mutationFn: (record) => unlessRefused(setNotificationsUsers(record)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [REMINDER_KEY] }),
    onError: report,
  });
}
