/*
 * Drives the contact form on the "İletişim" page by touch and keyboard, and compares what the form
 * shows with what the page requests from the contact address. Small helpers find a field by its
 * name, type into it, fill the whole form and collect the requests. A test that counts sends
 * starts collecting before it presses "Gönder", and one that chooses the answer sets its route
 * before the press, since neither sees a request made earlier. The answer "true" stands for a send
 * that worked. Two tests hold the answer back, to look at the form while a send is under way.
 */
import type { Page, Request } from '@playwright/test';
import { chooseDrawerPage, expect, openDrawerPage, test, touch } from './helpers';

/**
 * The locator is looked up afresh at each use, so it also finds the field of a page that was left
 * and opened again.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Types into a field the way a user does: a tap on it, then the keys. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the tap must come first. They add to the text
  // already there: a field that is not empty has to be cleared before.
  await touch(page, field(page, name));
  await page.keyboard.type(text);
}

/**
 * The default message holds a tag and an ampersand, so that the body sent shows whether they were
 * escaped. The telephone is typed with eleven digits, one more than the field keeps.
 */
async function fillForm(page: Page, message = 'Fiyat <b>yüksek</b> & hızlı') {
  await typeInto(page, 'Adınız', 'Ayşe Yılmaz');
  await typeInto(page, 'E-posta adresiniz', 'ayse@example.com');
  await typeInto(page, 'Telefon numaranız', '05321234567');
  await typeInto(page, 'Mesajınız', message);
}

/** The contact requests the app sends, with their bodies. */
function contactPosts(page: Page): Request[] {
  // The list is handed over empty and grows as requests go out, whatever their answer. Its length
  // is therefore the number of sends so far.
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/rates/Api/Iletisim')) posts.push(r);
  });
  return posts;
}

const send = (page: Page) => touch(page, page.getByRole('button', { name: 'Gönder' }));

test.describe('contact form', () => {
  test('checks every field on "Gönder" and sends nothing while one fails', async ({
    page,
    debugLog,
  }) => {
    const posts = contactPosts(page);
    await openDrawerPage(page, 'İletişim');
    await debugLog.waitFor('screen_view: İletişim');
    await send(page);
    const alerts = page.getByRole('alert');
    // A list of texts checks the number and the order too: exactly three messages, none of them
    // for the empty telephone.
    await expect(alerts).toHaveText([
      'Lütfen isminizi giriniz',
      'Lütfen e-posta adresinizi kontrol edin',
      'Lütfen mesajınızı giriniz',
    ]);
    // Each failed field is heard as invalid, with its message, when it is reached.
    for (const [name, message] of [
      ['Adınız', 'Lütfen isminizi giriniz'],
      ['E-posta adresiniz', 'Lütfen e-posta adresinizi kontrol edin'],
      ['Mesajınız', 'Lütfen mesajınızı giriniz'],
    ] as const) {
      await expect(field(page, name)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page, name)).toHaveAccessibleDescription(message);
    }
    // The telephone may stay empty, so it is not marked even though nothing was typed.
    await expect(field(page, 'Telefon numaranız')).not.toHaveAttribute('aria-invalid');
    // A one-letter top-level part, then a bracketed address.
    await typeInto(page, 'Adınız', 'Ali');
    await typeInto(page, 'E-posta adresiniz', 'ali@example.c');
    await send(page);
    await expect(alerts).toHaveText([
      'Lütfen e-posta adresinizi kontrol edin',
      'Lütfen mesajınızı giriniz',
    ]);
    await expect(field(page, 'Adınız')).not.toHaveAttribute('aria-invalid');
    await expect(field(page, 'Adınız')).toHaveAccessibleDescription('');
    await field(page, 'E-posta adresiniz').fill('ali@[10.0.0.1]');
    // A single space is enough for the message to pass the check.
    await typeInto(page, 'Mesajınız', ' ');
    await page.route('**/rates/Api/Iletisim', (route) => route.fulfill({ body: 'true' }));
    await send(page);
    await expect(alerts).toHaveCount(0);
    // The messages can be gone before the request is seen, so the count is waited for.
    await expect.poll(() => posts.length).toBe(1);
    // The empty telephone is sent as an empty text, not left out.
    expect(posts[0]?.postDataJSON()).toMatchObject({ EPosta: 'ali@[10.0.0.1]', GSM: '' });
  });

  test('the e-mail field keeps the text typed: checked and sent as it stands', async ({ page }) => {
    const posts = contactPosts(page);
    await page.route('**/rates/Api/Iletisim', (route) => route.fulfill({ body: 'true' }));
    await openDrawerPage(page, 'İletişim');
    const email = field(page, 'E-posta adresiniz');
    // The phone's e-mail keyboard and its address suggestions.
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await typeInto(page, 'Adınız', 'Ayşe');
    await typeInto(page, 'E-posta adresiniz', 'ayse@örnek.com');
    await typeInto(page, 'Mesajınız', 'Merhaba');
    // Browsers may turn such a domain into its "xn--" form in a field of the e-mail type; here the
    // letters must stay as typed.
    await expect(email).toHaveValue('ayse@örnek.com');
    // The check takes the text typed, whose domain is not in ASCII letters: nothing is sent.
    await send(page);
    await expect(page.getByRole('alert')).toHaveText(['Lütfen e-posta adresinizi kontrol edin']);
    await expect(email).toHaveValue('ayse@örnek.com');
    expect(posts).toHaveLength(0);

    // Without this the next address would be added to the refused one.
    await email.clear();
    await typeInto(page, 'E-posta adresiniz', 'Ayse.Yilmaz@Ornek.com.tr');
    await send(page);
    await expect(page.getByText('Mesajınız gönderildi.')).toBeVisible();
    expect(posts).toHaveLength(1);
    // Capitals are sent as typed, not made small.
    expect(posts[0]?.postDataJSON()).toMatchObject({ EPosta: 'Ayse.Yilmaz@Ornek.com.tr' });
  });

  test('on a small phone a focused field stays in sight when the keyboard opens; "Gönder" is reached', async ({
    page,
  }) => {
    const phone = { width: 320, height: 568 };
    // The soft keyboard takes the lower part of the screen: the page gets that much shorter.
    const withKeyboard = { width: 320, height: 330 };
    await page.setViewportSize(phone);
    await openDrawerPage(page, 'İletişim');
    for (const name of ['Telefon numaranız', 'Mesajınız']) {
      // The second turn starts with the short page left by the first, so the full height is put
      // back before the next tap.
      await page.setViewportSize(phone);
      await touch(page, field(page, name));
      // The focus has to be in place before the page shrinks: keeping the focused field in sight
      // is what is tested.
      await expect(field(page, name)).toBeFocused();
      await page.setViewportSize(withKeyboard);
      await expect(field(page, name)).toBeInViewport({ ratio: 1 });
    }
    // The form scrolls on to its button, which stands clear of the screen's lower edge.
    const sendButton = page.getByRole('button', { name: 'Gönder' });
    // The promise of the scroll is returned, so the test goes on only when the scroll, with no
    // animation time, has ended.
    await sendButton.evaluate((el) =>
      el
        .closest<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>('ion-content')
        ?.scrollToBottom(0),
    );
    // The page still has the keyboard's height of 330 pixels here, left by the loop's last turn.
    await expect(sendButton).toBeInViewport({ ratio: 1 });
  });

  test('a successful send: the masked telephone, the escaped composed message, fields cleared', async ({
    page,
  }) => {
    const posts = contactPosts(page);
    await openDrawerPage(page, 'İletişim');
    await fillForm(page);
    // Typed with the "0" dialled within Türkiye: the ten digits of the number are kept.
    await expect(field(page, 'Telefon numaranız')).toHaveValue('532 123 45 67');
    await send(page);
    await expect(page.getByText('Mesajınız gönderildi.')).toBeVisible();
    expect(posts).toHaveLength(1);
    const body = posts[0]?.postDataJSON() as Record<string, string>;
    // The keys are compared as a list, so a field added, missing or in another order fails.
    expect(Object.keys(body)).toEqual(['AdSoyad', 'GSM', 'EPosta', 'Mesaj', 'OneSignalId']);
    expect(body).toMatchObject({
      AdSoyad: 'Ayşe Yılmaz',
      GSM: '532 123 45 67',
      EPosta: 'ayse@example.com',
      OneSignalId: '',
    });
    // The version is read from the package itself, so the expected text follows each new one. Its
    // dots are escaped below, as a bare dot in a pattern matches any character.
    const version = (await import('../package.json', { with: { type: 'json' } })).default.version;
    // The user's "<b>" must arrive as "&lt;b&gt;" and "&" as "&amp;", while the "<br>" parts
    // joined on after the message stay real tags. The device and its release may be anything, but
    // nothing stands between "sdk:" and "release:" except two spaces.
    expect(body['Mesaj']).toMatch(
      new RegExp(
        '^Fiyat &lt;b&gt;yüksek&lt;/b&gt; &amp; hızlı <br> Cihaz : .* Versiyon sdk: ' +
          ` release: .* <br> Uygulama Versiyonu : ${version.replace(/\./g, '\\.')}$`,
      ),
    );
    for (const name of ['Adınız', 'E-posta adresiniz', 'Telefon numaranız', 'Mesajınız']) {
      await expect(field(page, name)).toHaveValue('');
    }
  });

  // The first two cases part the body from the status: "false" fails despite a 200, and "true"
  // fails when it comes with a 500. The case without an answer has its request aborted.
  for (const failure of [
    { kind: 'the answer false', answer: { status: 200, body: 'false' } },
    { kind: 'a status 500', answer: { status: 500, body: 'true' } },
    { kind: 'no connection', answer: undefined },
  ]) {
    test(`a failed send (${failure.kind}) keeps the texts and says so`, async ({ page }) => {
      await page.route('**/rates/Api/Iletisim', (route) =>
        failure.answer ? route.fulfill(failure.answer) : route.abort('internetdisconnected'),
      );
      await openDrawerPage(page, 'İletişim');
      await fillForm(page, 'Kaybolmasın');
      await send(page);
      await expect(page.getByText('Mesajınız gönderilirken hata oluştu.')).toBeVisible();
      await expect(field(page, 'Mesajınız')).toHaveValue('Kaybolmasın');
      await expect(field(page, 'Telefon numaranız')).toHaveValue('532 123 45 67');
    });
  }

  test('"Gönder" takes no second press while a send is under way', async ({ page }) => {
    const posts = contactPosts(page);
    // Does nothing until the request arrives; the route then puts the real answer here without
    // giving it, so the send stays open until the test calls this.
    let answer: () => void = () => undefined;
    await page.route('**/rates/Api/Iletisim', (route) => {
      answer = () => void route.fulfill({ body: 'true' });
    });
    await openDrawerPage(page, 'İletişim');
    await fillForm(page);
    const button = page.getByRole('button', { name: 'Gönder' });
    await send(page);
    await expect(button).toBeDisabled();
    const box = await button.boundingBox();
    // A bare tap on the screen, 10 pixels in from the button's corner: a locator's own tap would
    // wait for the button to be enabled.
    await page.touchscreen.tap((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    // That no second request comes cannot be waited for, so one gets 300 ms to show up before the
    // first is answered.
    await page.waitForTimeout(300);
    answer();
    await expect(page.getByText('Mesajınız gönderildi.')).toBeVisible();
    expect(posts).toHaveLength(1);
    await expect(button).toBeEnabled();
  });

  test('a send still on its way when the page is left and opened again: one send, cleared', async ({
    page,
  }) => {
    const posts = contactPosts(page);
    let answer: () => void = () => undefined;
    await page.route('**/rates/Api/Iletisim', (route) => {
      answer = () => void route.fulfill({ body: 'true' });
    });
    await openDrawerPage(page, 'İletişim');
    await fillForm(page, 'Bir kez gitmeli');
    await send(page);
    // The page is left only once the request is really out, so the send is under way and not
    // merely pressed.
    await expect.poll(() => posts.length).toBe(1);
    await chooseDrawerPage(page, 'Online Satış');
    await chooseDrawerPage(page, 'İletişim');
    // The page opened again knows of the send under way and takes no second one.
    const button = page.getByRole('button', { name: 'Gönder' });
    await expect(button).toBeDisabled();
    await send(page);
    answer();
    await expect(page.getByText('Mesajınız gönderildi.')).toBeVisible();
    // The answer came after the page was opened again, so it is the new page's fields that must be
    // emptied.
    await expect(field(page, 'Mesajınız')).toHaveValue('');
    await expect(field(page, 'Adınız')).toHaveValue('');
    await expect(button).toBeEnabled();
    expect(posts).toHaveLength(1);
  });

  test('a half-written message is still there after leaving and coming back', async ({ page }) => {
    await openDrawerPage(page, 'İletişim');
    await typeInto(page, 'Mesajınız', 'Yarım kalan mesaj');
    // Nothing was sent, so the text has to outlast the page by itself.
    await chooseDrawerPage(page, 'Online Satış');
    await chooseDrawerPage(page, 'İletişim');
    await expect(field(page, 'Mesajınız')).toHaveValue('Yarım kalan mesaj');
  });
});
