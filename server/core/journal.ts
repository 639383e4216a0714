import type { IncomingHttpHeaders } from 'node:http';
import type { ParsedBody } from './body';
import type { TokenState } from './tokens';

export const MASK = '***';

export type JournalPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; size: number; type: string };

export type JournalBodyKind = 'none' | 'json' | 'form' | 'multipart' | 'text' | 'unreadable';

/** The body as recorded: its kind, the decoded value, and the fields or parts in the order sent. */
export interface JournalBody {
  bodyKind: JournalBodyKind;
  /**
   * JSON: the value. Form and multipart: an object of the text fields (the last value of a repeated name).
   * Plain text: the JSON it holds, else the text. None or unreadable: null.
   */
  body: unknown;
  /** Form fields in order, repeats kept. */
  form?: [string, string][];
  /** Multipart parts in order: text fields and files. */
  parts?: JournalPart[];
  /** Why the body could not be read. */
  bodyError?: string;
}

export interface JournalAuth {
  scheme: string;
  /** Public reference of the token ("t3"), never the token itself. */
  token: string | null;
  user: string | null;
  state: TokenState;
}

export interface JournalEntry extends JournalBody {
  seq: number;
  time: string;
  method: string;
  /** The full path, "/api/v1/…", without the query. */
  path: string;
  /** The query exactly as sent (after "?"), with secret values masked. */
  rawQuery: string;
  /** Decoded query pairs in the order sent. */
  query: [string, string][];
  /** Header names in lower case; "authorization" and cookies masked. */
  headers: Record<string, string>;
  /** Header names as the client wrote them, in order. */
  headerNames: string[];
  auth: JournalAuth | null;
  /** Reply status; null until answered (or when a fault hangs the request). */
  status: number | null;
  fault: string | null;
}

/** Names whose values never reach the journal: passwords, tokens, keys and signatures. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return n.includes('password') || n.includes('token') || n === 'key' || n === 'signature';
}

function maskValue(value: string): string {
  return value === '' ? '' : MASK;
}

/** Masks secret-named members at any depth of a JSON value. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        isSecretName(k) && v !== null && v !== '' ? MASK : maskJson(v),
      ]),
    );
  }
  return value;
}

export function maskPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, isSecretName(k) ? maskValue(v) : v]);
}

export function maskRawQuery(raw: string): string {
  if (!raw) return raw;
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the name as sent
      }
      return isSecretName(name) && pair.length > eq + 1 ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

export function journalHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'authorization') {
      const space = text.indexOf(' ');
      out[name] = space > 0 ? `${text.slice(0, space)} ${MASK}` : MASK;
    } else if (name === 'cookie' || name === 'proxy-authorization' || isSecretName(name)) {
      out[name] = MASK;
    } else {
      out[name] = text;
    }
  }
  return out;
}

export function journalBody(body: ParsedBody): JournalBody {
  switch (body.kind) {
    case 'json':
      return { bodyKind: 'json', body: maskJson(body.value) };
    case 'form': {
      const form = maskPairs(body.fields);
      return { bodyKind: 'form', body: Object.fromEntries(form), form };
    }
    case 'multipart': {
      const parts: JournalPart[] = body.parts.map((p) =>
        p.kind === 'field'
          ? { kind: 'field', name: p.name, value: isSecretName(p.name) ? maskValue(p.value) : p.value }
          : { kind: 'file', name: p.name, fileName: p.filename, size: p.size, type: p.type },
      );
      const fields = parts.flatMap((p) => (p.kind === 'field' ? [[p.name, p.value] as const] : []));
      return { bodyKind: 'multipart', body: Object.fromEntries(fields), parts };
    }
    case 'text':
      try {
        return { bodyKind: 'text', body: maskJson(JSON.parse(body.text)) };
      } catch {
        return { bodyKind: 'text', body: body.text };
      }
    default:
      return { bodyKind: 'none', body: null };
  }
}

export interface JournalFilter {
  method?: string;
  /** Exact path, or a prefix ending in "*"; with or without the "/api/v1" base. */
  path?: string;
  since?: number;
}

/** Every request the API received, in arrival order, for tests to read. */
export class Journal {
  private list: JournalEntry[] = [];
  private seq = 0;

  /** Keeps the latest `limit` entries, so a long development run does not grow without end. */
  constructor(
    private readonly basePath: string,
    private readonly limit = 10_000,
  ) {}

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full: JournalEntry = { seq: ++this.seq, ...entry };
    this.list.push(full);
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit);
    return full;
  }

  entries(filter: JournalFilter = {}): JournalEntry[] {
    return this.list.filter(
      (e) =>
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || pathMatches(filter.path, e.path, this.basePath)) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  last(filter: JournalFilter = {}): JournalEntry | undefined {
    const found = this.entries(filter);
    return found[found.length - 1];
  }

  clear(): void {
    this.list = [];
  }
}

/** Matches a full request path against "exact" or "prefix*", given with or without the API base. */
export function pathMatches(pattern: string, fullPath: string, basePath: string): boolean {
  const candidates = [pattern];
  if (!pattern.startsWith(basePath + '/') && pattern !== basePath && !pattern.startsWith('/__')) {
    candidates.push(basePath + (pattern.startsWith('/') ? '' : '/') + pattern);
  }
  return candidates.some((p) => (p.endsWith('*') ? fullPath.startsWith(p.slice(0, -1)) : fullPath === p));
}
