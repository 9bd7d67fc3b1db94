// What the browser tests know of the simulator they start: its push-send key, with which the
// tests push messages to the app.

export const PUSH_SEND_KEY = 'browser-tests-push-send-key';

/** Headers of a push/send request: the service credentials and the push-send key. */
export const pushSendHeaders = {
  authorization: `Basic ${btoa('varonta-demo:demo-2026')}`,
  'x-push-send-key': PUSH_SEND_KEY,
};
