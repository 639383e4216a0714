/*
 * Pins the rule for which addresses may leave the app, in three steps: the scheme checks alone,
 * the mail and dial links built from raw input, then two launchers that apply the checks before
 * opening. The launcher tests need no browser window, because one gets a mock opener and the other
 * only records.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './browser';
import { MemoryUrlLauncher } from './memory';
import { isLaunchableUrl, isWebUrl, mailtoUrl, telUrl } from './schemes';

describe('which addresses may leave the app', () => {
  // Columns are the address, isLaunchableUrl and isWebUrl. Parsing with URL lowercases the scheme,
  // trims outer spaces and drops tabs, so "java\tscript:" is seen as "javascript:" and refused.
  // Addresses without a scheme make URL throw, which counts as refused.
  it.each([
    ['https://example.com/file.pdf', true, true],
    ['http://example.com', true, true],
    ['HTTPS://EXAMPLE.COM', true, true],
    ['  https://example.com  ', true, true],
    ['mailto:ann@example.com', true, false],
    ['tel:+15551234567', true, false],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['ftp://example.com', false, false],
    ['/relative/path', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%j: launchable %s, web %s', (url, launchable, web) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
    expect(isWebUrl(url)).toBe(web);
  });
});

describe('links the app builds itself', () => {
  it('encodes the mail address so it cannot add headers or recipients', () => {
    expect(mailtoUrl(' ann@example.com ')).toBe('mailto:ann@example.com');
    const url = mailtoUrl('ann@example.com?cc=eve@evil.test&body=x');
    expect(url).toBe('mailto:ann@example.com%3Fcc%3Deve@evil.test%26body%3Dx');
    // An empty search proves the "?" became part of the address, so no cc or body header is
    // parsed.
    expect(new URL(url).search).toBe('');
  });

  it('keeps only the digits of a phone number and a leading plus', () => {
    expect(telUrl('(555) 123-4567')).toBe('tel:5551234567');
    expect(telUrl(' +1 555 123 4567')).toBe('tel:+15551234567');
    // Digits after the separators stay: 555, 9 and 1 join into 55591.
    expect(telUrl('555;ext=9?x=1')).toBe('tel:55591');
  });
});

describe('launchers', () => {
  it('the browser launcher hands only allowed addresses to window.open', async () => {
    const openWindow = vi.fn();
    const launcher = new BrowserUrlLauncher(openWindow);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await launcher.open('javascript:alert(document.cookie)')).toBe(false);
    expect(await launcher.open('https://example.com/a')).toBe(true);
    expect(await launcher.open(mailtoUrl('ann@example.com'))).toBe(true);
    expect(await launcher.canOpen('data:text/plain,x')).toBe(false);
    // The refused address never reaches the opener, and canOpen opens nothing.
    expect(openWindow.mock.calls).toEqual([['https://example.com/a'], ['mailto:ann@example.com']]);
    expect(launcher.opened).toEqual(['https://example.com/a', 'mailto:ann@example.com']);
    vi.restoreAllMocks();
  });

  it('the in-memory launcher applies the same rule', async () => {
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.open('file:///sdcard/x')).toBe(false);
    expect(await launcher.open('tel:5551234567')).toBe(true);
    expect(launcher.opened).toEqual(['tel:5551234567']);
    // Calls are recorded before the scheme check, so the refused address appears here but not in
    // opened.
    expect(launcher.callsTo('open')).toEqual([['file:///sdcard/x'], ['tel:5551234567']]);
  });
});
