// Fixed answers of the service: the dealer's stores and the default advertisement.
import { ADVERTISEMENT_PICTURE_PATH } from './pictures.js';

export interface Advertisement {
  readonly ResimUrl: string;
  readonly Link: string;
}

export const DEFAULT_ADVERTISEMENT: Advertisement = {
  ResimUrl: ADVERTISEMENT_PICTURE_PATH,
  Link: 'https://www.example.com/varonta/kampanya',
};

/**
 * The stores of both companies (Type 2: the exchange company, Type 1: the jewellery company)
 * and the head office (Type 3, not a store). "\n" in an address is the two characters
 * backslash and n, where the card breaks the line.
 */
export const STORES: readonly Record<string, string | number>[] = [
  {
    Adi: 'Kapalıçarşı Şubesi',
    Adres: 'Nuruosmaniye Cad. No: 42\\nKapalıçarşı, Fatih / İstanbul',
    Telefon: '0212 520 10 42',
    Faks: '0212 520 10 43',
    Lat: '41.010640',
    Long: '28.968020',
    Image: 'kapalicarsi.jpg',
    Type: 2,
  },
  {
    Adi: 'Nişantaşı Şubesi',
    Adres: 'Teşvikiye Cad. No: 118 Kat: 1\\nNişantaşı, Şişli / İstanbul',
    Telefon: '0212 231 55 18',
    Faks: '0212 231 55 19',
    Lat: '41.050930',
    Long: '28.993920',
    Image: 'nisantasi.jpg',
    Type: 2,
  },
  {
    Adi: 'Kadıköy Şubesi',
    Adres: 'Söğütlüçeşme Cad. No: 61\\nKadıköy / İstanbul',
    Telefon: '0216 345 61 61',
    Faks: '0216 345 61 62',
    Lat: '40.990420',
    Long: '29.028360',
    Image: 'kadikoy.jpg',
    Type: 2,
  },
  {
    Adi: 'Kızılay Şubesi',
    Adres: 'Atatürk Bulvarı No: 97\\nKızılay, Çankaya / Ankara',
    Telefon: '0312 418 97 97',
    Faks: '0312 418 97 98',
    Lat: '39.920770',
    Long: '32.854110',
    Image: 'kizilay.jpg',
    Type: 2,
  },
  {
    Adi: 'Kuyumcular Çarşısı Mağazası',
    Adres: 'Kalpakçılar Cad. No: 7\\nKapalıçarşı, Fatih / İstanbul',
    Telefon: '0212 527 07 07',
    Faks: '0212 527 07 08',
    Lat: '41.010210',
    Long: '28.967190',
    Image: 'kalpakcilar.jpg',
    Type: 1,
  },
  {
    Adi: 'Kemeraltı Mağazası',
    Adres: 'Anafartalar Cad. No: 214\\nKemeraltı, Konak / İzmir',
    Telefon: '0232 483 21 14',
    Faks: '0232 483 21 15',
    Lat: '38.418950',
    Long: '27.130580',
    Image: 'kemeralti.jpg',
    Type: 1,
  },
  {
    Adi: 'Genel Müdürlük',
    Adres: 'Büyükdere Cad. No: 201 Kat: 9\\nLevent, Beşiktaş / İstanbul',
    Telefon: '0212 340 20 01',
    Faks: '0212 340 20 02',
    Lat: '41.079880',
    Long: '29.011790',
    Image: 'genel-mudurluk.jpg',
    Type: 3,
  },
];
