/*
 * Drives `nativeHttpAdapter` through real axios clients with an in-memory device stack, whose
 * reply or failure each test sets and whose recorded requests it reads. The tests cover the
 * translation of requests, replies and errors, then the header time-out wrapped around the
 * adapter. The last group runs against a local server to show which requests bypass the device.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryNativeHttp } from '@/platform';
import { createClaimsServer } from '../../../../../server/app';
import { headerTimedConfig } from './header-timeout';
import { nativeHttpAdapter } from './native-adapter';

describe('requests through the device HTTP stack', () => {
  let device: MemoryNativeHttp;
  beforeEach(() => {
    device = new MemoryNativeHttp();
    // Without this flag the adapter would hand each request to the web stack and the device would
    // record nothing.
    device.available = true;
  });

  // The adapter asks for the device at each request, so it gets the one made for the current test.
  const client = () => axios.create({ adapter: nativeHttpAdapter(() => device), timeout: 5000 });

  it('sends the method, the full URL with its query, the headers and the text body', async () => {
    device.reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"success":true}' };
    const res = await client().post(
      'https://svc.test/api/v1/items',
      { a: 1 },
      {
        params: { q: 'a b', page: 2 },
        headers: { authorization: 'Bearer T' },
      },
    );
    expect(res.data).toEqual({ success: true });
    expect(res.headers['content-type']).toBe('application/json');
    const [sent] = device.requests;
    // axios has turned the object into JSON text before the adapter runs, which is why the body
    // counts as fit for the device.
    expect(sent).toMatchObject({ method: 'POST', body: '{"a":1}', timeoutMs: 5000 });
    expect(sent.url).toBe('https://svc.test/api/v1/items?q=a+b&page=2');
    expect(sent.headers.authorization).toBe('Bearer T');
  });

  it('under the header time-out the device stack still serves the request with the header wait as its own time-out', async () => {
    device.reply = { status: 200, headers: {}, body: '{"success":true}' };
    // No plain `timeout` is given here, so the 700 seen by the device can only come from the
    // header wait.
    const timed = axios.create(headerTimedConfig(() => 700, { adapter: nativeHttpAdapter(() => device) }));
    const res = await timed.get('https://svc.test/api/v1/items', { responseType: 'text' });
    expect(res.data).toBe('{"success":true}');
    expect(device.requests).toHaveLength(1);
    expect(device.requests[0].timeoutMs).toBe(700);
  });

  it.each([
    [401, AxiosError.ERR_BAD_REQUEST],
    [500, AxiosError.ERR_BAD_RESPONSE],
  ])('a %s reply fails as the web stack would, with the reply attached', async (status, code) => {
    // axios's default status check refuses both replies; the adapter gives 500 and above the
    // bad-response code and lower ones the bad-request code.
    device.reply = { status, headers: {}, body: '{"message":"no"}' };
    const error = (await client()
      .get('https://svc.test/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: 'no' });
  });

  // The adapter has only the failure's message to go by: "Read timed out" matches its time-out
  // pattern, "Unable to resolve host" does not and counts as a network error.
  it.each([
    ['Read timed out', AxiosError.ETIMEDOUT],
    ['Unable to resolve host', AxiosError.ERR_NETWORK],
  ])('a device failure "%s" becomes %s', async (message, code) => {
    device.failure = new Error(message);
    // Without `clarifyTimeoutError` the same time-out would carry the code ECONNABORTED.
    const error = (await axios
      .create({ adapter: nativeHttpAdapter(() => device), transitional: { clarifyTimeoutError: true } })
      .get('https://svc.test/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe(code);
  });

  it('a device that never answers ends in the header time-out', async () => {
    // This promise never settles, so only the abort from the 30 ms header timer can end the wait.
    device.request = () => new Promise(() => {});
    const timed = axios.create(headerTimedConfig(() => 30, { adapter: nativeHttpAdapter(() => device) }));
    const error = (await timed.get('https://svc.test/x').catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe(AxiosError.ETIMEDOUT);
  });

  it('a reply within the time-out is not cut off', async () => {
    device.reply = { status: 200, headers: {}, body: '{"ok":1}' };
    const timed = axios.create(headerTimedConfig(() => 1000, { adapter: nativeHttpAdapter(() => device) }));
    expect((await timed.get('https://svc.test/x')).data).toEqual({ ok: 1 });
    expect(device.requests).toHaveLength(1);
  });

  describe('stays on the web stack', () => {
    // Port 0 lets the system pick a free port, so the origin is known only after each start.
    const claims = createClaimsServer({ host: '127.0.0.1', port: 0, log: false });
    let origin = '';
    beforeEach(async () => {
      origin = (await claims.start()).origin;
    });
    afterEach(() => claims.stop());

    // The second case has a device at hand, but its body is a form and not text, so it still goes
    // to the web stack.
    it.each([
      ['where there is no device stack', false, undefined],
      [
        'for a form with files',
        true,
        () => {
          const form = new FormData();
          form.append('f', new Blob(['x']), 'x.txt');
          return form;
        },
      ],
    ])('%s', async (_label, available, body) => {
      device.available = available;
      // An error reply counts as well: any status shows that the web stack reached the server,
      // while a network failure leaves no response and fails the test.
      const res = await client()
        .post(`${origin}/__control/journal/clear`, body?.())
        .catch((e: AxiosError) => e.response);
      expect(res?.status).toBeGreaterThan(0);
      expect(device.requests).toEqual([]);
    });
  });
});
