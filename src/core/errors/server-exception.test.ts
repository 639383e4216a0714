import { describe, expect, it } from 'vitest';
import {
  AppException,
  FormatException,
  HttpReplyException,
  JsonTypeError,
  SocketException,
  TimeoutException,
} from './exceptions';
import { FAILURE_SENTENCES, ServerException, getErrorsFromApi } from './server-exception';

function thrownBy(failure: unknown): AppException {
  try {
    ServerException.GetServerException(failure);
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  throw new Error('GetServerException returned');
}

describe('getErrorsFromApi', () => {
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
  const reply = (body: unknown) => new HttpReplyException(422, body);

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
      'Bad response format.',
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
    expect(error.payload).toBe(message);
    expect(String(error)).toBe('Exception: ' + message);
  });

  it('wraps any other failure so its text form reads "Exception: " and the failure', () => {
    const inner = new AppException('Submission not found');
    expect(String(thrownBy(inner))).toBe('Exception: Exception: Submission not found');
    expect(String(thrownBy('plain text'))).toBe('Exception: plain text');
    expect(thrownBy(inner).payload).toBe(inner);
  });
});

describe('ServerException.messageOf', () => {
  it.each([
    ['a mapped failure', new AppException('Submission not found'), 'Exception: Submission not found'],
    ['a socket failure', new SocketException('Network Error'), 'Exception: No Internet connection.'],
    [
      'a parse error of an HTML page',
      new SyntaxError("Unexpected token '<'"),
      'Exception: Bad response format.',
    ],
    ['a program error', new Error('boom'), 'Exception: ' + FAILURE_SENTENCES.unexpected],
  ])('%s', (_, failure, text) => {
    expect(ServerException.messageOf(failure)).toBe(text);
  });
});
