/*
 * Pins the contact form's rules as tables of inputs and results: the address check, the checks on
 * sending, the composed message, the request body and the telephone mask. The functions are called
 * directly with nothing faked, and the mask runs in imask without a rendered input. Each mask case
 * makes its own mask, so the cases don't depend on their order.
 */
import IMask, { DIRECTION } from 'imask';
import { describe, expect, it } from 'vitest';
import {
  checkFields,
  composeMessage,
  EmailValidator,
  escapeHtml,
  feedbackBody,
} from './feedbackMessage';
import { PHONE_MASK } from './phoneMask';

describe('EmailValidator.isValidEmail', () => {
  // The quoted local part may hold a space, the plain one may not. A dot needs characters on both
  // sides, the last label takes two or more letters and no digit, and each part of a bracketed
  // address has one to three digits. The trailing newline fails because $ without the m flag
  // matches only at the very end in JavaScript.
  it.each([
    ['ali@example.com', true],
    ['ali.veli@mail.example.com.tr', true],
    ['ali+not@ex-ample.co', true],
    ['"ali veli"@example.com', true],
    ['ali@[192.168.1.10]', true],
    ['ali@[1.2.3.4]', true],
    ['ali@example.c', false],
    ['ali@example', false],
    ['ali@example.c0m', false],
    ['ali@[1234.1.1.1]', false],
    ['ali@[1.2.3]', false],
    ['ali.@example.com', false],
    ['.ali@example.com', false],
    ['ali veli@example.com', false],
    ['ali@exa mple.com', false],
    ['ali<x>@example.com', false],
    ['aliexample.com', false],
    ['ali@@example.com', false],
    [' ali@example.com', false],
    ['ali@example.com\n', false],
    ['ALI@EXAMPLE.COM', true],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(valid);
  });
});

describe('checkFields', () => {
  // Passes every check, the empty telephone included, so the errors in a case come only from the
  // fields it changes.
  const good = { name: 'Ali', email: 'ali@example.com', phone: '', message: 'Merhaba' };
  it.each([
    ['all filled, no telephone', {}, {}],
    ['a name of spaces', { name: '   ' }, {}],
    ['a message of spaces', { message: ' ' }, {}],
    ['no name', { name: '' }, { name: 'Lütfen isminizi giriniz' }],
    ['a bad address', { email: 'ali@x' }, { email: 'Lütfen e-posta adresinizi kontrol edin' }],
    ['no message', { message: '' }, { message: 'Lütfen mesajınızı giriniz' }],
    [
      'everything empty',
      { name: '', email: '', message: '' },
      {
        name: 'Lütfen isminizi giriniz',
        email: 'Lütfen e-posta adresinizi kontrol edin',
        message: 'Lütfen mesajınızı giriniz',
      },
    ],
  ])('%s', (_, change, errors) => {
    // Compares the whole object, so an error too many fails as well as one missing.
    expect(checkFields({ ...good, ...change })).toEqual(errors);
  });
});

describe('composeMessage', () => {
  const phone = { model: 'X1', sdkInt: '30', release: '11' };
  // The device's values are escaped like the user's text, while the <br> marks added around them
  // stay markup. Empty values leave their labels and spaces in place, and a line break in the
  // message is kept as it is.
  it.each([
    [
      'Merhaba',
      phone,
      '2.0.1',
      'Merhaba <br> Cihaz : X1 Versiyon sdk: 30 release: 11 <br> Uygulama Versiyonu : 2.0.1',
    ],
    [
      'Fiyat <b>yüksek</b> & "neden"?',
      phone,
      '2.0.1',
      'Fiyat &lt;b&gt;yüksek&lt;/b&gt; &amp; &quot;neden&quot;? <br> Cihaz : X1 Versiyon sdk: 30 release: 11 <br> Uygulama Versiyonu : 2.0.1',
    ],
    [
      'Satır 1\nSatır 2',
      { model: '', sdkInt: '', release: '' },
      '1.0.0',
      'Satır 1\nSatır 2 <br> Cihaz :  Versiyon sdk:  release:  <br> Uygulama Versiyonu : 1.0.0',
    ],
    [
      "it's",
      { model: '<script>', sdkInt: '', release: '17.1' },
      '1.0.0',
      'it&#39;s <br> Cihaz : &lt;script&gt; Versiyon sdk:  release: 17.1 <br> Uygulama Versiyonu : 1.0.0',
    ],
  ])('%j', (message, device, version, composed) => {
    expect(composeMessage(message, device, version)).toBe(composed);
  });

  it('escapes the ampersand first, so entities typed by the user stay as typed', () => {
    // The replacement goes over the text once: the & becomes &amp; and the rest, "lt;", has
    // nothing to escape.
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
  });
});

describe('feedbackBody', () => {
  it('holds the five members in the service order, the telephone as shown', () => {
    const body = feedbackBody(
      { name: 'Ali', email: 'ali@example.com', phone: '053 212 34 56', message: 'x' },
      'composed',
    );
    // Compared as text because JSON.stringify writes members in the order they were set; a changed
    // order would show only here.
    expect(body).toBe(
      '{"AdSoyad":"Ali","GSM":"053 212 34 56","EPosta":"ali@example.com","Mesaj":"composed","OneSignalId":""}',
    );
  });
});

describe('the telephone mask', () => {
  // A number written with the "0" dialled within Türkiye or with the country code keeps its
  // ten digits: kept, the prefix would push the last digit out of the field.
  it.each([
    ['', ''],
    ['0', ''],
    ['0532', '532'],
    ['05321234567', '532 123 45 67'],
    ['053212345678', '532 123 45 67'],
    ['+90 532 123 45 67', '532 123 45 67'],
    ['0090 532 123 45 67', '532 123 45 67'],
    ['905321234567', '532 123 45 67'],
    ['0a5b3-2', '532'],
    ['532 123 45 67', '532 123 45 67'],
    ['9053212345', '905 321 23 45'],
  ])('%j is shown as %j', (typed, shown) => {
    const mask = IMask.createMask({ ...PHONE_MASK });
    // Gives the mask the whole text at once, as a paste would. From "05321234567" the leading 0
    // goes and the ten digits left are grouped 3, 3, 2, 2. "9053212345" has just ten digits, so
    // its 90 is kept as part of the number.
    mask.resolve(typed);
    expect(mask.value).toBe(shown);
  });

  it('leaves out a leading "0" typed key by key, but keeps a 0 typed or moved within the number', () => {
    const mask = IMask.createMask({ ...PHONE_MASK });
    // The first 0 is dropped as it arrives; the last one follows 532 and opens the second group.
    for (const key of '05320') mask.append(key, { input: true });
    expect(mask.value).toBe('532 0');
    // Deleting the first digit of "503 …" moves "03 …" to the start: the field's own digits.
    mask.resolve('503 123 45 67');
    // Removes the 5 at position 0. The nine digits left, 031234567, are grouped again from the
    // start and keep their leading 0.
    mask.splice(0, 1, '', DIRECTION.NONE, { input: true });
    expect(mask.value).toBe('031 234 56 7');
  });
});
