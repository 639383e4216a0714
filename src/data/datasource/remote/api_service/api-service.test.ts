/*
 * Drives ApiService against a running test server and checks both ends: what arrived there, read
 * from the server's journal, and what the caller gets, down to the text shown to the user. The
 * groups start their own fixture in the shared `f`, because the time-out tests need a much shorter
 * limit, and it is stopped after each test. Ordinary replies are set through `f.reply.current`,
 * while planted faults produce hangs, slow bodies and unreadable replies. Counting journal entries
 * shows whether a request was repeated.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException, SocketException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES, ServerException } from '@/core/errors/server-exception';
import { envelopeOf } from '@/data/models/server-envelope';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { startTestServer } from '../../../../../server/testing';
import { errorsMessage, type FailureKind, type HttpMethod } from './api-service';

let f: ServiceFixture;

afterEach(async () => {
  // `f` is still unset when the very first fixture fails to start; the optional call keeps that
  // failure from being joined by a second one.
  await f?.stop();
});

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. Closing the server again leaves a port number on
  // which a connection is refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The text the user reads: the exception's text form without its "Exception: " prefixes. */
async function userText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Removes every prefix, not just the first: 'Exception: Exception: Server Error' becomes
    // 'Server Error'.
    return String(error).split('Exception: ').join('');
  }
  // Stands outside the try, so the catch above cannot take this error for the expected failure.
  throw new Error('expected a failure');
}

describe('query building and paths', () => {
  beforeEach(async () => {
    f = await startServiceFixture();
  });

  it('keeps insertion order, repeats list values and encodes query components', async () => {
    // The path already carries a query, so the further parameters have to be joined with '&' and
    // not with a second '?'.
    await f.api.request({
      method: 'GET',
      path: '/test/echo?option=all',
      query: {
        q: 'a b&c=d/é',
        'paginator[per_page]': 25,
        page: 2,
        'status[]': ['open', 'on hold'],
        none: null,
      },
    });
    const entry = f.t.server.journal.last({ path: '/test/echo' })!;
    // The space is written as %20 and not as '+', the brackets in names are encoded too, the list
    // gives one pair per item, and the null parameter is left out.
    expect(entry.rawQuery).toBe(
      'option=all&q=a%20b%26c%3Dd%2F%C3%A9&paginator%5Bper_page%5D=25&page=2&status%5B%5D=open&status%5B%5D=on%20hold',
    );
    expect(entry.query).toEqual([
      ['option', 'all'],
      ['q', 'a b&c=d/é'],
      ['paginator[per_page]', '25'],
      ['page', '2'],
      ['status[]', 'open'],
      ['status[]', 'on hold'],
    ]);
  });

  it('writes an id from outside as one path segment', async () => {
    // The slash becomes %2F and the question mark %3F. The dots stay, but without a real slash
    // they cannot climb out of '/test/'.
    const url = f.api.url('/test/' + f.api.segment('../echo?x=1'));
    expect(url).toBe(f.t.url + '/test/..%2Fecho%3Fx%3D1');
    const reply = await f.api.request({ method: 'GET', path: url });
    // A 404 shows that the id did not lead to the existing '/test/echo'.
    expect(reply.status).toBe(404);
    expect(f.t.server.journal.last()!.path).toBe('/api/v1/test/..%2Fecho%3Fx%3D1');
  });
});

describe('headers of intercepted requests', () => {
  beforeEach(async () => {
    f = await startServiceFixture();
  });

  it("replaces the method's accept and token with the stored ones, keeping the names as written", async () => {
    const token = await f.signIn();
    // The headers given here carry the token 'stale' and another accept value. Status 200 is
    // possible only if the stored token took its place.
    await f.api.request({ method: 'GET', path: '/auth/me', headers: f.api.browserHeaders('stale') });
    const entry = f.t.server.journal.last({ path: '/auth/me' })!;
    expect(entry.status).toBe(200);
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.auth?.state).toBe('valid');
    expect(entry.headerNames).toContain('accept');
    expect(entry.headerNames).not.toContain('Accept');
    // The journal names a token by its reference, so the stored token is looked up on the server
    // and the references are compared.
    expect(f.t.server.tokens.find(token)?.ref).toBe(entry.auth?.token);
  });

  it('sends no token to another host, even when the method wrote one', async () => {
    const token = await f.signIn();
    // A second server with a journal of its own plays the other host, so the headers can be
    // checked as they arrived there.
    const other = await startTestServer();
    try {
      await f.api.request({
        method: 'GET',
        path: other.url + '/test/echo',
        headers: f.api.bearerHeaders(token),
      });
      const entry = other.server.journal.last({ path: '/test/echo' })!;
      expect(entry.headers.authorization).toBeUndefined();
      expect(entry.auth).toBeNull();
    } finally {
      await other.stop();
    }
  });

  it("without a stored token sends the endpoint's own headers", async () => {
    // Nobody has signed in, so there is no stored token and the accept value and bearer header
    // written by the endpoint go out unchanged.
    await f.api.request({ method: 'GET', path: '/test/echo', headers: f.api.browserHeaders('given') });
    const entry = f.t.server.journal.last({ path: '/test/echo' })!;
    expect(entry.headers.accept).toBe('*/*');
    expect(entry.headers.authorization).toBe('Bearer ***');
  });
});

describe('success tests and failure kinds', () => {
  beforeEach(async () => {
    f = await startServiceFixture();
  });

  // The success test is fixed to the HTTP status and each reply below fails it, so the failure
  // kind alone decides the text.
  const call = (failure: FailureKind) =>
    f.api.call(
      { method: 'GET', path: '/test/reply' },
      { success: 'statusOk', failure, result: () => 'done' },
    );

  // The retry hint is added for 429 only, not for the 404 of the same kind. A list of errors
  // follows the message line by line. A map replaces the message with one line per field, its
  // texts joined without a separator, as in 'phone -> Too short.Digits only.'; an empty map leaves
  // the message alone.
  it.each([
    [
      'throttledMessageFailure',
      429,
      { message: 'Too Many Attempts.' },
      'Too Many Attempts. - Please try after some time.',
    ],
    ['throttledMessageFailure', 404, { message: 'Not found.' }, 'Not found.'],
    ['messageFailure', 500, { message: 'Server Error' }, 'Server Error'],
    [
      'errorsFailure',
      422,
      { message: 'Invalid.', errors: ['First.', 'Second.'] },
      'Invalid.\nFirst.\nSecond.',
    ],
    [
      'errorsFailure',
      422,
      { message: 'Invalid.', errors: { email: ['Taken.'], phone: ['Too short.', 'Digits only.'] } },
      'email -> Taken.\nphone -> Too short.Digits only.',
    ],
    ['errorsFailure', 422, { message: 'Invalid.', errors: {} }, 'Invalid.'],
    ['errorsFailure', 422, { message: 'Invalid.' }, 'Invalid.'],
  ] as const)('%s of a %i reply', async (failure, status, body, expected) => {
    f.reply.current = { status, body: { success: false, status_code: status, ...body } };
    expect(await userText(call(failure))).toBe(expected);
  });

  it('wraps the failure of the success continuation once more (two prefixes, the bar strips both)', async () => {
    f.reply.current = { status: 500, body: { success: false, message: 'Server Error' } };
    // Compares the raw text, because `userText` would hide how many prefixes there are.
    await expect(call('messageFailure')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Exception: Server Error',
    );
  });

  // Rows give the test, the HTTP status, the body and the outcome. 'statusOk' means exactly 200,
  // so 201 falls back. The body tests want the boolean true, not the text 'true'.
  // 'bodyStatusAndSuccess' reads `status_code` from the body, so it passes under HTTP 500 and
  // fails under HTTP 200 when the body says 201.
  it.each([
    // A reply that says "success" false is a refusal for every test but "none".
    ['statusOk', 200, { success: false, message: 'The request was refused.' }, 'refused'],
    ['statusOk', 201, { success: true }, 'fallback'],
    ['bodySuccess', 500, { success: true }, 'result'],
    ['bodySuccess', 200, { success: 'true' }, 'fallback'],
    ['statusOkAndBodySuccess', 200, { success: true }, 'result'],
    ['statusOkAndBodySuccess', 200, { success: false, message: 'The request was refused.' }, 'refused'],
    ['bodyStatusAndSuccess', 500, { status_code: 200, success: true }, 'result'],
    ['bodyStatusAndSuccess', 200, { status_code: 201, success: true }, 'fallback'],
    ['none', 500, { success: false }, 'result'],
  ] as const)('%s with status %i and %j gives the %s', async (success, status, body, outcome) => {
    f.reply.current = { status, body };
    // Only the server's own message with both prefixes is mapped to 'refused'. Any other error is
    // returned as it is and so shows up in the failed comparison.
    const result = await f.api
      .call(
        { method: 'GET', path: '/test/reply' },
        { success, failure: { fallback: 'fallback' }, result: () => 'result' },
      )
      .catch((error: unknown) =>
        String(error) === 'Exception: Exception: The request was refused.' ? 'refused' : error,
      );
    expect(result).toBe(outcome);
  });

  // The sentence depends on the status: 429 gives the busy one, 500 and 422 the general one.
  // Errors in the list are still added below it.
  it.each([
    ['no message', { errors: ['x'] }, 500, FAILURE_SENTENCES.failed + '\nx'],
    ['a null message', { message: null, errors: [] }, 429, FAILURE_SENTENCES.busy],
    ['a message that is not a text', { message: 5 }, 422, FAILURE_SENTENCES.failed],
  ])('errorsFailure with %s gives a sentence, never "null"', (_n, body, status, text) => {
    expect(errorsMessage(body, status)).toBe(text);
  });
});

describe('transport failures', () => {
  it.each([
    ['notJson', 'an HTML page'],
    ['emptyBody', 'an empty body'],
  ] as const)('%s (%s) fails with "Bad response format." and is not retried', async (kind, _what) => {
    f = await startServiceFixture();
    f.t.server.faults.add({ path: '/test/echo', kind });
    expect(await userText(f.api.call({ method: 'GET', path: '/test/echo' }, okHandling))).toBe(
      'Bad response format.',
    );
    await expect(f.api.request({ method: 'GET', path: '/test/echo' })).rejects.toBeInstanceOf(
      FormatException,
    );
    // One entry comes from `call` and one from `request`; a retry of either would make it more.
    expect(f.t.server.journal.entries({ path: '/test/echo' })).toHaveLength(2);
  });

  it('a refused connection fails with "No Internet connection." without a retry', async () => {
    f = await startServiceFixture();
    const port = await closedPort();
    const baseUrl = `http://127.0.0.1:${port}/api/v1`;
    f.api.init({ baseUrl });
    expect(await userText(f.api.call({ method: 'GET', path: '/test/echo' }, okHandling))).toBe(
      'No Internet connection.',
    );
    await expect(f.api.request({ method: 'GET', path: '/test/echo' })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  // Repeating a GET, PUT or DELETE is meant to have the same effect as sending it once. A POST
  // that timed out may already have been carried out, so a second one could do the work twice.
  describe.each<[HttpMethod, boolean]>([
    ['GET', true],
    ['PUT', true],
    ['DELETE', true],
    ['POST', false],
  ])('a time-out of %s', (method, retried) => {
    beforeEach(async () => {
      f = await startServiceFixture({ timeoutMs: 250 });
    });

    it(retried ? 'is sent once more and succeeds' : 'is not sent again', async () => {
      // `times: 1` makes only the first attempt hang, so a repeated request gets its answer.
      f.t.server.faults.add({ path: '/test/echo', kind: 'hang', times: 1 });
      const outcome = f.api.call({ method, path: '/test/echo' }, okHandling);
      if (retried) await expect(outcome).resolves.toEqual({ method });
      else expect(await userText(outcome)).toBe('Timeout occured.');
      expect(f.t.server.journal.entries({ path: '/test/echo' })).toHaveLength(retried ? 2 : 1);
    });

    it('fails with "Timeout occured." when every attempt times out', async () => {
      // Without `times` the fault stays for every attempt. The count is still two for the repeated
      // methods, so there is one retry and no more.
      f.t.server.faults.add({ path: '/test/echo', kind: 'hang' });
      expect(await userText(f.api.call({ method, path: '/test/echo' }, okHandling))).toBe('Timeout occured.');
      expect(f.t.server.journal.entries({ path: '/test/echo' })).toHaveLength(retried ? 2 : 1);
    });
  });
});

/**
 * Used by tests further up as well. That works because their bodies run only after the whole
 * module has been evaluated.
 */
const okHandling = {
  success: 'statusOk' as const,
  failure: 'messageFailure' as const,
  result: (body: unknown) => (body as { data: unknown }).data,
};

describe('the time-out covers the wait for the status line and headers only', () => {
  beforeEach(async () => {
    f = await startServiceFixture({ timeoutMs: 250 });
  });

  // Each entry is a function, so the request is made inside the test, when the fixture exists. The
  // three differ in what they give back: the handled result, the data taken out of the envelope,
  // and the bare status.
  const clients = {
    intercepted: () => f.api.call({ method: 'GET', path: '/test/echo' }, okHandling),
    direct: () => f.api.direct({ method: 'GET', path: '/test/echo' }).then((body) => envelopeOf(body).data),
    plain: () => f.api.renewToken('some-token').then((reply) => reply.status),
  };
  const paths = { intercepted: '/test/echo', direct: '/test/echo', plain: '/auth/refresh' };

  it.each(Object.keys(clients) as (keyof typeof clients)[])(
    'a reply on the %s client whose body arrives slowly is read whole',
    async (client) => {
      // The body takes 800 ms against a limit of 250 ms, so this would fail if the clock kept
      // running after the headers had arrived.
      f.t.server.faults.add({ path: paths[client], kind: 'slowBody', ms: 800 });
      const outcome = await clients[client]();
      // 'some-token' was never issued, so the renewal is answered with 401. That is still a
      // complete reply, which is all this test asks for.
      expect(outcome).toEqual(client === 'plain' ? 401 : { method: 'GET' });
      expect(f.t.server.journal.entries({ path: paths[client] })).toHaveLength(1);
    },
  );

  it.each(Object.keys(clients) as (keyof typeof clients)[])(
    'a service that never answers the %s client ends in a time-out',
    async (client) => {
      f.t.server.faults.add({ path: paths[client], kind: 'hang' });
      // Both outcomes are turned into a value, so a request that succeeds by mistake fails at the
      // comparison below.
      const failure = await clients[client]().then(
        () => null,
        (error: unknown) => error,
      );
      // The intercepted client already fails with the prefixed text. The other two reject with the
      // underlying error, so its message is looked up and the prefix added to compare all three
      // alike.
      const text =
        client === 'intercepted' ? String(failure) : 'Exception: ' + ServerException.messageOf(failure);
      expect(text).toBe('Exception: Timeout occured.');
    },
  );
});
