// The dealer's stores as the service's address list gives them, the two company boxes they
// are shown in, and the addresses a store card calls and hands to the map applications.
import { describe } from '../rates/currency';

/** A store element of the address list that is not what the service promises. */
export class StoreShapeError extends Error {
  override name = 'StoreShapeError';
}

/** The boxes in their order: the exchange company's stores (type 2), the jewellery's (1). */
const BOXES = [
  { type: 2, heading: 'Varonta Döviz ve Kıymetli Maden Yetkili Müessese A.Ş.' },
  { type: 1, heading: 'Varonta Kuyumculuk ve Mücevherat A.Ş.' },
] as const;

const TEXT_KEYS = ['Adi', 'Adres', 'Telefon', 'Faks', 'Lat', 'Long'] as const;

/** One store as the service sends it. */
export class Store {
  constructor(
    public readonly adi: string,
    public readonly adres: string,
    public readonly telefon: string,
    public readonly faks: string,
    /** Latitude and longitude as the service writes them, "." as decimal point. */
    public readonly lat: string,
    public readonly lng: string,
    public readonly storeType: number,
  ) {}

  /** Reads one element; all seven text members must be texts and "Type" an integer. */
  static fromJson(json: unknown): Store {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new StoreShapeError(`Store is not an object: ${describe(json)}`);
    }
    const record = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') {
        throw new StoreShapeError(`Store "${key}" is not a text: ${describe(value)}`);
      }
      return value;
    };
    const [adi, adres, telefon, faks, lat, lng] = TEXT_KEYS.map(text);
    // The picture's name is checked, not kept.
    text('Image');
    const type = record['Type'];
    if (typeof type !== 'number' || !Number.isSafeInteger(type)) {
      throw new StoreShapeError(`Store "Type" is not an integer: ${describe(type)}`);
    }
    return new Store(adi ?? '', adres ?? '', telefon ?? '', faks ?? '', lat ?? '', lng ?? '', type);
  }
}

export interface ParsedStores {
  /** The stores read, in the list's order. */
  readonly stores: Store[];
  /** One message per element that was left out. */
  readonly rejected: string[];
}

/**
 * Reads the address list: an element with a missing or mistyped member is left out (and
 * named in `rejected`) so that the other stores are still shown; a body that is not a list
 * fails as a whole.
 */
export function parseStores(list: unknown): ParsedStores {
  if (!Array.isArray(list)) throw new StoreShapeError(`Stores are not a list: ${describe(list)}`);
  const stores: Store[] = [];
  const rejected: string[] = [];
  list.forEach((item: unknown, index) => {
    try {
      stores.push(Store.fromJson(item));
    } catch (error) {
      if (!(error instanceof StoreShapeError)) throw error;
      rejected.push(`Store ${index} left out: ${error.message}`);
    }
  });
  return { stores, rejected };
}

export interface StoreBox {
  readonly heading: string;
  readonly stores: readonly Store[];
}

/** The two boxes, exchange company first; each keeps the order of `stores`. */
export function storeBoxes(stores: readonly Store[]): StoreBox[] {
  return BOXES.map(({ type, heading }) => ({
    heading,
    stores: stores.filter((s) => s.storeType === type),
  }));
}

/** The address lines: the two characters backslash and n break the line. */
export function addressLines(adres: string): string[] {
  return adres.split('\\n');
}

/** The call address: "tel://" and the number without its spaces and points. */
export function callUrl(telefon: string): string {
  return `tel://${telefon.replace(/[ .]/g, '')}`;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate text read as decimal degrees; undefined when it is not such a number. */
export function parseCoordinate(text: string, limit: 90 | 180): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : undefined;
}

/** The store's position, or undefined when either coordinate is not a number. */
export function storePosition(store: Store): { lat: number; lng: number } | undefined {
  const lat = parseCoordinate(store.lat, 90);
  const lng = parseCoordinate(store.lng, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}
