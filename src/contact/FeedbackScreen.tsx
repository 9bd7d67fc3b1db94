// The contact form ("İletişim"): name, e-mail address, telephone and message, checked on
// "Gönder" and sent with the phone's and the app's data.
import type { ReactNode } from 'react';
import { IMaskInput } from 'react-imask';
import { useShowOutcome } from '../ui/messageBar';
import { PlainScreen } from '../ui/PlainScreen';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { FeedbackController, sendOutcome, type FeedbackState } from './FeedbackController';
import type { FieldName } from './feedbackMessage';
import { PHONE_MASK } from './phoneMask';
import './contact.css';

/**
 * Prefixed with the build's base path, so the picture is also found when the app is served from a
 * subfolder.
 */
const PICTURE = `${import.meta.env.BASE_URL}assets/images/email.png`;

export function FeedbackScreen() {
  const showOutcome = useShowOutcome();
  const { service, log, analytics, device } = useServices();
  const { controller, state } = useScreenLife<FeedbackState, FeedbackController>(
    () => new FeedbackController({ service, log, analytics, device }),
  );
  const { fields, errors } = state;
  const change = (name: FieldName) => (text: string) => controller.setField(name, text);
  const onInput =
    (name: FieldName) => (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      change(name)(event.currentTarget.value);

  return (
    <PlainScreen title="İletişim">
      <form
        className="vr-contact-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void controller.sendMessage().then((result) => showOutcome(sendOutcome(result)));
        }}
      >
        <img className="vr-contact-picture" src={PICTURE} alt="" />
        <p className="vr-contact-lead">Görüşleriniz bizim için önemli...</p>
        <Field name="name" error={errors.name}>
          <input
            type="text"
            {...hinted('Adınız...')}
            {...checked('name', errors.name)}
            value={fields.name}
            onChange={onInput('name')}
          />
        </Field>
        <Field name="email" error={errors.email}>
          {/* A text field with the e-mail keyboard: an e-mail field would hand over a
              non-ASCII domain rewritten into its ASCII form, not the text the user typed. */}
          <input
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            spellCheck={false}
            {...hinted('E-posta adresiniz...')}
            {...checked('email', errors.email)}
            value={fields.email}
            onChange={onInput('email')}
          />
        </Field>
        <Field name="phone">
          <IMaskInput
            {...PHONE_MASK}
            type="tel"
            inputMode="tel"
            {...hinted('Telefon numaranız...')}
            value={fields.phone}
            onAccept={(value: string) => change('phone')(value)}
          />
        </Field>
        <Field name="message" error={errors.message}>
          <textarea
            {...hinted('Mesajınız...')}
            {...checked('message', errors.message)}
            value={fields.message}
            onChange={onInput('message')}
          />
        </Field>
        <button type="submit" className="vr-contact-send" disabled={state.sending}>
          Gönder
        </button>
      </form>
    </PlainScreen>
  );
}

/** A field's hint, which also names it for assistive technology. */
function hinted(hint: string) {
  // Only the dots at the end are cut, so "Adınız..." is shown as the hint and "Adınız" is the
  // spoken name.
  return { placeholder: hint, 'aria-label': hint.replace(/\.+$/, '') };
}

/**
 * Used both for the message's id and for the reference to it; the two must match, or the input
 * would be described by nothing.
 */
const errorId = (name: FieldName) => `vr-contact-error-${name}`;

/**
 * A failed field is marked invalid and described by its check message, so that the message
 * is heard again whenever the field is reached.
 */
function checked(name: FieldName, error: string | undefined) {
  // Without an error no attribute is set, so the input never points at a paragraph that Field
  // hasn't drawn.
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId(name) } : {};
}

/** A white rounded box around an input, with its check message under it. */
function Field(props: { name: FieldName; error?: string | undefined; children: ReactNode }) {
  // The paragraph exists only while there is an error; role="alert" has it announced when it
  // appears.
  return (
    <div className="vr-contact-field">
      <div className={props.error ? 'vr-contact-box vr-invalid' : 'vr-contact-box'}>
        {props.children}
      </div>
      {props.error && (
        <p className="vr-contact-error" id={errorId(props.name)} role="alert">
          {props.error}
        </p>
      )}
    </div>
  );
}
