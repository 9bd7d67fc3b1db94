// The price sources and the data groups the rate service sorts its instruments into, by name.

/** 1: counter prices ("GİŞE", the "Store_" feeds); 0: live prices ("CANLI"). */
export type PriceSource = 0 | 1;

export const LIVE_PRICES = 0 satisfies PriceSource;
export const COUNTER_PRICES = 1 satisfies PriceSource;

/** The feeds' "DataGroup" values. */
export const DataGroup = {
  /** Foreign currencies. */
  currencies: 1,
  /** Gold kinds: "Altın Perakende" on the counter, "Altın" live. */
  gold: 2,
  /** "Kilo Altın" of the live gold feed. */
  kiloGold: 3,
  /** Parities. */
  parities: 4,
  /** "Gümüş". */
  silver: 7,
  /** "Sarrafiye". */
  coins: 8,
  /** "Eski Sarrafiye". */
  oldCoins: 9,
  /** "Maden" of the parities board; always keyed with live prices. */
  metals: 10,
  /** "Altın Toptan" of the counter gold feed. */
  wholesaleGold: 11,
} as const;
