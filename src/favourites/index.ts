// The favourites board's entry.
export { FavoritiesScreen } from './FavoritiesScreen';
