// The instrument a detail page is opened for, and how: what every row hands the page.
import type { PriceSource } from '../rates/currency';

export interface DetailTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
  isFavorite: boolean;
  liveDesign?: boolean;
}
