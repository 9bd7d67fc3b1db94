// What the browser tests know of the simulator they start: the service credentials of the
// settings the app is built with, and its push-send key, with which the tests push messages
// to the app.
import { readSettings } from '../settings.ts';

export const PUSH_SEND_KEY = 'browser-tests-push-send-key';

const { RATE_USER, RATE_PASSWORD } = readSettings();

/** The service's Authorization header, its pair UTF-8 coded as the app sends it. */
export const serviceAuthorization = `Basic ${Buffer.from(`${RATE_USER}:${RATE_PASSWORD}`, 'utf8').toString('base64')}`;

/** Headers of a push/send request: the service credentials and the push-send key. */
export const pushSendHeaders = {
  authorization: serviceAuthorization,
  'x-push-send-key': PUSH_SEND_KEY,
};
