// The reminders screen's state and actions: the stored settings, the switches they turn on, the
// changes each control saves, and the time picker's target.
import { useState } from 'react';

import { useAuthSelector } from '@/session/AuthProvider';

import { EMPTY_REMINDERS, useQueryFailure, useRemindersQuery, useSetReminderMutation, type Reminder, type ReminderSettings, type ReminderType } from '../toolsQueries';
import { counted, DEFAULT_HOUR, loadedSwitches, pickerStart, SWITCHES_OFF, timed, toggled, wallTime, type Switches } from './reminderRules';

/** The time the picker is open for: a type's time at a position in its list. */
export type Target = { type: ReminderType; position: number };

/** The three kinds of reminder as stored, and the saves that switch, count and time them. */
export function useReminders() {
  const user = useAuthSelector((s) => s.user);
  // Stored times are on the user's clock; new ones are written the same way.
  const zone = user?.timeZone || undefined;
  const reminders = useRemindersQuery();
  useQueryFailure(reminders);
  const save = useSetReminderMutation();
  const [switches, setSwitches] = useState<Switches>(SWITCHES_OFF);
  const [target, setTarget] = useState<Target | null>(null);

  // Each arrival of the settings may switch types on, never off.
  const [loadedAt, setLoadedAt] = useState(0);
  if (reminders.dataUpdatedAt !== loadedAt) {
    setLoadedAt(reminders.dataUpdatedAt);
    setSwitches((current) => loadedSwitches(current, reminders.data));
  }
  const settings: ReminderSettings = reminders.data ?? EMPTY_REMINDERS;

  const stored = (type: ReminderType): Reminder | null => settings[type] ?? null;

  const onSwitch = (type: ReminderType) => {
    const record = toggled(type, switches[type], stored(type), zone);
    setSwitches((s) => ({ ...s, [type]: !s[type] }));
    save.mutate(record, { onError: () => save.reset() });
  };

  const onCount = (count: number, id: string) => {
    const type = id as ReminderType;
    save.mutate(counted(type, count, stored(type), zone), { onError: () => save.reset() });
  };

  const onTime = (time: Date) => {
    const picked = target;
    setTarget(null);
    if (!picked) return;
    save.mutate(timed(picked.type, picked.position, wallTime(time), zone, stored(picked.type)), { onError: () => save.reset() });
  };

  const pickerHour = target ? (stored(target.type)?.hours[target.position] ?? DEFAULT_HOUR) : DEFAULT_HOUR;
  // The picker shows the stored "HH:mm" as it stands, on whatever clock the device keeps.
  const pickerValue = pickerStart(pickerHour);

  return {
    switches,
    stored,
    onSwitch,
    onCount,
    onTime,
    pickTime: setTarget,
    closePicker: () => setTarget(null),
    pickerOpen: target !== null,
    pickerValue,
    busy: reminders.isLoading || save.isPending,
  };
}
