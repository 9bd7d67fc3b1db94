// The drawer's destinations and its entries.
import {
  alarmOutline,
  basket,
  calendar,
  home,
  mail,
  repeat,
  storefront,
  wallet,
} from 'ionicons/icons';

export enum DrawerIndex {
  HOME = 'HOME',
  Cevirici = 'Cevirici',
  Alarms = 'Alarms',
  Varliklarim = 'Varliklarim',
  GecmisKurlar = 'GecmisKurlar',
  Magazalar = 'Magazalar',
  OnlineSatis = 'OnlineSatis',
  Iletisim = 'Iletisim',
}

/** One drawer entry. */
export interface DrawerList {
  title: string;
  /** Icon data of the standard icon set. */
  icon: string;
  destination: DrawerIndex;
}

/** The drawer's entries, in the drawer's order. */
export function setDrawerListArray(): DrawerList[] {
  return [
    { destination: DrawerIndex.HOME, title: 'Kurlar', icon: home },
    { destination: DrawerIndex.Cevirici, title: 'Kur Çevirici', icon: repeat },
    { destination: DrawerIndex.Alarms, title: 'Alarmlar', icon: alarmOutline },
    { destination: DrawerIndex.Varliklarim, title: 'Varlıklarım', icon: wallet },
    { destination: DrawerIndex.GecmisKurlar, title: 'Geçmiş Kurlar', icon: calendar },
    { destination: DrawerIndex.Magazalar, title: 'Mağazalar', icon: storefront },
    { destination: DrawerIndex.OnlineSatis, title: 'Online Satış', icon: basket },
    { destination: DrawerIndex.Iletisim, title: 'İletişim', icon: mail },
  ];
}

/**
 * The drawer's progress for the sliding row's offset s: 0 fully open, 1 closed, and
 * whether the drawer counts as open (1), closed (0) or neither (null: keep the last value).
 */
export function followOffset(
  offset: number,
  panelWidth: number,
): { menuProgress: number; drawerOpen: 0 | 1 | null } {
  if (offset <= 0) return { menuProgress: 0, drawerOpen: 1 };
  if (offset < Math.floor(panelWidth))
    return { menuProgress: offset / panelWidth, drawerOpen: null };
  return { menuProgress: 1, drawerOpen: 0 };
}
