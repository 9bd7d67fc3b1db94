// The page stack: screens push pages (the detail page, the add-alarm form) on top of the
// current one and close them with their back arrow. The app's frame provides it.
import { createContext, useContext, type ReactElement } from 'react';

export interface PageStack {
  /** Pushes a page on top of the current one, with the platform's page transition. */
  push(render: () => ReactElement): void;
  /** Closes the top page. */
  pop(): void;
}

const missing: PageStack = {
  push() {
    throw new Error('No page stack: the page is not inside the app frame.');
  },
  pop() {
    throw new Error('No page stack: the page is not inside the app frame.');
  },
};

export const PageStackContext = createContext<PageStack>(missing);

export function usePageStack(): PageStack {
  return useContext(PageStackContext);
}
