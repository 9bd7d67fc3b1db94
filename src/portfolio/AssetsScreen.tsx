// The asset portfolio; until it is built, a plain page with its title.
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function AssetsScreen() {
  return <PlaceholderPage title="Varlıklarım" />;
}
