/*
 * Serves the control endpoints through which a test inspects and alters a running server.
 * handleControl checks the caller first, then deals with CORS, then picks the action from method
 * and path in a single switch. The actions work directly on the live objects in ControlTarget. Bad
 * input is thrown as ControlError and becomes a JSON error reply in one catch, while other
 * exceptions pass on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseBody, isObject } from './body';
import { answerPreflight, applyCors, isLoopbackOrigin } from './cors';
import { FaultError, type FaultSet, type FaultSpec } from './faults';
import type { Journal } from './journal';
import { isLoopbackHost, type ServerSettings } from './settings';
import type { TokenStore } from './tokens';
import type { DemoData } from '../seed/types';

export const CONTROL_BASE = '/__control';

export interface ControlTarget {
  journal: Journal;
  faults: FaultSet;
  settings: ServerSettings;
  tokens: TokenStore;
  readonly data: DemoData;
  reset(): void;
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" is one character but two bytes, so
  // text.length would cut the reply short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** Only this machine may drive the service, and only from its own pages (no cross-site requests). */
function allowed(req: IncomingMessage): boolean {
  const remote = req.socket.remoteAddress ?? '';
  if (!isLoopbackHost(remote)) return false;
  const origin = req.headers.origin;
  // Clients that are not browser pages, such as a test runner, usually send no Origin and pass on
  // the address check alone.
  return origin === undefined || isLoopbackOrigin(origin);
}

/** The settings a test may read and change; the demo password is never shown. */
function publicSettings(s: ServerSettings) {
  // Fields are copied by name, so one added to ServerSettings stays hidden until it is listed
  // here.
  return {
    tokenLifetime: s.tokenLifetime,
    refreshWindow: s.refreshWindow,
    refreshGrace: s.refreshGrace,
    bulkFiles: s.bulkFiles,
  };
}

function updateSettings(settings: ServerSettings, input: Record<string, unknown>): void {
  // The lowest value accepted for each setting: a token must live at least 1, the others may be 0.
  const limits: Record<string, number> = {
    tokenLifetime: 1,
    refreshWindow: 0,
    refreshGrace: 0,
    bulkFiles: 0,
  };
  // Values are collected first and applied after the loop, so a refused request changes nothing:
  // {tokenLifetime: 9, refreshGrace: -1} throws on the second entry and leaves the lifetime as it
  // was.
  const next: Record<string, number> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!(key in limits)) throw new ControlError(400, `Unknown setting "${key}".`);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < limits[key]) {
      throw new ControlError(400, `"${key}" must be a whole number of at least ${limits[key]}.`);
    }
    next[key] = value;
  }
  // Written into the existing object, so other holders of it see the change; settings not named
  // keep their values.
  Object.assign(settings, next);
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await parseBody(req).catch(() => {
    throw new ControlError(400, 'The body must be JSON.');
  });
  // An empty body counts as {}, which lets POST /tokens/expire be called without one. JSON text
  // sent without a JSON content type arrives as kind 'text' and is refused below.
  if (body.kind === 'none') return {};
  if (body.kind === 'json' && isObject(body.value)) return body.value;
  throw new ControlError(400, 'The body must be a JSON object.');
}

/** The test-control API: journal, faults, settings, token expiry and reset. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  target: ControlTarget,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  if (!allowed(req)) {
    send(res, 403, { error: 'The control API answers only on loopback.' });
    return;
  }
  // A preflight is an OPTIONS request, which no case below matches, so it must be answered before
  // routing.
  if (answerPreflight(req, res)) return;
  // Must precede every send below, since headers cannot be added once writeHead has run.
  applyCors(req, res);
  // GET on /__control/journal becomes "GET /journal"; the bare prefix becomes "GET /" and ends in
  // the 404. The path must already start with CONTROL_BASE.
  const route = `${req.method} ${path.slice(CONTROL_BASE.length) || '/'}`;
  try {
    switch (route) {
      case 'GET /health':
        return send(res, 200, { ok: true });
      case 'GET /journal': {
        const since = query.get('since');
        const entries = target.journal.entries({
          method: query.get('method') ?? undefined,
          path: query.get('path') ?? undefined,
          since: since === null ? undefined : Number(since),
        });
        return send(res, 200, entries);
      }
      case 'POST /journal/clear':
        target.journal.clear();
        return send(res, 200, { ok: true });
      case 'GET /faults':
        return send(res, 200, { faults: target.faults.list() });
      case 'POST /faults': {
        const spec = await jsonBody(req);
        try {
          // The cast checks nothing; add reports a bad spec by throwing FaultError, which is
          // turned into a 400.
          return send(res, 200, { fault: target.faults.add(spec as unknown as FaultSpec) });
        } catch (e) {
          if (e instanceof FaultError) throw new ControlError(400, e.message);
          throw e;
        }
      }
      case 'POST /faults/clear':
        target.faults.clear();
        return send(res, 200, { ok: true });
      case 'GET /settings':
        return send(res, 200, { settings: publicSettings(target.settings) });
      case 'POST /settings':
        updateSettings(target.settings, await jsonBody(req));
        return send(res, 200, { settings: publicSettings(target.settings) });
      case 'POST /tokens/expire': {
        const { email } = await jsonBody(req);
        // Stays undefined when no email is given, and is passed to expire that way.
        let userId: number | undefined;
        if (email !== undefined) {
          const user = target.data.users.find((u) => u.email.toLowerCase() === String(email).toLowerCase());
          // An unknown address is a 404 rather than a count of zero, so a mistyped email in a test
          // shows up.
          if (!user) throw new ControlError(404, 'No such user.');
          userId = user.id;
        }
        return send(res, 200, { expired: target.tokens.expire(userId) });
      }
      case 'POST /reset':
        target.reset();
        return send(res, 200, { ok: true });
      default:
        return send(res, 404, { error: `No control endpoint ${route}.` });
    }
  } catch (e) {
    if (e instanceof ControlError) return send(res, e.status, { error: e.message });
    throw e;
  }
}
