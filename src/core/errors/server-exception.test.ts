/*
 * Pins how a failure becomes the text a user reads, from flattening field errors, through the
 * exception `GetServerException` throws and the sentence `messageOf` gives, to joining several
 * sentences. Tables of cases drive most of it, and `thrownBy` turns the throw into a value the
 * assertions can inspect. Rows that name `FAILURE_SENTENCES` follow a change of wording, while
 * rows with a literal sentence fail on one.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  FormatException,
  HttpReplyException,
  JsonTypeError,
  SocketException,
  TimeoutException,
} from './exceptions';
import { FAILURE_SENTENCES, ServerException, getErrorsFromApi, joinSentences } from './server-exception';

/**
 * Hands back what `GetServerException` throws, after checking that it is an AppException, which is
 * what makes the cast sound.
 */
function thrownBy(failure: unknown): AppException {
  try {
    ServerException.GetServerException(failure);
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  // Stands after the try block, so the catch above cannot swallow it. It is reached only if
  // nothing was thrown, and then fails the test by name instead of handing undefined to the
  // assertions.
  throw new Error('GetServerException returned');
}

describe('getErrorsFromApi', () => {
  // Texts of one field run together without a separator, and the break after the last field is
  // cut: the first row builds "email -> A\nphone -> BC\n" and loses the final "\n". A field with
  // an empty list still leaves its name and arrow, including the trailing space, so that result
  // does not count as empty.
  it.each([
    ['a map of fields', { email: ['A'], phone: ['B', 'C'] }, 'email -> A\nphone -> BC'],
    ['one field', { name: ['is required.'] }, 'name -> is required.'],
    ['an empty map', {}, ''],
    ['a list', ['first', 'second'], ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'oops', ''],
    ['a field with an empty list', { email: [] }, 'email -> '],
  ])('%s', (_, errors, expected) => {
    expect(getErrorsFromApi(errors)).toBe(expected);
  });
});

describe('GetServerException', () => {
  // 422 has no sentence of its own, so a body without a usable message falls to `failed`. The rows
  // about 429 and about a missing body build their exception directly.
  const reply = (body: unknown) => new HttpReplyException(422, body);

  // Field errors are used only when `success` is exactly false and they flatten to some text. With
  // `errors: ['x']` the list flattens to "", so the reply's message "Nope" is shown. JsonTypeError
  // is itself a TypeError, so its row and the plain TypeError row together hold the line between a
  // bad reply and a program error. The axios rows are plain objects because such failures are
  // recognised by the `isAxiosError` flag, not by class.
  it.each([
    ['a socket failure', new SocketException(), 'No Internet connection.'],
    ['a format failure', new FormatException(), 'Bad response format.'],
    ['a JSON syntax error', new SyntaxError('Unexpected token <'), 'Bad response format.'],
    ['a time-out', new TimeoutException(), 'Timeout occured.'],
    [
      'a reply with success false and field errors',
      reply({ success: false, message: 'Invalid.', errors: { email: ['taken'], phone: ['B', 'C'] } }),
      'email -> taken\nphone -> BC',
    ],
    [
      'a reply with success true',
      reply({ success: true, message: 'Saved with warnings' }),
      'Saved with warnings',
    ],
    ['a reply without success', reply({ message: 'Too large' }), 'Too large'],
    // An empty bar says nothing; the reply's message is kept instead.
    ['success false, errors absent', reply({ success: false, message: 'Not allowed' }), 'Not allowed'],
    ['success false, errors a list', reply({ success: false, message: 'Nope', errors: ['x'] }), 'Nope'],
    ['success false, errors empty', reply({ success: false, message: 'Nope', errors: {} }), 'Nope'],
    [
      'a reply body as JSON text',
      reply('{"success":false,"errors":{"file":["too big"]}}'),
      'file -> too big',
    ],
    ['a reply body that is not JSON', reply('<html>'), 'Bad response format.'],
    ['a reply without a body', new HttpReplyException(500, undefined), FAILURE_SENTENCES.failed],
    ['a 429 reply without a body', new HttpReplyException(429, undefined), FAILURE_SENTENCES.busy],
    ['a reply whose message is null', reply({ success: false, message: null }), FAILURE_SENTENCES.failed],
    ['a reply whose message is empty', reply({ message: '' }), FAILURE_SENTENCES.failed],
    [
      'a reply of the wrong kind',
      new JsonTypeError('Expected object under "data", found text'),
      'Bad response format.',
    ],
    [
      'a type error of the program',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      FAILURE_SENTENCES.unexpected,
    ],
    ['any other program error', new RangeError('Invalid time value'), FAILURE_SENTENCES.unexpected],
    [
      'an axios failure carrying a reply',
      {
        isAxiosError: true,
        message: 'Request failed',
        response: { status: 400, data: { message: 'Bad id' } },
      },
      'Bad id',
    ],
    [
      'an axios network failure',
      { isAxiosError: true, code: 'ERR_NETWORK', message: 'Network Error' },
      'No Internet connection.',
    ],
    [
      'an axios time-out',
      { isAxiosError: true, code: 'ECONNABORTED', message: 'timeout' },
      'Timeout occured.',
    ],
  ])('%s', (_, failure, message) => {
    const error = thrownBy(failure);
    // The payload is the bare sentence; the single prefix comes from `toString`, as the next
    // assertion shows.
    expect(error.payload).toBe(message);
    expect(String(error)).toBe('Exception: ' + message);
  });

  // An AppException is wrapped as it is, without going through `messageOf`, so each layer adds its
  // prefix when printed. The last assertion compares identity: the payload must be the original
  // exception, not a copy or its text.
  it('wraps any other failure so its text form reads "Exception: " and the failure', () => {
    const inner = new AppException('Submission not found');
    expect(String(thrownBy(inner))).toBe('Exception: Exception: Submission not found');
    expect(String(thrownBy('plain text'))).toBe('Exception: plain text');
    expect(thrownBy(inner).payload).toBe(inner);
  });
});

describe('messageOf: every failure kind to the sentence a person reads', () => {
  // The outer message holds "status code" on purpose: if it were shown in place of the reply's own
  // text, the assertions below would fail.
  const axiosReply = (status: number, data: unknown) => ({
    isAxiosError: true,
    message: 'Request failed with status code ' + status,
    response: { status, data },
  });
  // Mapped failures are unwrapped layer by layer: an AppException around an AppException around
  // "Server Error" ends at that text, while one around a RangeError ends at the unexpected
  // sentence. For the HTML page with status 502, the failed JSON parse decides before the status
  // is looked at. An axios failure without a code or reply counts as no connection merely because
  // `request` is present, even as an empty object.
  it.each([
    // The service's own words.
    [
      'a refusal carried by a failed reply',
      new HttpReplyException(500, { success: false, message: 'Server Error' }),
      'Server Error',
    ],
    [
      'field errors of a refusal',
      new HttpReplyException(422, { success: false, errors: { amount: ['is required.'] } }),
      'amount -> is required.',
    ],
    [
      'an axios failure with the reply',
      axiosReply(500, '{"success":false,"message":"Server Error"}'),
      'Server Error',
    ],
    ['a mapped failure', new AppException('Submission not found'), 'Submission not found'],
    ['a mapped failure wrapped again', new AppException(new AppException('Server Error')), 'Server Error'],
    ['a text that still carries prefixes', 'Exception: Exception: Timeout occured.', 'Timeout occured.'],
    // No message of its own: the sentence of the failure's kind.
    [
      'a failed reply whose message is a number',
      new HttpReplyException(500, { success: false, message: 7 }),
      FAILURE_SENTENCES.failed,
    ],
    ['a throttled reply without a message', new HttpReplyException(429, {}), FAILURE_SENTENCES.busy],
    [
      'a failed reply that is an HTML page',
      axiosReply(502, '<html><body>Bad Gateway</body></html>'),
      'Bad response format.',
    ],
    ['a socket failure', new SocketException('Network Error'), 'No Internet connection.'],
    [
      'an axios network failure',
      { isAxiosError: true, code: 'ERR_NETWORK', message: 'Network Error' },
      'No Internet connection.',
    ],
    [
      'an axios failure with a request and no reply',
      { isAxiosError: true, message: 'Network Error', request: {} },
      'No Internet connection.',
    ],
    ['a time-out', new TimeoutException('Connecting timed out'), 'Timeout occured.'],
    [
      'an axios time-out',
      { isAxiosError: true, code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' },
      'Timeout occured.',
    ],
    [
      'a cancel',
      { name: 'CanceledError', code: 'ERR_CANCELED', message: 'canceled' },
      FAILURE_SENTENCES.cancelled,
    ],
    ['an abort', new DOMException('aborted', 'AbortError'), FAILURE_SENTENCES.cancelled],
    ['an empty body', new FormatException('Unexpected end of JSON input'), 'Bad response format.'],
    [
      'a parse error of an HTML page',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
      'Bad response format.',
    ],
    [
      'JSON of the wrong kinds',
      new JsonTypeError('Expected a list under "data", found text'),
      'Bad response format.',
    ],
    ['a program error', new Error('boom'), FAILURE_SENTENCES.unexpected],
    [
      'a type error of the program',
      new TypeError("Cannot read properties of null (reading 'map')"),
      FAILURE_SENTENCES.unexpected,
    ],
    ['a mapped failure without a text', new AppException(''), FAILURE_SENTENCES.unexpected],
    [
      'a mapped failure carrying a program error',
      new AppException(new RangeError('Invalid time value')),
      FAILURE_SENTENCES.unexpected,
    ],
    ['a value that is no failure', 42, FAILURE_SENTENCES.unexpected],
  ])('%s', (_, failure, sentence) => {
    const text = ServerException.messageOf(failure);
    expect(text).toBe(sentence);
    // The exact comparison above trusts the table. This check guards the table itself, so a row
    // that expects technical text fails even when the code returns just that.
    expect(text).not.toMatch(/Exception: |Error: |Unexpected token|status code/);
  });

  // Mapping twice must not change the message. The second exception gets the first as payload,
  // whose text form is "Exception: Server Error", and the AppException constructor strips the
  // prefix again.
  it('reads the same through the exception the client throws', () => {
    const mapped = thrownBy(new HttpReplyException(500, { success: false, message: 'Server Error' }));
    expect(mapped.message).toBe('Server Error');
    expect(thrownBy(mapped).message).toBe('Server Error');
  });
});

describe('joinSentences', () => {
  // Empty texts are dropped before the count, so "" with "Uploading cancelled" is one text and
  // gets no full stop. With two or more left, each lacking a closing ".", "!" or "?" gets a stop;
  // "Are you sure?" keeps its question mark.
  it.each([
    [['Server Error', 'Not deleted: a.jpg, b.jpg.'], 'Server Error. Not deleted: a.jpg, b.jpg.'],
    [
      ['10 of 12 files uploaded; the rest were not.', 'Server Error'],
      '10 of 12 files uploaded; the rest were not. Server Error.',
    ],
    [['No Internet connection.', ''], 'No Internet connection.'],
    [['', 'Uploading cancelled'], 'Uploading cancelled'],
    [['Are you sure?', 'Try again'], 'Are you sure? Try again.'],
  ])('%j reads %j', (texts, text) => {
    expect(joinSentences(...texts)).toBe(text);
  });
});
