// The pages a screen opens over itself, by name, with what each is handed. The frame provides
// their opener from the one page registry (src/app/pages.tsx), so a screen opens another
// screen's page without importing that screen's folder.
import { createContext, useContext } from 'react';
import type { PriceSource } from '../rates/currency';
import type { EntryAnimation } from './entryAnimation';

/** The instrument a detail page is opened for, and how: what every row hands the page. */
export interface DetailTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
  isFavorite: boolean;
  liveDesign?: boolean;
}

/** The instrument an add-alarm form is opened for. */
export interface ReminderTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
}

export interface DetailPageProps extends DetailTarget {
  entryAnimation: EntryAnimation;
}

export interface AddReminderPageProps extends ReminderTarget {
  entryAnimation: EntryAnimation;
  /** Called once the alarm was added (the alarm list loads again). */
  onAdded?: () => void;
}

/** Every page pushed over the current one, by name, with its props. */
export interface PushedPages {
  detail: DetailPageProps;
  addReminder: AddReminderPageProps;
}

export type PushedPageName = keyof PushedPages;

/** Opens pushed pages by name; the page's code is fetched when it is first opened. */
export interface PageOpener {
  /**
   * Pushes the page over the current one once its code is in. A second call for the same
   * page while its code is on its way opens nothing more; a failed fetch is logged.
   */
  open<N extends PushedPageName>(name: N, props: PushedPages[N]): void;
}

const missing: PageOpener = {
  open() {
    throw new Error('No page opener: the page is not inside the app frame.');
  },
};

export const PageOpenerContext = createContext<PageOpener>(missing);

export function usePages(): PageOpener {
  return useContext(PageOpenerContext);
}
