// The user's reminders.
import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { ReminderSettings, ReminderType } from './types';

/** The user's reminder settings. */
export const getNotificationsUsers = () => http.get<ReminderSettings>(ENDPOINTS.NOTIFICATIONS);

/** Saves one kind of reminder's whole settings. */
export const setNotificationsUsers = (body: { type: ReminderType; status: boolean; hours: string[]; hoursUTC: string[] }) =>
  http.post<unknown>(ENDPOINTS.NOTIFICATIONS, body);
