/*
 * Checks `navigationDecision` as a plain function, with the service address passed in, so the
 * outcome does not hang on the configuration or an adapter. The table keeps the given page on the
 * service's own origin and varies the request; the tests after it cover a given page elsewhere,
 * the log line and an empty token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationDecision } from './in-app-webview.controller';

/**
 * Carries a path on purpose of the comparison: only its origin counts, so pages outside that path
 * still qualify.
 */
const SERVICE = 'https://claims.example.com/api/v1';
const GIVEN = 'https://claims.example.com/portal/start';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the web view carries the token only to the service', () => {
  // Columns are the case's name, the requested address, its headers and whether a reload is
  // expected. The row with port 8443 fails on the host as well as the origin, because `host`
  // includes a port that is not the default.
  it.each([
    [
      'a link inside the given https site of the service',
      'https://claims.example.com/portal/next',
      undefined,
      true,
    ],
    ['the given page itself', GIVEN, undefined, true],
    ['another host', 'https://elsewhere.example.org/page', undefined, false],
    ['the same host over plain http', 'http://claims.example.com/portal/next', undefined, false],
    ['the same host on another port', 'https://claims.example.com:8443/x', undefined, false],
    [
      'a request that already has the header',
      'https://claims.example.com/portal/next',
      { Authorization: 'Bearer t' },
      false,
    ],
    [
      'a request whose header is lower case',
      'https://claims.example.com/x',
      { authorization: 'Bearer t' },
      false,
    ],
    ['an address that is not a URL', 'javascript:alert(1)', undefined, false],
  ])('%s: reloaded with the token %s', (_, url, headers, reload) => {
    const decision = navigationDecision({ url, headers }, GIVEN, 'tok', SERVICE);
    expect(decision.action === 'reloadWithToken').toBe(reload);
    // The condition narrows the union, as only the reload variant has `headers`.
    if (decision.action === 'reloadWithToken') expect(decision.headers.Authorization).toBe('Bearer tok');
  });

  it('a given page on another site never gets the token, even for its own links', () => {
    // The request shares the given page's host here, so the comparison with the service's origin
    // alone holds the token back.
    const given = 'https://partner.example.net/start';
    expect(
      navigationDecision({ url: 'https://partner.example.net/next' }, given, 'tok', SERVICE).action,
    ).toBe('allow');
  });

  it('a request that already carries the header is followed and logged', () => {
    navigationDecision({ url: GIVEN, headers: { Authorization: 'Bearer t' } }, GIVEN, 'tok', SERVICE);
    expect(console.log).toHaveBeenCalledWith('header already set! Allow the current navigation request');
  });

  it('without a token nothing is reloaded', () => {
    expect(navigationDecision({ url: GIVEN }, GIVEN, '', SERVICE).action).toBe('allow');
  });
});
