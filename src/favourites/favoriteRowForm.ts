// The favourites' rows: the price row in its favourites form, each with its own source's
// design input and badge, and the board's reload after a row changed the favourites.
import type { CurrencyCardProps } from '../board';
import { LIVE_PRICES, type Currency } from '../rates/currency';
import { palette } from '../ui/palette';
import { favoriteSource } from './favoriteRules';

export function favoriteRowForm(
  onFavoriteChanged: (id: string) => void,
): (row: Currency) => Partial<CurrencyCardProps> {
  return (row) => {
    const priceSource = favoriteSource(row.id);
    return {
      isFavorite: false,
      inFavorites: true,
      priceSource,
      badgeColor: priceSource === LIVE_PRICES ? palette.liveBg : palette.thumbFirst,
      onFavoriteChanged,
    };
  };
}
