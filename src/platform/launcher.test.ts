/*
 * Checks which addresses the launcher accepts and what becomes of them in a browser and on a
 * phone. The browser tests replace the global window, and where needed document, with spies; the
 * phone tests pass a fake native launcher instead. Beside the true or false result, most cases
 * compare the debug log, since a refused or failed launch must leave exactly one line there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDebugLog } from './debugLog';
import { appLauncher, isAllowedLink, launchWebUrl, type NativeLauncher } from './launcher';

describe('isAllowedLink', () => {
  it.each([
    ['https://www.example.com/varonta', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['tel://02125201042', true],
    ['tel:+902125201042', true],
    ['geo:41.01,28.96?q=41.01%2C28.96(A)', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.co', false],
    ['intent://scan', false],
    ['//evil.example.com', false],
    ['https://', false],
    [' https://example.com', false],
    ['https://example.com/a b', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });
});

describe('appLauncher in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('refuses another scheme with a debug-log line and opens nothing', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const log = memoryDebugLog();
    const launcher = appLauncher(log);
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    // Two calls, one log line: canLaunch answers false silently, and only launch writes the
    // refusal.
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Link not opened: javascript:alert(1)']);
  });

  it('opens a web address in a new window without a handle back', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(await appLauncher(memoryDebugLog()).launch('https://www.example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/a', '_blank', 'noopener');
  });
});

describe('launchWebUrl', () => {
  afterEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  // A shop's address from the build's settings opens as a page, never as a call or a map.
  it.each([
    ['https://www.example.com/shop', true],
    [' http://example.com/shop ', true],
    ['tel:+902125550000', false],
    ['tel://02125550000', false],
    ['geo:41.01,28.96', false],
    ['javascript:alert(1)', false],
  ])('%j opened: %s', async (url, opened) => {
    const open = vi.fn();
    const click = vi.fn();
    vi.stubGlobal('window', { open });
    // A tel: or geo: address that got past the web-only check would end in a click on a made link.
    // The stub hands out such a link, so an unused click spy shows the address was refused
    // earlier.
    vi.stubGlobal('document', { createElement: () => ({ click }) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await launchWebUrl(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url.trim(), '_blank', 'noopener']] : []);
    expect(click).not.toHaveBeenCalled();
    // launchWebUrl takes no log of its own, so the refusal is caught at the console, where the
    // default log writes.
    expect(log.mock.calls).toEqual(opened ? [] : [[`Link not opened: ${url}`]]);
  });
});

describe('appLauncher on a phone', () => {
  // A rejection is logged by its message alone, without the "Link not opened" prefix, and turns
  // into false rather than reaching the caller.
  const broken = new Error('"AppLauncher" plugin is not implemented on android');
  it.each([
    ['opened', () => Promise.resolve({ completed: true }), true, []],
    [
      'nothing opens it',
      () => Promise.resolve({ completed: false }),
      false,
      ['Link not opened: tel:+902125201042'],
    ],
    ['the launcher fails', () => Promise.reject(broken), false, [broken.message]],
  ])('a launch when %s', async (_, answer, opened, lines) => {
    const log = memoryDebugLog();
    // launch goes straight to openUrl; canOpenUrl is there only to complete the interface.
    const native: NativeLauncher = {
      canOpenUrl: () => Promise.resolve({ value: true }),
      openUrl: answer,
    };
    expect(await appLauncher(log, native).launch('tel:+902125201042')).toBe(opened);
    expect(log.lines).toEqual(lines);
  });

  it.each([
    ['something opens it', () => Promise.resolve({ value: true }), true, []],
    ['nothing opens it', () => Promise.resolve({ value: false }), false, []],
    ['the launcher fails', () => Promise.reject(broken), false, [broken.message]],
  ])('the question whether one opens when %s', async (_, answer, can, lines) => {
    const log = memoryDebugLog();
    const native: NativeLauncher = {
      canOpenUrl: answer,
      openUrl: () => Promise.resolve({ completed: true }),
    };
    // A plain "no" from the phone is an answer, not a failure, so canLaunch logs nothing for it;
    // only a rejected call leaves a line.
    expect(await appLauncher(log, native).canLaunch('geo:0,0')).toBe(can);
    expect(log.lines).toEqual(lines);
  });
});
