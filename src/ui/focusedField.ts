// A text field keeps in sight while the screen shrinks under it (the on-screen keyboard
// opening makes the page shorter): the focused field is scrolled into view in every
// scrolling box around it.

const isTextField = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.matches('input, textarea');

/** Starts following the screen's size; gives the way to stop. */
export function keepFocusedFieldInView(win: Window = window): () => void {
  let frame = 0;
  const reveal = () => {
    if (!isTextField(win.document.activeElement)) return;
    win.cancelAnimationFrame(frame);
    // Once the page has been laid out at its new size.
    frame = win.requestAnimationFrame(() => {
      const field = win.document.activeElement;
      if (isTextField(field)) field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  };
  const viewport = win.visualViewport;
  win.addEventListener('resize', reveal);
  viewport?.addEventListener('resize', reveal);
  return () => {
    win.cancelAnimationFrame(frame);
    win.removeEventListener('resize', reveal);
    viewport?.removeEventListener('resize', reveal);
  };
}
