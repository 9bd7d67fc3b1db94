// The alarms' entry: the alarm list and the add-alarm form that other screens open.
export { AddReminderScreen, type AddReminderScreenProps } from './AddReminderScreen';
export { RemindersScreen } from './RemindersScreen';
