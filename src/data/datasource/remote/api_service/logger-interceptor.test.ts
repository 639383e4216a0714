/*
 * Checks that credentials stay out of the console log, first through real requests against the
 * fixture's server, then on the masking helpers alone. The fixture is started anew for each test,
 * and `logged` reads back what the mocked console.log received. Reply bodies are logged only once
 * the page is idle, so the first test waits for `idleLogWritten` before it reads the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { idleLogWritten } from './idle-log';
import { MASK, maskBody, maskText, maskUrl, maskValue } from './masking';

let f: ServiceFixture;

beforeEach(async () => {
  // The short time-out lets the request that meets the 'hang' fault reject after a brief wait.
  f = await startServiceFixture({ timeoutMs: 200 });
});

afterEach(async () => {
  await f.stop();
});

/**
 * One text for the whole log: arguments joined by a space, calls by a line break.
 */
const logged = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((args) => args.map(String).join(' '))
    .join('\n');

describe('the request and response log', () => {
  it('masks the token, password and token fields, and the map key and signature', async () => {
    const token = await f.signIn();
    // Drops what the sign-in logged, so the checks below judge only the requests of this test.
    vi.mocked(console.log).mockClear();

    await f.api.request({
      method: 'POST',
      path: '/test/echo',
      query: { key: 'MAPKEY123', signature: 'SIG456', q: 'visible-query' },
      headers: { ...f.api.jsonHeaders(token), Authorization: 'Bearer ' + token },
      body: f.api.json({
        name: 'visible-name',
        password: 'Secret#1',
        nested: { new_password_confirmation: 'Secret#2' },
      }),
    });
    // `registration_token` is masked because its name contains "token"; `device_key` stays
    // readable because "key" counts only as a whole name.
    await f.api.request({
      method: 'PUT',
      path: '/test/echo',
      body: f.api.form({ registration_token: 'push-secret', device_key: 'visible-key' }),
    });
    // A reply that carries a token: the renewal on the intercepted client (as after an upload's 401).
    const renewal = await f.api.request({
      method: 'POST',
      path: '/auth/refresh',
      headers: f.api.bearerHeaders(token),
      body: f.api.form({ grant_type: 'refresh_token' }),
    });
    // The renewed token is a second secret: it reaches the log in a reply first, then the upload
    // sends it.
    const renewed = (renewal.data as { data: { access_token: string } }).data.access_token;
    // A failure whose description quotes the request.
    f.t.server.faults.add({ path: '/test/echo', kind: 'hang' });
    await expect(
      f.api.request({ method: 'GET', path: '/test/echo', query: { key: 'MAPKEY123' } }),
    ).rejects.toThrow();
    // Multipart fields of an upload.
    await f.api.upload({
      path: '/test/uploads',
      token: renewed,
      fields: { password: 'Secret#3', body: 'visible-body' },
      files: [{ name: 'a.jpg', blob: new Blob(['x']) }],
      result: () => null,
      errorForm: 'message',
    });

    // Reply bodies are written once the page is idle.
    await idleLogWritten();
    const log = logged();
    // The message and the masked token must stand on the same line: the JSON reply was masked
    // member by member and the rest of it kept.
    expect(log).toMatch(/----- Response -----\n\{[^\n]*"Token refreshed\."[^\n]*"access_token":"\*{8}"/);
    for (const secret of [
      token,
      renewed,
      'Secret#1',
      'Secret#2',
      'Secret#3',
      'push-secret',
      'MAPKEY123',
      'SIG456',
    ]) {
      expect(log).not.toContain(secret);
    }
    // Guards against a log that hides secrets merely by being empty or masked as a whole.
    for (const visible of [
      'visible-query',
      'visible-name',
      'visible-key',
      'visible-body',
      '----- Request -----',
      '----- Response -----',
    ]) {
      expect(log).toContain(visible);
    }
    expect(log).toContain(MASK);
  });
});

describe('masking helpers', () => {
  // Names are compared in lower case but written back as they came, so "Key" stays "Key"; a
  // fragment after the query is copied unchanged.
  it.each([
    [
      'https://maps.example.com/api/streetview?location=1,2&key=K1&signature=S1',
      'https://maps.example.com/api/streetview?location=1,2&key=' + MASK + '&signature=' + MASK,
    ],
    ['https://host/x?Key=K1#frag', 'https://host/x?Key=' + MASK + '#frag'],
    ['https://host/x', 'https://host/x'],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  const signedReply = {
    success: true,
    data: {
      signed_url: 'https://maps.example.com/maps/api/streetview/metadata?location=1,2&key=MAPKEY123',
      signature: 'SIG456',
    },
  };
  // Each body takes its own path through maskBody: JSON text is parsed, masked and written out
  // again, a decoded value is copied, and other text is masked by pattern. In the encoded address
  // the value ends before %26, and "monkey" is kept because no separator stands before its "key".
  it.each([
    [
      'a signed address in a JSON reply',
      JSON.stringify(signedReply),
      JSON.stringify({
        success: true,
        data: {
          signed_url: 'https://maps.example.com/maps/api/streetview/metadata?location=1,2&key=' + MASK,
          signature: MASK,
        },
      }),
    ],
    [
      'a decoded reply',
      signedReply,
      {
        ...signedReply,
        data: { ...signedReply.data, signed_url: expect.not.stringContaining('MAPKEY123'), signature: MASK },
      },
    ],
    [
      'a text reply quoting a query, the first pair included',
      'key=MAPKEY123 denied for /x?a=1&Signature=SIG456#top',
      `key=${MASK} denied for /x?a=1&Signature=${MASK}#top`,
    ],
    [
      'an address percent-encoded inside another',
      '{"next":"https://h/r?u=https%3A%2F%2Fm%2Fx%3Fkey%3DMAPKEY123%26monkey%3Dvisible"}',
      `{"next":"https://h/r?u=https%3A%2F%2Fm%2Fx%3Fkey%3D${MASK}%26monkey%3Dvisible"}`,
    ],
  ])('masks "key" and "signature" query values inside bodies: %s', (_name, body, masked) => {
    expect(maskBody(body)).toEqual(masked);
  });

  // The rule looks at names alone, so `token_type` is masked although "Bearer" is no secret.
  it('masks any field whose name contains password or token, at any depth, and the bearer header in any case', () => {
    expect(
      maskValue({
        AUTHORIZATION: 'Bearer x',
        list: [{ old_password: 'p', refreshToken: 't' }],
        token_type: 'Bearer',
        name: 'n',
      }),
    ).toEqual({
      AUTHORIZATION: MASK,
      list: [{ old_password: MASK, refreshToken: MASK }],
      token_type: MASK,
      name: 'n',
    });
  });

  // This text is not JSON as a whole, so patterns do the work: the bearer value ends at the space,
  // and `"ok":1` stays.
  it('masks bearer values and quoted secret members inside free text', () => {
    expect(maskText('Error: bearer abc.def failed {"access_token":"zzz","ok":1}')).toBe(
      `Error: bearer ${MASK} failed {"access_token":"${MASK}","ok":1}`,
    );
  });
});
