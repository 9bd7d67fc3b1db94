// The contact form's rules: the e-mail check, the checks made on "Gönder", and the composed
// message with the phone's and the app's data.
import type { DeviceData } from '../platform/device';

export const EmailValidator = {
  /** The whole text is an address: a local part, "@", and a domain or a bracketed IPv4. */
  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
};

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface FeedbackFields {
  readonly name: string;
  readonly email: string;
  /** The masked telephone text, its spaces included; may be empty. */
  readonly phone: string;
  readonly message: string;
}

export type FieldName = keyof FeedbackFields;

export type FieldErrors = Partial<Record<FieldName, string>>;

export const EMPTY_FIELDS: FeedbackFields = { name: '', email: '', phone: '', message: '' };

/** The checks of "Gönder", all at once; an empty text has no characters (spaces pass). */
export function checkFields(fields: FeedbackFields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.name === '') errors.name = 'Lütfen isminizi giriniz';
  if (!EmailValidator.isValidEmail(fields.email))
    errors.email = 'Lütfen e-posta adresinizi kontrol edin';
  if (fields.message === '') errors.message = 'Lütfen mesajınızı giriniz';
  return errors;
}

/** The text with its HTML special characters written as entities, so it arrives as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The "Mesaj" of a contact message: the user's text, then the phone's model, API level and
 * release, then the app's version, each escaped for the HTML the message is read as.
 */
export function composeMessage(message: string, device: DeviceData, appVersion: string): string {
  const e = escapeHtml;
  return (
    `${e(message)} <br> Cihaz : ${e(device.model)} Versiyon sdk: ${e(device.sdkInt)}` +
    ` release: ${e(device.release)} <br> Uygulama Versiyonu : ${e(appVersion)}`
  );
}

/** The body of the contact request, its members in the service's order. */
export function feedbackBody(fields: FeedbackFields, mesaj: string): string {
  return JSON.stringify({
    AdSoyad: fields.name,
    GSM: fields.phone,
    EPosta: fields.email,
    Mesaj: mesaj,
    OneSignalId: '',
  });
}
