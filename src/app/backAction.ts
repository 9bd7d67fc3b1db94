// What the phone's back button does: it closes the top pushed page, else the open drawer,
// else goes from a drawer page back to the live page, and leaves the app only from there.

export type BackAction = 'pop' | 'closeDrawer' | 'home' | 'exit';

export function backAction(state: {
  /** Pages pushed over the root page. */
  pagesOver: number;
  drawerOpen: boolean;
  /** The root page is the live page (the boards and the converter). */
  onLivePage: boolean;
}): BackAction {
  if (state.pagesOver > 0) return 'pop';
  if (state.drawerOpen) return 'closeDrawer';
  if (!state.onLivePage) return 'home';
  return 'exit';
}
