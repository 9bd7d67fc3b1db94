// What the page and its service worker (sw.ts) tell each other.

/** Query parameter carrying the tapped message when the worker had to open a new window. */
export const OPENED_MESSAGE_PARAM = 'push_message';

/** The worker's post of a message whose notification the user tapped. */
export const PUSH_OPENED = 'vr-push-opened';

/** The worker's post of a message pushed by the platform while a page was shown. */
export const PUSH_RECEIVED = 'vr-push-received';

/**
 * The worker's post of a message it showed as a notification while no page was shown, to the
 * pages that are open behind, which keep an alarm's message at once.
 */
export const PUSH_SHOWN = 'vr-push-shown';
