/*
 * Checks how mail, phone and web links are built and which of them reach the URL launcher. An
 * in-memory platform takes the place of the real adapters, and its list of opened URLs is compared
 * with what each call should have launched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { mailDraftUrl, openDialer, openMailDraft, openWebLink } from './contact-links';

let memory: MemoryPlatform;

beforeEach(() => {
  // A new platform for each test starts with an empty opened list, which the exact list
  // comparisons below depend on.
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
});

afterEach(() => resetPlatformAdapters());

describe('links the app builds', () => {
  it.each([
    [
      'rosa.fontaine@mail.example.com',
      'mailto:rosa.fontaine@mail.example.com?subject=Information%20from%20QRN',
    ],
    ['a&cc=b@x.com', 'mailto:a%26cc%3Db@x.com?subject=Information%20from%20QRN'],
    ['who?body=hi@x.com', 'mailto:who%3Fbody%3Dhi@x.com?subject=Information%20from%20QRN'],
  ])('a mail draft to %j is %s', (address, url) => {
    // Characters that would start a new mail parameter must be escaped inside the address:
    // "a&cc=b" becomes "a%26cc%3Db", while the @ before the domain stays.
    expect(mailDraftUrl(address)).toBe(url);
  });

  it('opens the draft and the dialer through the launcher, and nothing for an absent value', async () => {
    await openMailDraft('a@b.com');
    await openDialer('(214) 555-0123');
    await openMailDraft(null);
    await openDialer('');
    expect(memory.urlLauncher.opened).toEqual([
      'mailto:a@b.com?subject=Information%20from%20QRN',
      'tel:2145550123',
    ]);
  });
});

describe('links from the service', () => {
  it.each([
    ['https://crm.claims.example.com/#Claim/view/1002', true],
    ['http://drive.example.com/x', true],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.com', false],
    ['tel:123', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    expect(await openWebLink(url)).toBe(opens);
    // The launcher is checked along with the result, so a refused link must also leave no trace
    // there.
    expect(memory.urlLauncher.opened).toEqual(opens ? [url] : []);
  });
});
