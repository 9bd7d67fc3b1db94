// The contact form; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function FeedbackScreen() {
  return <PlaceholderPage title="İletişim" />;
}
