/*
 * Tests the page's side of the service worker against a stubbed navigator: registration and its
 * retry, the wait of a notification for a worker in charge, and the sorting of the worker's posts
 * by type. Each test stubs the navigator first and then imports the module afresh, since the
 * module keeps its registration between calls. The helpers build the browser a case needs, and the
 * test moves the worker's state or sends its posts by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would give the same module, still holding the registration of the
  // test before.
  vi.resetModules();
});

/** A browser whose worker registration fails `failures` times, then succeeds. */
function browserWithWorker(failures: number) {
  const registration = { scope: '/' };
  // The mock records a call before it runs this body, so the first call already sees a count of 1.
  // With `failures` 1 the first call rejects (1 <= 1) and the second resolves (2 > 1).
  const register = vi.fn(() =>
    register.mock.calls.length <= failures
      ? Promise.reject(new Error('The script could not be fetched.'))
      : Promise.resolve(registration),
  );
  vi.stubGlobal('navigator', { serviceWorker: { register, ready: Promise.resolve(registration) } });
  return { register, registration };
}

describe('the app service worker', () => {
  it('is registered once for every caller', async () => {
    const { register, registration } = browserWithWorker(0);
    const { appServiceWorker } = await import('./serviceWorker');
    // The second call comes while the first is still pending, so the promise itself has to be
    // shared, not just its result.
    const [first, second] = await Promise.all([appServiceWorker(), appServiceWorker()]);
    expect([first, second, await appServiceWorker()]).toEqual([
      registration,
      registration,
      registration,
    ]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('a failed registration is not kept: the next call registers again', async () => {
    const { register, registration } = browserWithWorker(1);
    const { appServiceWorker } = await import('./serviceWorker');
    expect(await appServiceWorker()).toBeNull();
    // The null before cleared the kept promise, so this call registers again; the one after it
    // reuses the result, which makes two registrations for three calls.
    expect(await appServiceWorker()).toBe(registration);
    expect(await appServiceWorker()).toBe(registration);
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('is given while its first install goes on; a notification waits until it takes over', async () => {
    const installing = fakeWorker();
    const { registration } = registeredWith(installing);
    const { appServiceWorker, showNotification } = await import('./serviceWorker');
    expect(await appServiceWorker()).toBe(registration);
    const shown = showNotification({ notification: { title: 'Alarm', body: 'USD' }, data: {} });
    // The registration has already resolved, so one turn is enough for showNotification to start
    // listening for the worker's state.
    await Promise.resolve();
    expect(registration.showNotification).not.toHaveBeenCalled();
    installing.moveTo('activated');
    await shown;
    expect(registration.showNotification).toHaveBeenCalledWith('Alarm', expect.anything());
  });

  it('a first install that fails shows nothing, and the next call registers again', async () => {
    const installing = fakeWorker();
    const { register } = registeredWith(installing);
    const { showNotification } = await import('./serviceWorker');
    const shown = showNotification({ notification: { title: 'Alarm', body: 'USD' }, data: {} });
    // This happens before showNotification listens for state changes, so it passes because
    // takesOver also looks at the state once after subscribing. Relying on the event alone would
    // leave the promise pending for good.
    installing.moveTo('redundant');
    await expect(shown).rejects.toThrow('No service worker');
    // The same worker is still redundant, so this call fails too; the second registration shows
    // that the first was dropped.
    await expect(
      showNotification({ notification: { title: 'Alarm', body: 'USD' }, data: {} }),
    ).rejects.toThrow();
    expect(register).toHaveBeenCalledTimes(2);
  });
});

/** A worker being installed, whose state the test moves on. */
function fakeWorker() {
  const listeners = new Set<() => void>();
  const worker = {
    state: 'installing',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    moveTo(state: string) {
      // The state is set before the listeners run, as they read it from the worker and not from an
      // event.
      worker.state = state;
      for (const listener of [...listeners]) listener();
    },
  };
  return worker;
}

/** A browser whose registration has `installing` on its way and no worker in charge. */
function registeredWith(installing: ReturnType<typeof fakeWorker>) {
  // With no active worker and one installing, takesOver has to wait; an active one would let it
  // answer true at once.
  const registration = { scope: '/', installing, active: null, showNotification: vi.fn() };
  const register = vi.fn(() => Promise.resolve(registration));
  vi.stubGlobal('navigator', { serviceWorker: { register, ready: Promise.resolve(registration) } });
  return { register, registration };
}

describe("the worker's posts of messages", () => {
  it.each([
    ['onForegroundPush', 'vr-push-received'],
    ['onNotificationOpened', 'vr-push-opened'],
    ['onBackgroundPush', 'vr-push-shown'],
  ] as const)('%s hears the posts of type %s only', async (name, type) => {
    // Kept in the test's hands so that it can post to the listeners and see that stopping removes
    // them.
    const listeners = new Set<(event: MessageEvent<unknown>) => void>();
    vi.stubGlobal('navigator', {
      serviceWorker: {
        addEventListener: (_: string, l: (event: MessageEvent<unknown>) => void) =>
          listeners.add(l),
        removeEventListener: (_: string, l: (event: MessageEvent<unknown>) => void) =>
          listeners.delete(l),
      },
    });
    const worker = await import('./serviceWorker');
    const heard: unknown[] = [];
    const stop = worker[name]((message) => heard.push(message));
    // Each post carries its own type in its data, to tell which one was heard.
    const message = (posted: string) => ({ notification: { title: 'Alarm' }, data: { posted } });
    // All three types are posted to the one listener, so a missing type check would show up as
    // extra entries in `heard`.
    for (const posted of ['vr-push-received', 'vr-push-opened', 'vr-push-shown'])
      for (const listener of listeners)
        listener(new MessageEvent('message', { data: { type: posted, message: message(posted) } }));
    expect(heard).toEqual([message(type)]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
