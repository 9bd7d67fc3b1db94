// The favourites board; until it is built, a plain page with its title.
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlaceholderPage } from '../ui/PlaceholderPage';

export function FavoritiesScreen(props: { entryAnimation: EntryAnimation }) {
  void props.entryAnimation;
  return <PlaceholderPage title="Favoriler" />;
}
