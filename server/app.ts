/*
 * Builds an HTTP service for claims with bearer tokens, seeded demo data, a request journal and
 * faults that tests can inject. An API request is parsed, journaled, offered to the fault set,
 * routed to a handler and answered with a JSON envelope or raw text. Settings, tokens, journal,
 * faults and data live in one closure shared by request handling, the control endpoints and the
 * returned object. Calling start opens this server and then the maps server, and gives their
 * addresses; stop closes both.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { BodyError, parseBody, type ParsedBody } from './core/body';
import { CONTROL_BASE, handleControl } from './core/control';
import { answerPreflight, applyCors } from './core/cors';
import { envelope, HttpError, MESSAGES, type Reply } from './core/envelope';
import { FaultSet, type Fault } from './core/faults';
import {
  Journal,
  journalBody,
  journalHeaders,
  maskPairs,
  maskRawQuery,
  type JournalAuth,
  type JournalEntry,
} from './core/journal';
import { Router, type RouteContext } from './core/router';
import { DEFAULT_DEMO_PASSWORD, isLoopbackHost, readSettings, type ServerSettings } from './core/settings';
import type { AppState } from './core/state';
import { TokenStore } from './core/tokens';
import { routeFamilies } from './routes';
import { bindMapsServer, startMapsServer, type MapsServer } from './routes/maps';
import { createDemoData } from './seed';
import type { DemoData } from './seed/types';

export const API_BASE = '/api/v1';

export interface ClaimsServerOptions extends Partial<ServerSettings> {
  /** Where CLAIMS_* settings are read from; process.env unless given. */
  env?: Record<string, string | undefined>;
  /** Clock in epoch milliseconds, for tests that move time. */
  now?: () => number;
  /** Request log lines; false for silence. Console by default. */
  log?: ((line: string) => void) | false;
  /** Port of the map services' origin (CLAIMS_MAPS_PORT); 0 picks a free one. Default: port + 1, or 0 with port 0. */
  mapsPort?: number;
}

export interface StartedServer {
  port: number;
  /** The API base URL the app uses: origin + "/api/v1". */
  url: string;
  origin: string;
  controlUrl: string;
  /** Origin of the map web services (the app's MAPS_API_BASE_URL). */
  mapsUrl: string;
}

export interface ClaimsServer {
  start(): Promise<StartedServer>;
  stop(): Promise<void>;
  readonly journal: Journal;
  readonly faults: FaultSet;
  /** The current demo data (replaced by reset). */
  readonly data: DemoData;
  /** Live settings; changes apply to tokens issued afterwards. */
  readonly settings: ServerSettings;
  readonly tokens: TokenStore;
  readonly router: Router;
  /** Reseeds the data and drops tokens, journal and faults; settings go back to their start values. */
  reset(): void;
}

/**
 * Faults that are no more than a status and a message; faultReply wraps them in the usual envelope
 * and builds the other canned answers itself.
 */
const FAULT_REPLIES: Partial<Record<Fault['kind'], { status: number; message: string }>> = {
  status401: { status: 401, message: MESSAGES.unauthenticated },
  status401please: { status: 401, message: 'Your session has expired, please sign in again.' },
  status429: { status: 429, message: 'Too Many Attempts.' },
  status500: { status: 500, message: MESSAGES.serverError },
};

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Takes the token out of an Authorization header: "bearer abc" gives "abc", while "Basic abc",
 * "Bearer a b" or a missing header gives null.
 */
function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function createClaimsServer(options: ClaimsServerOptions = {}): ClaimsServer {
  const {
    env = process.env,
    now = Date.now,
    log: logOption,
    mapsPort: mapsPortOption,
    ...overrides
  } = options;
  const settings = readSettings(env, overrides);
  // A copy, because settings itself is changed in place while the server runs; reset copies these
  // values back.
  const initialSettings = { ...settings };
  const log = logOption === false ? () => {} : (logOption ?? ((line: string) => console.log(line)));

  const tokens = new TokenStore({
    now,
    // Passed as functions so that the store can read the current settings, not the numbers that
    // held when it was built.
    lifetime: () => settings.tokenLifetime,
    refreshWindow: () => settings.refreshWindow,
    refreshGrace: () => settings.refreshGrace,
  });
  const journal = new Journal(API_BASE);
  const faults = new FaultSet(API_BASE);
  let data = createDemoData({ demoPassword: settings.demoPassword, now: now() });

  const state: AppState = {
    // A getter, because reset puts a new object in the variable; a plain property would go on
    // handing out the old data.
    get data() {
      return data;
    },
    settings,
    tokens,
    now,
    log,
  };

  const router = new Router();
  for (const family of routeFamilies) family(router);

  let server: Server | null = null;
  let started: StartedServer | null = null;
  let maps: MapsServer | null = null;
  // A blank variable counts as unset, since Number would turn it into 0 and so ask for a free
  // port. Text such as "http", "1.5" or "-1" throws below, when the server is created and not when
  // it starts.
  const mapsPortFromEnv = env.CLAIMS_MAPS_PORT?.trim() ? Number(env.CLAIMS_MAPS_PORT) : undefined;
  if (mapsPortFromEnv !== undefined && !(Number.isInteger(mapsPortFromEnv) && mapsPortFromEnv >= 0)) {
    throw new Error('CLAIMS_MAPS_PORT must be a whole number of at least 0');
  }
  // Open connections and pending fault timers, kept so that stop can end them without waiting.
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function reset(): void {
    // Copies into the same object, which the token store's functions, the route state and the
    // control target all refer to. This has to come before the reseeding, which reads demoPassword
    // from it.
    Object.assign(settings, initialSettings);
    data = createDemoData({ demoPassword: settings.demoPassword, now: now() });
    tokens.clear();
    journal.clear();
    faults.clear();
  }

  const target = {
    journal,
    faults,
    settings,
    tokens,
    reset,
    get data() {
      return data;
    },
  };

  // Sums up the Authorization header for the journal. No header gives null; a header whose token
  // matches no record still gives its scheme, with null for token and user.
  function describeAuth(header: string | undefined): JournalAuth | null {
    if (header === undefined) return null;
    const scheme = header.split(' ')[0] ?? '';
    const bearer = bearerOf(header);
    const record = bearer ? tokens.find(bearer) : null;
    const user = record ? data.users.find((u) => u.id === record.userId) : undefined;
    return { scheme, token: record?.ref ?? null, user: user?.email ?? null, state: tokens.state(record) };
  }

  /** The status line, the headers and the first half of the body at once; the rest after `ms`. */
  function writeSlowly(res: ServerResponse, reply: Reply, ms: number): void {
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
    // Content-Length and the split both count bytes, not characters. A body of 5 bytes sends 2 now
    // and 3 later, and a character cut in two is whole again once the client joins them.
    const bytes = Buffer.from(text);
    res.writeHead(reply.status, {
      'Content-Type': 'raw' in reply ? reply.contentType : 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
    });
    const half = Math.floor(bytes.length / 2);
    res.write(bytes.subarray(0, half));
    const timer = setTimeout(() => {
      timers.delete(timer);
      // The client may have gone during the wait, or the socket may have been cut.
      if (!res.destroyed) res.end(bytes.subarray(half));
    }, ms);
    timers.add(timer);
  }

  function write(res: ServerResponse, reply: Reply): void {
    if ('raw' in reply) {
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.raw),
        'Cache-Control': 'no-store',
      });
      res.end(reply.raw);
      return;
    }
    const text = JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  // Gives the canned answer for a fault, or null for kinds such as "delay", "slowBody" and
  // "storeAndHold", which let the request go on to its handler.
  function faultReply(fault: Fault): Reply | null {
    const known = FAULT_REPLIES[fault.kind];
    if (known) return { status: known.status, body: envelope(known.status, known.message) };
    if (fault.kind === 'notJson')
      return { status: 200, raw: NOT_JSON_PAGE, contentType: 'text/html; charset=utf-8' };
    if (fault.kind === 'emptyBody') return { status: 200, raw: '', contentType: 'application/json' };
    // Valid JSON whose members have kinds no endpoint expects.
    if (fault.kind === 'wrongKinds')
      return {
        status: 200,
        body: { success: 'yes', status_code: '200', message: 7, errors: 'none', data: 'text' },
      };
    if (fault.kind === 'refused') {
      // Answered, but not done: a 200 whose envelope says "success" false.
      return {
        status: 200,
        body: {
          success: false,
          status_code: 200,
          message: 'The request was refused.',
          errors: null,
          data: null,
        },
      };
    }
    return null;
  }

  async function route(
    method: string,
    apiPath: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: ParsedBody,
  ): Promise<Reply> {
    // The path and verb are judged before the token, so DELETE /auth/me without a token answers
    // 405 and not 401.
    const match = router.match(method, apiPath);
    if (match.kind === 'notFound') return { status: 404, body: envelope(404, MESSAGES.notFound) };
    if (match.kind === 'methodNotAllowed')
      return { status: 405, body: envelope(405, MESSAGES.methodNotAllowed) };

    const bearer = bearerOf(req.headers.authorization);
    const ctx: RouteContext = {
      app: state,
      method,
      path: apiPath,
      params: match.params,
      query,
      headers: req.headers,
      body,
      user: null,
      token: null,
      bearer,
    };
    // Other routes keep user and token null even when the request carries a token; their handlers
    // see only the bearer text.
    if (match.route.signedIn) {
      const record = bearer ? tokens.find(bearer) : null;
      const tokenState = tokens.state(record);
      const user = record ? data.users.find((u) => u.id === record.userId) : undefined;
      // Expiry is told apart by its message alone, as both refusals are 401. A valid token whose
      // user is no longer in the data gets the general one.
      if (tokenState === 'expired') return { status: 401, body: envelope(401, MESSAGES.expired) };
      if (tokenState !== 'valid' || !user || !record)
        return { status: 401, body: envelope(401, MESSAGES.unauthenticated) };
      ctx.user = user;
      ctx.token = record;
    }
    try {
      return await match.route.handler(ctx);
    } catch (e) {
      // Handlers refuse a request by throwing HttpError, which becomes the reply. For any other
      // error the details go to the log and the client gets the fixed 500 message.
      if (e instanceof HttpError)
        return { status: e.status, body: envelope(e.status, e.message, null, e.errors) };
      log(`[claims] ${method} ${apiPath} failed: ${e instanceof Error ? e.message : String(e)}`);
      return { status: 500, body: envelope(500, MESSAGES.serverError) };
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Durations use the real clock, not the injected one, so a test that moves time does not
    // distort them.
    const startedAt = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const rawQuery = q >= 0 ? rawUrl.slice(q + 1) : '';
    const query = new URLSearchParams(rawQuery);

    // Control calls are dealt with before journaling and faults, so a fault on path "*" cannot
    // block the call that would clear it. The added slash keeps out paths that merely begin with
    // the same letters.
    if (path === CONTROL_BASE || path.startsWith(CONTROL_BASE + '/')) {
      await handleControl(req, res, target, path, query);
      return;
    }
    if (answerPreflight(req, res)) return;
    applyCors(req, res);
    if (path === '/' && (method === 'GET' || method === 'HEAD')) {
      // The app's network-status check asks whether the origin can be reached; no API call.
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      log(`[claims] ${method} / 204 ${Date.now() - startedAt}ms`);
      return;
    }
    // These 404s leave no journal entry, because nothing has been recorded at this point.
    if (!path.startsWith(API_BASE + '/')) {
      write(res, { status: 404, body: envelope(404, MESSAGES.notFound) });
      return;
    }

    let body: ParsedBody = { kind: 'none' };
    // A body error is held back, not answered here, so the request is still journaled and a fault
    // can still decide the reply. Errors of other types go up to the catch in start.
    let bodyError: BodyError | null = null;
    try {
      body = await parseBody(req);
    } catch (e) {
      if (!(e instanceof BodyError)) throw e;
      bodyError = e;
    }
    // Recorded before any fault or handler runs, with status and fault filled in later on the same
    // entry. A request that hangs therefore shows up with its status still null.
    const entry: JournalEntry = journal.record({
      time: new Date(now()).toISOString(),
      method,
      path,
      rawQuery: maskRawQuery(rawQuery),
      query: maskPairs([...query.entries()]),
      headers: journalHeaders(req.headers),
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      auth: describeAuth(req.headers.authorization),
      ...(bodyError
        ? { bodyKind: 'unreadable', body: null, bodyError: bodyError.message }
        : journalBody(body)),
      status: null,
      fault: null,
    });

    let reply: Reply | null = null;
    const fault = faults.take(method, path);
    if (fault) {
      entry.fault = fault.kind;
      if (fault.kind === 'hang') {
        log(`[claims] ${method} ${path} held open (fault)`);
        // With ms the socket is cut after that time without an answer; without it the request
        // stays open until the client leaves or stop destroys the socket.
        if (fault.ms !== undefined) {
          const timer = setTimeout(() => {
            timers.delete(timer);
            req.socket.destroy();
          }, fault.ms);
          timers.add(timer);
        }
        return;
      }
      if (fault.kind === 'delay') await sleep(fault.ms ?? 1000);
      reply = faultReply(fault);
    }
    // A fault with an answer of its own wins over the body error, and either one keeps the handler
    // from running.
    if (!reply && bodyError)
      reply = { status: bodyError.status, body: envelope(bodyError.status, bodyError.message) };
    // Routes are matched without the base, so "/api/v1/auth/me" is looked up as "/auth/me".
    reply ??= await route(method, path.slice(API_BASE.length), query, req, body);
    // Set before any holding below, so the journal shows the outcome even while the client is
    // still waiting.
    entry.status = reply.status;
    if (fault?.kind === 'storeAndHold') {
      // Done and stored, but the answer is held: the client cannot tell whether it was.
      log(`[claims] ${method} ${path} ${reply.status} stored, answer held (fault)`);
      if (fault.ms === undefined) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, fault.ms);
        timers.add(timer);
      });
    }
    // After a delay or a hold the client may have left, and then there is nobody to write to.
    if (res.destroyed) return;
    if (fault?.kind === 'slowBody') writeSlowly(res, reply, fault.ms ?? 1000);
    else write(res, reply);
    log(
      `[claims] ${method} ${path} ${reply.status} ${Date.now() - startedAt}ms${fault ? ` (fault ${fault.kind})` : ''}`,
    );
  }

  return {
    journal,
    faults,
    settings,
    tokens,
    router,
    reset,
    get data() {
      return data;
    },

    async start() {
      if (started) return started;
      // Checked before listening, so a refused start leaves no port open.
      if (!isLoopbackHost(settings.host) && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
        throw new Error(
          'Set CLAIMS_DEMO_PASSWORD before binding the claims service to a non-loopback address.',
        );
      }
      const srv = createServer((req, res) => {
        handle(req, res).catch((e: unknown) => {
          log(`[claims] request failed: ${e instanceof Error ? e.message : String(e)}`);
          // Once the headers are out the status can no longer change, so cutting the connection is
          // the way left to signal failure.
          if (!res.headersSent) write(res, { status: 500, body: envelope(500, MESSAGES.serverError) });
          else res.destroy();
        });
      });
      // Tracked because srv.close waits for open connections, and a request held by a fault would
      // keep it waiting.
      srv.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      await new Promise<void>((resolve, reject) => {
        // A port already in use arrives as an "error" event, not as an exception from listen, so
        // it is turned into a rejection here.
        srv.once('error', reject);
        srv.listen(settings.port, settings.host, () => {
          srv.off('error', reject);
          resolve();
        });
      });
      server = srv;
      // Read back from the socket, because with port 0 the system picks the number.
      const { port } = srv.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      const origin = `http://${host}:${port}`;
      try {
        // The maps port comes from the option, then the environment, then the claims port: 8787
        // leads to 8788, while 0 stays 0 so that both get free ports.
        maps = await startMapsServer({
          host: settings.host,
          port: mapsPortOption ?? mapsPortFromEnv ?? (settings.port === 0 ? 0 : settings.port + 1),
          journal,
          faults,
          tokens,
          // Handed over as a function so that the maps server sees the new data after a reset.
          data: () => data,
          now,
          log,
        });
      } catch (e) {
        // The claims server is already listening when the maps server fails, so it is closed
        // before the error goes on; otherwise its port would stay taken.
        server = null;
        await new Promise<void>((resolve) => srv.close(() => resolve()));
        throw e;
      }
      bindMapsServer(router, maps);
      started = {
        port,
        origin,
        url: origin + API_BASE,
        controlUrl: origin + CONTROL_BASE,
        mapsUrl: maps.url,
      };
      return started;
    },

    async stop() {
      // The shared variables are emptied before the first await, so a second stop finds nothing
      // left to close and start can build afresh.
      const srv = server;
      server = null;
      started = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const mapsServer = maps;
      maps = null;
      bindMapsServer(router, null);
      if (mapsServer) await mapsServer.stop();
      if (!srv) return;
      // The order matters: close stops new connections, destroying the sockets ends those still
      // held, and only then can the promise resolve. Awaiting it before the loop could wait
      // forever on a hung request.
      const closed = new Promise<void>((resolve) => srv.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await closed;
    },
  };
}
