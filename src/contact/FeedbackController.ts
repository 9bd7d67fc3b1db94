// The contact form's state: the four fields, kept for the whole run of the app, their check
// messages, and the sending of the message with the phone's and the app's data.
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { DeviceInfo } from '../platform/device';
import { RequestFailed, type RateService } from '../rates/rateService';
import {
  checkFields,
  composeMessage,
  EMPTY_FIELDS,
  feedbackBody,
  type FeedbackFields,
  type FieldErrors,
  type FieldName,
} from './feedbackMessage';
import { ScreenState } from '../ui/screenController';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';

export const SENT_MESSAGE = 'Mesajınız gönderildi.';
export const FAILED_MESSAGE = 'Mesajınız gönderilirken hata oluştu.';

/**
 * What the user is told of a send: that it was sent or that it failed; nothing when it was
 * refused before it went (a field failed its check, or a send is under way).
 */
export function sendOutcome(result: SendResult): ActionOutcome {
  if (result.kind === 'invalid' || result.kind === 'busy') return SILENT;
  return told(result.kind === 'sent' ? SENT_MESSAGE : FAILED_MESSAGE);
}

/**
 * The fields' texts and the send under way, which outlive the screen: one holder for the run.
 * A send that ends after its screen was left tells the screen shown by then.
 */
export interface FieldHolder {
  fields: FeedbackFields;
  sending?: boolean;
  /** The open screens, told when a send has ended. */
  readonly screens?: Set<() => void>;
}

export const runFields: FieldHolder = { fields: EMPTY_FIELDS, screens: new Set() };

export interface FeedbackDeps {
  service: RateService;
  log: DebugLog;
  analytics: Analytics;
  device: DeviceInfo;
  /** Where the fields are kept; the run's holder unless told. */
  holder?: FieldHolder;
}

export interface FeedbackState {
  readonly fields: FeedbackFields;
  readonly errors: FieldErrors;
  /** A send is under way: "Gönder" takes no press. */
  readonly sending: boolean;
}

/** How a press of "Gönder" ended. */
export type SendResult =
  | { kind: 'invalid' }
  | { kind: 'busy' }
  | { kind: 'sent' }
  /** The service answered, but not with a status 200 and the body "true". */
  | { kind: 'refused'; status: number }
  /** No answer: no connection, a platform service failing. */
  | { kind: 'failed'; error: string };

export class FeedbackController extends ScreenState<FeedbackState> {
  private readonly holder: FieldHolder;
  private readonly follow = () =>
    this.update({ fields: this.holder.fields, sending: this.holder.sending === true });

  constructor(private readonly deps: FeedbackDeps) {
    const holder = deps.holder ?? runFields;
    super({ fields: holder.fields, errors: {}, sending: holder.sending === true });
    this.holder = holder;
  }

  start(): void {
    this.deps.analytics.setCurrentScreen('İletişim');
    this.holder.screens?.add(this.follow);
    // A send may have ended since the screen was made.
    const { fields, sending } = this.state;
    if (fields !== this.holder.fields || sending !== (this.holder.sending === true)) this.follow();
  }

  setShown(_shown: boolean): void {}

  close(): void {
    this.holder.screens?.delete(this.follow);
  }

  /** A field's new text; the fields are checked only on "Gönder". */
  setField(name: FieldName, text: string): void {
    if (this.state.fields[name] === text) return;
    this.setFields({ ...this.state.fields, [name]: text });
  }

  /**
   * "Gönder": checks every field; when none fails, sends the message once at a time. The
   * fields are cleared only after the service answered "true", so nothing typed is lost.
   */
  async sendMessage(): Promise<SendResult> {
    // Also a send started by an earlier opening of the screen.
    if (this.holder.sending) return { kind: 'busy' };
    const fields = this.state.fields;
    const errors = checkFields(fields);
    this.update({ errors });
    if (Object.keys(errors).length > 0) return { kind: 'invalid' };
    this.setSending(true);
    let result: SendResult;
    try {
      result = await this.post(fields);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.deps.log.write(text);
      result = { kind: 'failed', error: text };
    }
    this.setSending(false);
    if (result.kind === 'sent') {
      // A text changed while the message was on its way stays for the next message.
      const now = this.holder.fields;
      const cleared = { ...now };
      for (const name of Object.keys(now) as FieldName[]) {
        if (now[name] === fields[name]) cleared[name] = '';
      }
      this.setFields(cleared);
    }
    for (const screen of [...(this.holder.screens ?? [])]) if (screen !== this.follow) screen();
    return result;
  }

  private setSending(sending: boolean): void {
    this.holder.sending = sending;
    this.update({ sending });
  }

  private async post(fields: FeedbackFields): Promise<SendResult> {
    const version = await this.deps.device.appVersion();
    const device = await this.deps.device.deviceData();
    const body = feedbackBody(fields, composeMessage(fields.message, device, version));
    const response = await this.deps.service.post('api', 'Iletisim', body);
    if (response.status !== 200) {
      this.deps.log.write(new RequestFailed(response.status).message);
      return { kind: 'refused', status: response.status };
    }
    return response.body === 'true' ? { kind: 'sent' } : { kind: 'refused', status: 200 };
  }

  private setFields(fields: FeedbackFields): void {
    this.holder.fields = fields;
    this.update({ fields });
  }
}
