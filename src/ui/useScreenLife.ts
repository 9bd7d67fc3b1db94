// A screen's controller in its view: made once, started when the screen is drawn, told
// whether its page is the one on top, closed when the screen goes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageOnTop } from './pageStack';

/** What a refreshing screen's controller offers its view. */
export interface ScreenController<S> {
  readonly getSnapshot: () => S;
  readonly subscribe: (listener: () => void) => () => void;
  /** The first load; the refresh goes on from there. */
  start(): unknown;
  /** Its page is on top of the stack, or another page lies over it. */
  setShown(shown: boolean): void;
  close(): void;
}

/**
 * Makes the controller once and follows its life, without drawing the view again on its
 * changes: for views whose parts each read their own fields.
 */
export function useControllerLife<C extends ScreenController<unknown>>(make: () => C): C {
  const [controller] = useState(make);
  const onTop = usePageOnTop();
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  useEffect(() => {
    controller.setShown(onTop);
  }, [controller, onTop]);
  return controller;
}

/** Makes the controller once and follows its life; gives it and its current state. */
export function useScreenLife<S, C extends ScreenController<S>>(
  make: () => C,
): { controller: C; state: S } {
  const controller = useControllerLife(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}
