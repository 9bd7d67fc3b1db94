// A board's controller in its view: made once, started and told whether the board is the
// page on top, closed when the board goes; rows open the detail page.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { EntryAnimation } from '../ui/entryAnimation';
import { usePages } from '../ui/pages';
import { useServices, type Services } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import {
  rowsShown,
  type BoardController,
  type BoardState,
  type RowTarget,
} from './boardController';
import type { BoardRowProps } from './RowGroup';

interface Detailed {
  detailTarget(id: string): RowTarget | undefined;
}

/**
 * Gives the board's controller, its current state, the opening of a row's detail page, the
 * entry animation's status, and what every row of the board is handed.
 */
export function useBoard<S extends BoardState, C extends BoardController<S> & Detailed>(
  make: (services: Services) => C,
  entryAnimation: EntryAnimation,
): {
  controller: C;
  state: S;
  onTap: (id: string) => void;
  entryStatus: EntryAnimation['status'];
  rowProps: BoardRowProps;
} {
  const services = useServices();
  const { controller, state } = useScreenLife<S, C>(() => make(services));
  const entryStatus = useEntryStatus(entryAnimation);

  // Building the rows starts the entry animation, at first and after a change of source.
  const listShown = rowsShown(state) && !state.isLoading;
  useEffect(() => {
    if (listShown) entryAnimation.forward();
  }, [listShown, entryAnimation]);

  const pages = usePages();
  const onTap = useCallback(
    (id: string) => {
      if (controller.getSnapshot().isEditing) return;
      const target = controller.detailTarget(id);
      if (!target) return;
      pages.open('detail', { ...target, entryAnimation });
    },
    [controller, pages, entryAnimation],
  );
  const { isEditing } = state;
  const rowProps = useMemo<BoardRowProps>(
    () => ({
      isEditing,
      prices: controller.prices,
      onTap,
      onChangeFavorite: controller.changeFavorite,
      entryAnimation,
      entryStatus,
    }),
    [isEditing, onTap, controller, entryAnimation, entryStatus],
  );
  return { controller, state, onTap, entryStatus, rowProps };
}

/** The entry animation's status, so rows redraw when it starts or is dismissed. */
export function useEntryStatus(entryAnimation: EntryAnimation): EntryAnimation['status'] {
  const subscribe = useCallback(
    (listener: () => void) => entryAnimation.subscribe(listener),
    [entryAnimation],
  );
  return useSyncExternalStore(subscribe, () => entryAnimation.status);
}
