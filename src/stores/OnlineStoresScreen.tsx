// The online shops; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function OnlineStoresScreen() {
  return <PlaceholderPage title="Online Satış" />;
}
