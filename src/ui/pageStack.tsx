// The page stack: screens push pages (the detail page, the add-alarm form) on top of the
// current one and close them with their back arrow. The app's frame provides it, and each
// page knows its level in it, so a screen can tell whether it is the page on top.
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

export interface PageStack {
  /** Pushes a page on top of the current one, with the platform's page transition. */
  push(render: () => ReactElement): void;
  /** Closes the top page. */
  pop(): void;
  /** How many pages lie over the root page. */
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

const missing: PageStack = {
  push() {
    throw new Error('No page stack: the page is not inside the app frame.');
  },
  pop() {
    throw new Error('No page stack: the page is not inside the app frame.');
  },
  depth: 0,
  subscribe: () => () => undefined,
};

export const PageStackContext = createContext<PageStack>(missing);

/** The level of the page a component is drawn in: 0 the root page, 1 the first pushed. */
export const PageLevelContext = createContext(0);

export function usePageStack(): PageStack {
  return useContext(PageStackContext);
}

/** Whether the page the component is drawn in is the top page of the stack. */
export function usePageOnTop(): boolean {
  const stack = usePageStack();
  const level = useContext(PageLevelContext);
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  return useSyncExternalStore(subscribe, () => stack.depth === level);
}

/**
 * A check, made at the moment it is called, of whether the component's page is the top page:
 * a control that opens a page acts only then, so that a repeated key press, arriving after
 * its first press pushed a page, opens no second one.
 */
export function useIsOnTop(): () => boolean {
  const stack = usePageStack();
  const level = useContext(PageLevelContext);
  return useCallback(() => stack.depth === level, [stack, level]);
}
