// The tools' screens, loaded together: they share the time pickers, the date library, the
// tool list and the tools' queries. The learning page's HTML renderer stays in its own file.
export { default as ClockAlarmScreen } from './alarm/ClockAlarmScreen';
export { default as LearnScreen } from './learn/LearnScreen';
export { default as PlanDetailsScreen } from './plans/PlanDetailsScreen';
export { default as PlansScreen } from './plans/PlansScreen';
export { default as RemindersScreen } from './reminders/RemindersScreen';
export { default as StatisticsScreen } from './statistics/StatisticsScreen';
