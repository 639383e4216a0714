/*
 * Turns sample links into routes and follows what the deep-link service does with them at launch
 * and while the app runs. The first group passes its own hosts and origins to routeFromLink; its
 * nested part hands the resulting name to Nav, so the link's encoding and the router's decoding
 * are checked together. The service group replaces the platform's deep links with an in-memory
 * adapter and reads the outcome from globals and Nav. Both are shared by the whole program, so
 * hooks put them back between tests.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type GetPage } from '@/core/framework';
import { API_BASE_URL } from '@/core/settings/config';
import { globals } from '@/core/settings/globals';
import { MemoryDeepLinks, resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import { routeFromLink, UniLinksService } from './uni-links-service';

/**
 * An entry in hosts matches over http and https alike, while an origin must match in scheme, host
 * and port.
 */
const hosts = { hosts: ['claims.example.com'], origins: ['http://localhost:5173'] };

describe('routeFromLink', () => {
  // Only the path and query are read, so "#top" disappears. Without a query, or with a bare "?",
  // the list of pairs is empty: the name keeps a lone "?" and hasQuery is false.
  it.each([
    ['https://claims.example.com/submission/12?tab=details', '/submission/12?tab=details', true],
    ['https://CLAIMS.example.com/submission/12?tab=details#top', '/submission/12?tab=details', true],
    ['http://localhost:5173/submission/12?tab=details', '/submission/12?tab=details', true],
    ['https://claims.example.com/submission/12', '/submission/12?', false],
    ['https://claims.example.com/submission/12?', '/submission/12?', false],
    ['https://claims.example.com', '/?', false],
  ])('%s → %s', (link, name, hasQuery) => {
    expect(routeFromLink(link, hosts)).toEqual({ name, hasQuery });
  });

  // The rows fail at different steps. The text without a scheme cannot be parsed; the custom
  // scheme and the javascript address fail the protocol check; text before "@" is user
  // information, so that row's host is evil.net. The malformed escapes pass the URL parser and
  // fail only in decodeURIComponent, whose error becomes null.
  it.each([
    ['another host', 'https://evil.example.net/submission/12?tab=details'],
    ['a host that only ends like the claims host', 'https://claims.example.com.evil.net/submission/12?tab=x'],
    ['a user part before another host', 'https://claims.example.com@evil.net/submission/12?tab=x'],
    ['another port of the app origin', 'http://localhost:9999/submission/12?tab=details'],
    ['a custom scheme', 'claimsapp://claims.example.com/submission/12?tab=details'],
    ['a javascript address', 'javascript:alert(1)//claims.example.com'],
    ['not a link', '/submission/12?tab=details'],
    ['a malformed escape in the query', 'https://claims.example.com/submission/12?insured-name=50%zz'],
    ['a malformed escape in the path', 'https://claims.example.com/submission/%E0%A4?tab=details'],
  ])('refuses %s', (_label, link) => {
    expect(routeFromLink(link, hosts)).toBeNull();
  });

  it('accepts the claims service host of the build by default', () => {
    // host, unlike hostname, keeps the port (8787 with the default setting), and the accepted host
    // is compared with its port.
    const { host } = new URL(API_BASE_URL);
    expect(routeFromLink(`https://${host}/submission/3?tab=details`)?.name).toBe('/submission/3?tab=details');
  });

  describe('decodes each component once', () => {
    const pages: GetPage[] = [{ name: '/submission/:submissionId', page: () => createElement('div') }];
    beforeEach(() => Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') }));
    afterEach(() => Nav.reset());

    // In the "%" row, "100%2541" is decoded to "100%41" and written back as "100%2541", so Nav's
    // own decoding gives "100%41". One decoding too many would give "100A".
    it.each([
      ['a blank written as %20 or +', 'insured-name=Ann%20B+Lee', { 'insured-name': 'Ann B Lee' }],
      [
        'an escaped "&" and "=" stay inside the value',
        'insured-name=A%26B%3Dc&tk=payments',
        { 'insured-name': 'A&B=c', tk: 'payments' },
      ],
      ['an escaped "%" is decoded only once', 'insured-name=100%2541', { 'insured-name': '100%41' }],
      ['an escaped key', 'insured%2Dname=x', { 'insured-name': 'x' }],
      ['a key without a value', 'calledFromNotification', { calledFromNotification: '' }],
    ])('%s', (_label, query, expected) => {
      const route = routeFromLink(`https://claims.example.com/submission/12?${query}`, hosts);
      Nav.start(route!.name);
      expect(Nav.parameters).toEqual({ submissionId: '12', ...expected });
    });

    it('an escaped "/" stays inside its path segment', () => {
      // The segment decodes to "1/2%3F" and is written back as "1%2F2%253F". A bare "/" here would
      // add a third segment, which the pattern has no place for.
      const route = routeFromLink('https://claims.example.com/submission/1%2F2%253F?tab=details', hosts);
      Nav.start(route!.name);
      expect(Nav.stack[0].pattern).toBe('/submission/:submissionId');
      expect(Nav.parameters.submissionId).toBe('1/2%3F');
    });
  });
});

describe('UniLinksService', () => {
  const { host } = new URL(API_BASE_URL);
  // The service calls routeFromLink without options, so links must carry the build's own host to
  // be accepted.
  const link = (rest: string) => `https://${host}${rest}`;
  const pages: GetPage[] = [
    { name: '/', page: () => createElement('div') },
    { name: '/submission/:submissionId', page: () => createElement('div') },
  ];
  let links: MemoryDeepLinks;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A new adapter for each test leaves behind the handler that an earlier init registered.
    links = new MemoryDeepLinks();
    setPlatformAdapters({ deepLinks: links });
    globals.isFromDeepLink = false;
    globals.pendingDeepLinkRoute = undefined;
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
    resetPlatformAdapters();
    globals.isFromDeepLink = false;
    globals.pendingDeepLinkRoute = undefined;
  });

  // At launch the query does not matter: init only stores the route name and does not navigate.
  it.each([
    [
      'with a query',
      '/submission/12?tab=details&insured-name=Ann%20Lee',
      '/submission/12?tab=details&insured-name=Ann%20Lee',
    ],
    ['without a query', '/submission/12', '/submission/12?'],
  ])('keeps the launch link %s as the pending route', async (_label, rest, pending) => {
    links.initialLink = link(rest);
    await UniLinksService.init();
    expect(globals.isFromDeepLink).toBe(true);
    expect(globals.pendingDeepLinkRoute).toBe(pending);
  });

  // Only the read failure reaches init's catch. The other two links come back from routeFromLink
  // as null and are merely logged.
  it.each([
    ['from another host', () => (links.initialLink = 'https://evil.example.net/submission/12?tab=details')],
    ['that cannot be read', () => (links.failure = new Error('platform failure'))],
    ['that cannot be parsed', () => (links.initialLink = 'not a link')],
  ])('a launch link %s leaves no pending route and start-up goes on', async (_label, arrange) => {
    arrange();
    await UniLinksService.init();
    expect(globals.isFromDeepLink).toBe(false);
    expect(globals.pendingDeepLinkRoute).toBeUndefined();
    // The handler is registered after the try block, so it is in place even when the launch link
    // failed.
    expect(links.deliverLink(link('/submission/1?tab=details'))).toBe(1);
  });

  it('follows an incoming link with a query at once; ignores one without a query or from another host', async () => {
    Nav.start('/');
    // Must finish before a link is delivered, because the handler is registered only after the
    // launch link has been awaited.
    await UniLinksService.init();
    links.deliverLink(link('/submission/12'));
    links.deliverLink('https://evil.example.net/submission/13?tab=details');
    // The listener discards the handler's promise, so there is nothing to await; the test yields
    // one microtask turn instead.
    await Promise.resolve();
    expect(Nav.currentRoute).toBe('/');
    links.deliverLink(link('/submission/12?tk=payments&insured-name=A%20%26%20B'));
    await Promise.resolve();
    // The route keeps the encoded text, while the parameter below is decoded.
    expect(Nav.currentRoute).toBe('/submission/12?tk=payments&insured-name=A%20%26%20B');
    expect(Nav.parameters['insured-name']).toBe('A & B');
    expect(globals.pendingDeepLinkRoute).toBeUndefined();
  });
});
