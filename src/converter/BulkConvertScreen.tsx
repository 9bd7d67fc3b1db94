// The bulk converter; until it is built, a plain page with its title.
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function BulkConvertScreen(props: { entryAnimation: EntryAnimation }) {
  void props.entryAnimation;
  return <PlaceholderPage title="Çevirici" />;
}
