// The favourites board ("Favoriler"): the user's favourite instruments of both sources in
// one list, the add-favourite sheet and the advertisement.
import { useCallback, useMemo, useState } from 'react';
import {
  BoardFrame,
  BoardGroupHeader,
  BoardTitleBar,
  RowGroup,
  rowsShown,
  useBoard,
} from '../board';
import { onDemandPart } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { isStale } from '../ui/loadStatus';
import { useShowOutcome } from '../ui/messageBar';
import { palette } from '../ui/palette';
import { RoundAddButton } from '../ui/RoundAddButton';
import { staleClass } from '../ui/StaleLine';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { favoriteRowForm } from './favoriteRowForm';
import { FavoritesController, type FavoritesState } from './FavoritesController';
import './favourites.css';

// The sheet and the pop-up, with the toolkit's modal, are loaded when first needed. When
// their code cannot be fetched they close again, so that the next opening fetches it anew.
const AddFavoriteSheet = onDemandPart(
  async () => (await import('./AddFavoriteSheet')).AddFavoriteSheet,
);
const AdvertisementPopup = onDemandPart(
  async () => (await import('./AdvertisementPopup')).AdvertisementPopup,
);

/** True from the first time `value` is true on, so that a part once shown can close itself. */
function useOnceTrue(value: boolean): boolean {
  // Starting from `value` means a part wanted on the very first render counts as used at once,
  // with no extra state change.
  const [once, setOnce] = useState(value);
  // Setting state during render makes React run the component again at once, before its children
  // are drawn. The `!once` test is what ends this: without it every render with a true `value`
  // would ask for another. Nothing sets `once` back to false.
  if (value && !once) setOnce(true);
  // `once` is still false in the render where `value` first turns true, so `value` is read as
  // well. For values false, true, false the results are false, true, true.
  return once || value;
}

export const EMPTY_FAVORITES_TEXT =
  'Henüz favori bir kur tanımlamadınız. Aşağıdaki buton ile favori kur eklemeye başlayabilirsiniz';

/**
 * Draws the controller's state and hands the user's gestures back to it; the only state kept here
 * is whether the sheet and the pop-up were ever needed. Both stand beside the frame and follow
 * `wanted`.
 */
export function FavoritiesScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  // The board's services lack two things the controller needs, so they are added here: `launch`
  // under its own name, and the page's origin for resolving picture paths.
  const { controller, state, onTap, entryStatus } = useBoard<FavoritesState, FavoritesController>(
    (services) =>
      new FavoritesController({
        ...services,
        launch: services.launchUrl,
        origin: window.location.origin,
      }),
    entryAnimation,
  );
  // The empty text and the rows both add 40 to this offset, so either begins at the same height:
  // an offset of 50 gives 90 pixels.
  const t = useTopOffset();
  const showOutcome = useShowOutcome();
  // The callbacks here change only with the controller, so the renders that follow each refresh
  // pass on the same functions.
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(undefined, from, to),
    [controller],
  );
  const onScroll = useCallback((offset: number) => controller.onScroll(offset), [controller]);
  const onToggleEditing = useCallback(() => controller.toggleEditing(), [controller]);
  const onRetry = useCallback(() => void controller.retry(), [controller]);
  // Closing the sheet turns `wanted` false but leaves it mounted, so the modal can close itself
  // instead of vanishing with its element.
  const sheetUsed = useOnceTrue(state.sheet.open);
  // Closing clears the advertisement itself, so the mounted pop-up must cope with an undefined one
  // while `wanted` is false.
  const adUsed = useOnceTrue(state.advertisement !== undefined);
  // `favoritesChanged` is an arrow function held in a field, so it keeps its `this` when passed on
  // its own.
  const rowForm = useMemo(() => favoriteRowForm(controller.favoritesChanged), [controller]);
  // The sheet closes before the key is stored, and the message follows once the write has ended.
  const onAdd = () => void controller.addChosen().then(showOutcome);

  // Waiting comes before the empty text, so a list not yet loaded is never announced as having no
  // favourites. The add button is left out in reorder mode, where `openSheet` would do nothing.
  return (
    <>
      <BoardFrame
        label="Favoriler"
        className="vr-add-gutter"
        background={palette.page}
        top={
          <BoardTitleBar
            title="Favoriler"
            shadow={state.titleShadow}
            isEditing={state.isEditing}
            onToggleEditing={onToggleEditing}
          />
        }
        header={
          <BoardGroupHeader
            title="Döviz/Altın"
            background={palette.lightGold}
            isEditing={state.isEditing}
          />
        }
        onScroll={onScroll}
        status={state.status}
        onRetry={onRetry}
      >
        {!rowsShown(state) ? (
          <WaitingIndicator color={palette.brand} />
        ) : state.currencies.length === 0 ? (
          <p
            className={staleClass(isStale(state.status), 'vr-fav-empty')}
            style={{ paddingTop: t + 40 }}
          >
            {EMPTY_FAVORITES_TEXT}
          </p>
        ) : (
          <div
            style={{
              paddingTop: t + 40,
              paddingBottom: 'calc(90px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <RowGroup
              rows={state.currencies}
              prices={controller.prices}
              isEditing={state.isEditing}
              priceSource={1}
              onMove={onMove}
              onTap={onTap}
              onChangeFavorite={controller.changeFavorite}
              rowForm={rowForm}
              entryAnimation={entryAnimation}
              entryStatus={entryStatus}
            />
          </div>
        )}
      </BoardFrame>
      {!state.isEditing && (
        <RoundAddButton className="vr-fav-add-button" onClick={() => controller.openSheet()} />
      )}
      {sheetUsed && (
        <AddFavoriteSheet
          wanted={state.sheet.open}
          onFailed={() => controller.closeSheet()}
          controller={controller}
          state={state}
          onAdd={onAdd}
        />
      )}
      {adUsed && (
        <AdvertisementPopup
          wanted={state.advertisement !== undefined}
          onFailed={() => controller.closeAdvertisement()}
          advertisement={state.advertisement}
          onOpenLink={() => controller.openAdvertisementLink()}
          onClose={() => controller.closeAdvertisement()}
        />
      )}
    </>
  );
}
