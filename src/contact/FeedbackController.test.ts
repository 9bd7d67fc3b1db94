/*
 * Exercises the sending of the contact form, from the typed fields to the posted body and the
 * message shown afterwards. A real RateService runs over a fake fetch that records each post and
 * gives the answer a test chose, so address, headers and body are checked as they would go out.
 * Controllers made in one set-up share a field holder, which is how texts and a send under way
 * pass from one opening of the screen to the next. Tests that hold an answer back must wait until
 * the post is recorded before they release it.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import type { DeviceData, DeviceInfo } from '../platform/device';
import { RateService } from '../rates/rateService';
import {
  FAILED_MESSAGE,
  FeedbackController,
  sendOutcome,
  SENT_MESSAGE,
  type FieldHolder,
} from './FeedbackController';
import { EMPTY_FIELDS, type FeedbackFields } from './feedbackMessage';

/**
 * Passes every check, so a test using it gets as far as the post.
 */
const FILLED: FeedbackFields = {
  name: 'Ali',
  email: 'ali@example.com',
  phone: '053 212 34 56',
  message: 'Merhaba',
};

/**
 * The three forms are a fixed status and body, an error thrown as fetch does without a connection,
 * and a function for tests that decide themselves when the answer comes.
 */
type Answer = { status: number; body: string } | Error | (() => Promise<Response>);

function setUp(answer: Answer, device: Partial<DeviceInfo> = {}) {
  const posts: { url: string; body: string; headers: Record<string, string> }[] = [];
  const service = new RateService(
    { rootAddress: 'https://rates.test/', user: 'u', password: 'p' },
    async (url, init) => {
      // The service hands over the body as bytes; they are decoded to text so that tests can parse
      // the JSON.
      const bytes = init.body as Uint8Array;
      posts.push({
        url,
        body: new TextDecoder().decode(bytes),
        headers: init.headers as Record<string, string>,
      });
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'function') return answer();
      // Built anew for each request, because the body of a Response can be read only once.
      return new Response(answer.body, { status: answer.status });
    },
  );
  const log = memoryDebugLog();
  const messages: string[] = [];
  const screens: string[] = [];
  // Created outside make, so every controller of one set-up works on the same holder. A holder per
  // controller would lose the texts when the screen is opened again.
  const holder: FieldHolder = { fields: EMPTY_FIELDS, screens: new Set() };
  const phone: DeviceData = { model: 'X1', sdkInt: '30', release: '11' };
  // As the screen does: the outcome of every send is shown, here kept as its message.
  const make = () => {
    const made = new FeedbackController({
      service,
      log,
      analytics: { setCurrentScreen: (name) => screens.push(name) },
      device: {
        appVersion: () => Promise.resolve('2.0.1'),
        deviceData: () => Promise.resolve(phone),
        ...device,
      },
      holder,
    });
    // The original method is taken and bound before it is replaced. Calling made.sendMessage
    // inside the replacement would call the replacement itself without end.
    const send = made.sendMessage.bind(made);
    made.sendMessage = async () => {
      const result = await send();
      const outcome = sendOutcome(result);
      // Only an outcome of kind told has a message to keep. An invalid form and a press during a
      // send add nothing, which the tests below rely on when they compare the whole list.
      if (outcome.kind === 'told') messages.push(outcome.message);
      return result;
    };
    return made;
  };
  const controller = make();
  const fill = (fields: FeedbackFields = FILLED) => {
    // Goes through setField one field at a time, as typing would, and does not write to the holder
    // directly.
    for (const name of Object.keys(fields) as (keyof FeedbackFields)[]) {
      controller.setField(name, fields[name]);
    }
  };
  return { controller, make, fill, posts, log, messages, screens, holder };
}

describe('FeedbackController.sendMessage', () => {
  it('posts the five members with the composed message and clears the fields on "true"', async () => {
    const { controller, fill, posts, messages } = setUp({ status: 200, body: 'true' });
    fill();
    expect(await controller.sendMessage()).toEqual({ kind: 'sent' });
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url).toBe('https://rates.test/Api/Iletisim');
    // Basic authorization carries the Base64 form of user, colon and password; for the "u" and "p"
    // given above, "u:p" becomes dTpw.
    expect(posts[0]?.headers['Authorization']).toBe('Basic dTpw');
    // Mesaj joins the typed text, the device data and the app version with <br>: X1, 30 and 11
    // come from the phone object and 2.0.1 from appVersion.
    expect(JSON.parse(posts[0]?.body ?? '')).toEqual({
      AdSoyad: 'Ali',
      GSM: '053 212 34 56',
      EPosta: 'ali@example.com',
      Mesaj: 'Merhaba <br> Cihaz : X1 Versiyon sdk: 30 release: 11 <br> Uygulama Versiyonu : 2.0.1',
      OneSignalId: '',
    });
    expect(messages).toEqual([SENT_MESSAGE]);
    expect(controller.getSnapshot().fields).toEqual(EMPTY_FIELDS);
  });

  // Success takes both status 200 and the bare body true, so a quoted "true" is refused, as is a
  // 500 whose body says true. A refusal with status 200 leaves no log line, while other statuses
  // and thrown errors do.
  it.each([
    [
      '200 with the body false',
      { status: 200, body: 'false' },
      { kind: 'refused', status: 200 },
      [],
    ],
    [
      '200 with a quoted "true"',
      { status: 200, body: '"true"' },
      { kind: 'refused', status: 200 },
      [],
    ],
    [
      'a status 500',
      { status: 500, body: 'true' },
      { kind: 'refused', status: 500 },
      ['Request failed with status: 500.'],
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      { kind: 'failed', error: 'Failed to fetch' },
      ['Failed to fetch'],
    ],
  ] as const)('on %s keeps the texts and tells the failure', async (_, answer, result, lines) => {
    const { controller, fill, messages, log } = setUp(answer);
    fill();
    expect(await controller.sendMessage()).toEqual(result);
    expect(messages).toEqual([FAILED_MESSAGE]);
    expect(log.lines).toEqual(lines);
    expect(controller.getSnapshot().fields).toEqual(FILLED);
    // The flag must fall after a failure too, or every later press would be answered as busy.
    expect(controller.getSnapshot().sending).toBe(false);
  });

  it('keeps the texts and tells the failure when the device service fails', async () => {
    const { controller, fill, messages, log, posts } = setUp(
      { status: 200, body: 'true' },
      { deviceData: () => Promise.reject(new Error('Device API not available')) },
    );
    fill();
    expect((await controller.sendMessage()).kind).toBe('failed');
    // The message includes the device data, so it is read before anything is posted, and its
    // failure leaves no request behind.
    expect(posts).toEqual([]);
    expect(log.lines).toEqual(['Device API not available']);
    expect(messages).toEqual([FAILED_MESSAGE]);
    expect(controller.getSnapshot().fields).toEqual(FILLED);
  });

  it('sends nothing while a check fails, and shows every failing check at once', async () => {
    const { controller, fill, posts, messages } = setUp({ status: 200, body: 'true' });
    // The address fails for its one-letter ending. The telephone is empty as well but gets no
    // error below, since it may be left out.
    fill({ name: '', email: 'ali@example.c', phone: '', message: '' });
    expect(await controller.sendMessage()).toEqual({ kind: 'invalid' });
    expect(posts).toEqual([]);
    expect(messages).toEqual([]);
    expect(controller.getSnapshot().errors).toEqual({
      name: 'Lütfen isminizi giriniz',
      email: 'Lütfen e-posta adresinizi kontrol edin',
      message: 'Lütfen mesajınızı giriniz',
    });
    // The checks run again only on the next press.
    controller.setField('name', 'Ali');
    expect(controller.getSnapshot().errors.name).toBe('Lütfen isminizi giriniz');
  });

  it('sends an empty telephone as an empty "GSM"', async () => {
    const { controller, fill, posts } = setUp({ status: 200, body: 'true' });
    fill({ ...FILLED, phone: '' });
    await controller.sendMessage();
    expect(JSON.parse(posts[0]?.body ?? '{}')).toMatchObject({ GSM: '' });
  });

  it('sends once when pressed twice during a send', async () => {
    // A placeholder until the fake fetch runs and puts the promise's own resolve here. Calling it
    // earlier would do nothing, and the send would then wait for ever.
    let answer: (r: Response) => void = () => undefined;
    const { controller, fill, posts, messages } = setUp(
      () => new Promise<Response>((done) => (answer = done)),
    );
    fill();
    const first = controller.sendMessage();
    // One turn of the promise queue is enough for the send to be marked as under way; the second
    // press must be stopped from then on, even before the request goes out.
    await Promise.resolve();
    expect(controller.getSnapshot().sending).toBe(true);
    expect(await controller.sendMessage()).toEqual({ kind: 'busy' });
    // The post is recorded in the same step that sets answer, so one recorded post means the
    // resolve is in place.
    await expect.poll(() => posts.length).toBe(1);
    answer(new Response('true', { status: 200 }));
    expect(await first).toEqual({ kind: 'sent' });
    expect(posts).toHaveLength(1);
    expect(messages).toEqual([SENT_MESSAGE]);
    expect(controller.getSnapshot().sending).toBe(false);
  });

  it('keeps a text changed while the message was on its way', async () => {
    let answer: (r: Response) => void = () => undefined;
    const { controller, fill, posts } = setUp(
      () => new Promise<Response>((done) => (answer = done)),
    );
    fill();
    const sent = controller.sendMessage();
    // Changed right after the press, so the message on its way still holds the old text. On
    // success only the fields that still equal what was sent are emptied: name, email and phone
    // go, and the new message stays.
    controller.setField('message', 'Merhaba, bir şey daha');
    await expect.poll(() => posts.length).toBe(1);
    answer(new Response('true', { status: 200 }));
    await sent;
    expect(controller.getSnapshot().fields).toEqual({
      ...EMPTY_FIELDS,
      message: 'Merhaba, bir şey daha',
    });
  });
});

describe('the fields over the run', () => {
  it('a send under way outlives its screen: the next opening takes no second one, then clears', async () => {
    let answer: (r: Response) => void = () => undefined;
    const { controller, make, fill, posts, messages } = setUp(
      () => new Promise<Response>((done) => (answer = done)),
    );
    controller.start();
    fill();
    const sent = controller.sendMessage();
    await expect.poll(() => posts.length).toBe(1);
    // Closing the screen does not cancel the send; its promise still resolves as sent further
    // down.
    controller.close();
    const again = make();
    again.start();
    // The new controller has sent nothing itself, so it knows of the send only through what it
    // shares with the closed one.
    expect(again.getSnapshot().sending).toBe(true);
    expect(await again.sendMessage()).toEqual({ kind: 'busy' });
    again.setField('name', 'Veli');
    answer(new Response('true', { status: 200 }));
    expect(await sent).toEqual({ kind: 'sent' });
    // The texts sent are cleared on the screen shown now; the one changed meanwhile stays.
    expect(again.getSnapshot()).toMatchObject({
      sending: false,
      fields: { ...EMPTY_FIELDS, name: 'Veli' },
    });
    expect(posts).toHaveLength(1);
    // One message in all: the first controller's send reports its success, and the busy answer on
    // the second adds none.
    expect(messages).toEqual([SENT_MESSAGE]);
  });

  it('shows the texts typed on the last opening, and tells the screen name', () => {
    const { controller, make, screens } = setUp({ status: 200, body: 'true' });
    controller.start();
    controller.setField('message', 'Yarım kalan');
    // Closed without a send, so the text can come back only from the holder.
    controller.close();
    const again = make();
    again.start();
    expect(again.getSnapshot().fields.message).toBe('Yarım kalan');
    // Each start reports the screen name, so two openings give two entries.
    expect(screens).toEqual(['İletişim', 'İletişim']);
  });
});
