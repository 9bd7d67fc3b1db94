// The alarm list; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function RemindersScreen() {
  return <PlaceholderPage title="Alarmlar" />;
}
