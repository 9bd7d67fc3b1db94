/*
 * Drives the alarm form's controller without a screen or a network. `setUp` puts a price feed into
 * a fake service and builds a form on it; a test then typically starts the form, which loads the
 * sell price, works its controls or saves, and reads the result from the snapshot, the requests
 * the fake recorded and the two page callbacks. The clock is faked because a started form loads
 * its prices again every 3 seconds until it is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderTarget } from '../ui/pages';
import { AddReminderController, formTarget } from './AddReminderController';
import { deferred, fakeAlarmDeps, TOKEN, item } from './testService';
import { isFailing } from '../ui/loadStatus';

const usd: ReminderTarget = {
  id: '1_3',
  kod: 'USD',
  mobilAciklama: 'Amerikan Doları',
  dataGroup: 1,
  priceSource: 1,
};

function setUp(target: ReminderTarget = usd, satis = '34,50') {
  const fake = fakeAlarmDeps();
  const feed = [item(2, 'EUR', 1), item(3, 'USD', 1, '34,40', satis)];
  fake.answer('GET Store_Currency.json', feed);
  const messages: string[] = [];
  const actions = { closePage: vi.fn(), onAdded: vi.fn() };
  const form = new AddReminderController(fake.deps, target, actions);
  // As the screen does: the outcome of every save is shown, here kept as its message.
  const save = form.save.bind(form);
  // Replaced on this one form, so that a test's own `form.save()` records too. A save whose
  // outcome is not `told` leaves `messages` as it was.
  form.save = async () => {
    const outcome = await save();
    if (outcome.kind === 'told') messages.push(outcome.message);
    return outcome;
  };
  return { fake, form, messages, actions };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the form opens', () => {
  it('with the sell price, 0.00 and the slider in the middle; the same price is refused', async () => {
    const { form, messages, fake } = setUp();
    expect(form.getSnapshot()).toMatchObject({ priceText: '0,00', percentageText: '0.00' });
    expect(await form.start()).toBe(true);
    expect(form.getSnapshot()).toMatchObject({
      priceText: '34,50',
      precision: 2,
      percentageText: '0.00',
      sliderValue: 0,
      valueUp: true,
    });
    await form.save();
    expect(messages).toEqual(['Alarm fiyatı Satış fiyatından farklı olmalıdır.']);
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
    form.close();
  });

  it('a sell price without decimals: two in the field, whole computed prices', async () => {
    const { form } = setUp(usd, '845');
    await form.start();
    expect(form.getSnapshot().priceText).toBe('845,00');
    // 845 plus 10 % is 929.5; the computed price is rounded to the decimals of the sell price,
    // here none, and then shown with two.
    form.percentageChanged('10');
    expect(form.getSnapshot().priceText).toBe('930,00');
    form.close();
  });
});

describe('the linked controls', () => {
  // The slider's 100 stands for 20 %, and prices are computed from the sell price 34,50: 25 is 5
  // %, and 34.5 × 1.05 = 36.225 is shown as 36,23. While typing, only the other text field
  // follows; the slider and the 20 % limit wait for `focusChanged`. So a typed 30,00 gives -13
  // (-4.5 / 34.5) with the slider still at 0.
  it.each([
    [
      'the slider at 25',
      (f: AddReminderController) => f.sliderMoved(25),
      '36,23',
      '5.00',
      25,
      true,
    ],
    [
      'a typed price, then the focus moved',
      (f: AddReminderController) => {
        f.priceChanged('36,00');
        expect(f.getSnapshot().percentageText).toBe('4.3');
        // The price is now computed back from the rounded percentage: 1.5 / 34.5 became 4.3, and
        // 34.5 × 1.043 gives 35,98 instead of the 36,00 typed. The slider goes to 4.3 × 5 = 21.5.
        f.focusChanged();
      },
      '35,98',
      '4.3',
      21.5,
      true,
    ],
    [
      '30 % typed and left',
      (f: AddReminderController) => {
        f.percentageChanged('30');
        // Leaving the field limits 30 to 20, so the price is 34.5 × 1.2 = 41.40 and the slider
        // stands at its end.
        f.focusChanged();
      },
      '41,40',
      '20',
      100,
      true,
    ],
    [
      '−25 % typed and left',
      (f: AddReminderController) => {
        f.percentageChanged('-25');
        f.focusChanged();
      },
      '27,60',
      '-20',
      -100,
      false,
    ],
    [
      'a price below the sell price',
      (f: AddReminderController) => f.priceChanged('30,00'),
      '30,00',
      '-13',
      0,
      false,
    ],
    [
      'letters typed into the percentage',
      (f: AddReminderController) => f.percentageChanged('1a0'),
      '37,95',
      '10',
      0,
      true,
    ],
    [
      'a percentage that is not a number',
      (f: AddReminderController) => {
        f.sliderMoved(25);
        // Text that is no number stays in the field, but the price and the slider keep what 25
        // gave them, even after the focus has moved.
        f.percentageChanged('1.2.3');
        f.focusChanged();
      },
      '36,23',
      '1.2.3',
      25,
      true,
    ],
    [
      'a fall of more than 100 % while typing',
      (f: AddReminderController) => f.percentageChanged('-150'),
      '0,00',
      '-150',
      0,
      false,
    ],
  ])('%s', async (_, act, priceText, percentageText, sliderValue, valueUp) => {
    const { form } = setUp();
    await form.start();
    // Runs after the start because the controls compute from the loaded sell price. That price
    // stops at zero: -150 % would come to -17.25 and shows 0,00.
    act(form);
    expect(form.getSnapshot()).toMatchObject({ priceText, percentageText, sliderValue, valueUp });
    form.close();
  });
});

describe('saving', () => {
  it('sends the alarm once while the request runs, then tells, reports and closes', async () => {
    const { form, fake, messages, actions } = setUp();
    await form.start();
    const answer = deferred<unknown>();
    fake.answer('POST Api/Reminder', () => answer.promise);
    form.sliderMoved(25);
    const first = form.save();
    expect(form.getSnapshot().saving).toBe(true);
    // Awaited while the first request is still open, so the second save has to return by itself,
    // without sending.
    await form.save();
    // Lets the pending promise steps run, so the request is out before it is answered.
    await vi.advanceTimersByTimeAsync(0);
    answer.resolve({});
    await first;
    const posts = fake.sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(r.body ?? '') as unknown)).toEqual([
      { UserId: TOKEN, DataItemId: '3', Now: '34.5', Request: '36.23' },
    ]);
    expect(messages).toEqual(['Alarm başarılı bir şekilde eklendi.']);
    expect(actions.onAdded).toHaveBeenCalledTimes(1);
    expect(actions.closePage).toHaveBeenCalledTimes(1);
    form.close();
  });

  it('a press after the alarm was set, while the page closes, sends and closes nothing more', async () => {
    const { form, fake, messages, actions } = setUp();
    await form.start();
    fake.answer('POST Api/Reminder', {});
    form.sliderMoved(25);
    await form.save();
    await form.save();
    expect(fake.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(messages).toEqual(['Alarm başarılı bir şekilde eklendi.']);
    expect(actions.closePage).toHaveBeenCalledTimes(1);
    // After a success `saving` is not reset, unlike after a failure, where the user may try again.
    expect(form.getSnapshot().saving).toBe(true);
    form.close();
  });

  it.each([
    ['a status of 500', 500, null, ['Request failed with status: 500.'], ['Hata oluştu.']],
    ['no connection', undefined, null, ['Failed to fetch'], ['Hata oluştu.']],
    ['a token of 10 characters', {}, 'abcdefghij', [expect.any(String)], ['Hata oluştu.']],
    ['no token', {}, 'none', [], []],
  ])('%s: the form stays open', async (_, answer, token, lines, shown) => {
    const { form, fake, messages, actions } = setUp();
    await form.start();
    // With no answer set, the fake fails the POST as a lost connection would.
    if (answer !== undefined) fake.answer('POST Api/Reminder', answer);
    if (token === 'none') fake.setToken(null);
    else if (token) fake.setToken(token);
    form.sliderMoved(25);
    fake.log.lines.length = 0;
    await form.save();
    expect(fake.log.lines).toEqual(lines);
    expect(messages).toEqual(shown);
    expect(actions.closePage).not.toHaveBeenCalled();
    expect(form.getSnapshot().saving).toBe(false);
    form.close();
  });

  it.each([
    ['kept', {}, ['Alarm başarılı bir şekilde eklendi.'], 1],
    ['refused', 500, ['Hata oluştu.'], 0],
  ])(
    'a form closed while its alarm is on its way: %s, it tells so and closes no page',
    async (_, reply, shown, added) => {
      const { form, fake, messages, actions } = setUp();
      await form.start();
      const answer = deferred<unknown>();
      fake.answer('POST Api/Reminder', () => answer.promise);
      form.sliderMoved(25);
      const saving = form.save();
      await vi.advanceTimersByTimeAsync(0);
      // The request is already out, so the outcome is still told and a kept alarm still reported,
      // but the page must not be closed a second time.
      form.close();
      answer.resolve(reply);
      await saving;
      expect(messages).toEqual(shown);
      expect(actions.onAdded).toHaveBeenCalledTimes(added);
      expect(actions.closePage).not.toHaveBeenCalled();
    },
  );

  it('does nothing before the instrument was loaded', async () => {
    const { form, fake, messages } = setUp();
    fake.answer('GET Store_Currency.json', 500);
    expect(await form.start()).toBe(false);
    await form.save();
    expect(messages).toEqual([]);
    expect(isFailing(form.getSnapshot().status)).toBe(true);
    form.close();
  });
});

describe('loading', () => {
  it('refreshes every 3 seconds whatever the outcome; the prices are not recomputed', async () => {
    const { form, fake } = setUp();
    await form.start();
    form.sliderMoved(25);
    fake.answer('GET Store_Currency.json', 500);
    await vi.advanceTimersByTimeAsync(3000);
    expect(isFailing(form.getSnapshot().status)).toBe(true);
    fake.answer('GET Store_Currency.json', [item(3, 'USD', 1, '34,40', '34,70')]);
    await vi.advanceTimersByTimeAsync(3000);
    const state = form.getSnapshot();
    expect(state.currency?.satisText).toBe('34,70');
    expect(state.currency?.satisUp).toBe(true);
    // 5 % over the new 34,70 would be 36.435; the alarm price already set stays.
    expect(state.priceText).toBe('36,23');
    // One load at the start and one after each 3 seconds; the 9 seconds after `close` would have
    // added three more.
    expect(fake.sent.filter((r) => r.path === 'Store_Currency.json')).toHaveLength(3);
    form.close();
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.sent.filter((r) => r.path === 'Store_Currency.json')).toHaveLength(3);
  });

  it('takes over only the newest load started', async () => {
    const { form, fake } = setUp();
    const slow = deferred<unknown>();
    fake.answer('GET Store_Currency.json', () => slow.promise);
    // Started before the answer is replaced, so this load hangs on `slow` while the later one
    // finishes. Its late 34,00 must be dropped, or an older load would overwrite a newer one.
    const first = form.getData();
    fake.answer('GET Store_Currency.json', [item(3, 'USD', 1, '34,40', '35,00')]);
    expect(await form.getData()).toBe(true);
    slow.resolve([item(3, 'USD', 1, '34,40', '34,00')]);
    expect(await first).toBe(false);
    expect(form.getSnapshot().currency?.satisText).toBe('35,00');
    form.close();
  });

  // The feed does not simply follow the target: XAUUSD and XAGUSD are read from source 0 although
  // their targets say 1, whereas GA, in the same group 2 as XAGUSD, keeps its source, which picks
  // between the two gold feeds.
  it.each([
    [{ ...usd, id: '1_106', kod: 'XAUUSD', dataGroup: 10 }, '0_106', 0, 'Currency.json'],
    [{ ...usd, id: '0_105', kod: 'XAGUSD', dataGroup: 2 }, '0_105', 0, 'Currency.json'],
    [{ ...usd, id: '1_20', kod: 'GA', dataGroup: 2 }, '1_20', 1, 'Store_Gold.json'],
    [{ ...usd, id: '0_20', kod: 'GA', dataGroup: 2, priceSource: 0 }, '0_20', 0, 'Gold.json'],
    [
      { ...usd, id: '0_50', kod: 'EURUSD', dataGroup: 4, priceSource: 0 },
      '0_50',
      0,
      'Currency.json',
    ],
  ] as const)('%o is read as %s from %s %s', async (target, id, source, feed) => {
    expect(formTarget(target)).toMatchObject({ id, priceSource: source });
    // `setUp` puts in an answer for Store_Currency.json alone; the load need not succeed here,
    // since just the path of the first request is looked at.
    const { form, fake } = setUp(target);
    await form.start();
    expect(fake.sent[0]?.path).toBe(feed);
    form.close();
  });
});
