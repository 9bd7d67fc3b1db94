// The alarms' entry: the alarm list and the add-alarm form that the page registry opens.
export { AddReminderScreen } from './AddReminderScreen';
export { RemindersScreen } from './RemindersScreen';
