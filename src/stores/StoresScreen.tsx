// The dealer's stores; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function StoresScreen() {
  return <PlaceholderPage title="Mağazalar" />;
}
