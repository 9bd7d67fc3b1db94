/*
 * Checks that the app's service worker is registered once and shared, and that a failure does not
 * stick. Each test stubs the browser first and then imports the module, so the module starts
 * without a registration from an earlier test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the module already loaded, along with any
  // registration it remembers.
  vi.resetModules();
});

/** A browser whose worker registration fails `failures` times, then succeeds. */
function browserWithWorker(failures: number) {
  const registration = { scope: '/' };
  // The running call is already counted in mock.calls. With one failure allowed, the first call
  // sees 1 <= 1 and rejects, and the second sees 2 <= 1 fail and resolves.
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
    // Both calls start before either settles, so this also covers callers that arrive while a
    // registration is pending.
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
    expect(await appServiceWorker()).toBe(registration);
    expect(await appServiceWorker()).toBe(registration);
    // One failed and one successful registration; the third call reuses the second's result.
    expect(register).toHaveBeenCalledTimes(2);
  });
});
