/*
 * Starts a claims server in the test's own process and wraps it in HTTP helpers. After awaiting
 * `startTestServer`, a test sends requests with `call` or, to the separate control address, with
 * `control`, and awaits `stop` at the end. Both helpers resolve for every status that arrives, so
 * refusals are asserted on like successes; `signIn` throws unless it gets 200. The token it
 * returns is stored nowhere, so pass it as `token` on later calls.
 */
import { createClaimsServer, type ClaimsServer, type ClaimsServerOptions } from './app';
import { DEFAULT_DEMO_PASSWORD } from './core/settings';

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: [string, string][];
  multipart?: FormData;
  text?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body, or undefined when it is not JSON. */
  body: any;
}

export interface TestServer {
  server: ClaimsServer;
  url: string;
  origin: string;
  controlUrl: string;
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  control(
    method: string,
    path: string,
    json?: unknown,
    headers?: Record<string, string>,
  ): Promise<CallResult>;
  signIn(email: string, password?: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * A body can be read just once, so it is taken as text and parsed from there. An empty body gives
 * undefined, the body `null` gives null.
 */
async function toResult(res: Response): Promise<CallResult> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body };
}

/** A claims service on a free loopback port, silent, with settings from the options only. */
export async function startTestServer(options: ClaimsServerOptions = {}): Promise<TestServer> {
  // The spread comes last, so a test's own `port` or `log` wins. Port 0 lets the system pick a
  // port, so the addresses are known only after `start()`.
  const server = createClaimsServer({ env: {}, port: 0, log: false, ...options });
  const { url, origin, controlUrl } = await server.start();

  async function call(method: string, path: string, o: CallOptions = {}): Promise<CallResult> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let body: BodyInit | undefined;
    // The first body option present wins; they are not merged. The check against undefined lets
    // `json: null` go out as `null`.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      body = new URLSearchParams(o.form);
    } else if (o.multipart) {
      // No content type is set here: fetch writes it with the boundary that separates the parts.
      body = o.multipart;
    } else if (o.text !== undefined) {
      // Unlike the JSON branch, this keeps a content type the caller gave.
      headers['content-type'] ??= 'text/plain;charset=utf-8';
      body = o.text;
    }
    return toResult(await fetch(url + path, { method, headers, body, signal: o.signal }));
  }

  async function control(method: string, path: string, json?: unknown, headers: Record<string, string> = {}) {
    return toResult(
      await fetch(controlUrl + path, {
        method,
        headers: json === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: json === undefined ? undefined : JSON.stringify(json),
      }),
    );
  }

  async function signIn(email: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
    const form = new FormData();
    for (const [k, v] of [
      ['email', email],
      ['password', password],
      ['grant_type', 'authorization_token'],
      ['device_name', 'test-device'],
      ['registration_token', 'push-token'],
      ['device_key', 'test-key'],
    ]) {
      form.append(k, v);
    }
    const res = await call('POST', '/auth/login', { multipart: form });
    if (res.status !== 200) throw new Error(`sign-in of ${email} failed: ${res.status} ${res.text}`);
    return res.body.data.access_token as string;
  }

  return { server, url, origin, controlUrl, call, control, signIn, stop: () => server.stop() };
}

/** A clock that tests move by hand. */
export function manualClock(start = Date.parse('2025-03-10T10:00:00')) {
  let t = start;
  return {
    now: () => t,
    // Moves only what `now()` returns: `advance(90)` adds 90,000 ms, and no timer fires.
    advance(seconds: number) {
      t += seconds * 1000;
    },
  };
}
