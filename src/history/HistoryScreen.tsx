// The rates of a past day; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function HistoryScreen() {
  return <PlaceholderPage title="Geçmiş Kurlar" />;
}
