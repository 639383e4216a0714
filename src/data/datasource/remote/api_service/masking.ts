// Logs never hold a credential. Every value written to the console by the service client
// passes through here first: headers, query parameters, bodies, replies, multipart fields
// and error descriptions.

export const MASK = '********';

/** Names whose values are credentials: any "password" or "token" field, the bearer header and map keys. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return (
    n.includes('password') || n.includes('token') || n === 'authorization' || n === 'key' || n === 'signature'
  );
}

/** A deep copy of a decoded JSON value (or any plain object) with secret-named members masked. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskQueryValues(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskPairs([...value.entries()]);
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) return maskFormData(value);
  if (typeof Blob !== 'undefined' && value instanceof Blob) return describeBlob(value);
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretName(key) && member !== null && member !== undefined ? MASK : maskValue(member, seen);
  }
  return out;
}

export function maskPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, isSecretName(k) ? MASK : v]);
}

function describeBlob(blob: Blob): string {
  const name = (blob as Blob & { name?: unknown }).name;
  return `<file ${typeof name === 'string' ? name : 'blob'} (${blob.size} bytes)>`;
}

/** Multipart fields in order; files as their name and size. */
export function maskFormData(form: FormData): [string, string][] {
  const out: [string, string][] = [];
  form.forEach((value, name) => {
    out.push([name, typeof value === 'string' ? (isSecretName(name) ? MASK : value) : describeBlob(value)]);
  });
  return out;
}

/** Header values with the bearer header (any case) and other secret-named headers masked. */
export function maskHeaders(headers: Record<string, unknown> | undefined | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name] = isSecretName(name) ? MASK : value;
  }
  return out;
}

/** A URL with the values of secret-named query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the name as written
      }
      return isSecretName(name) ? pair.slice(0, eq + 1) + MASK : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}

// A "key=" or "signature=" pair anywhere in a text: a signed address in a reply, a query string
// quoted by an error, or one percent-encoded inside another address. The value runs to the next
// separator.
const SECRET_QUERY_PAIR = /((?:^|[?&;\s"'(]|%26|%3f)(?:key|signature)(?:=|%3d))(?:(?!%26)[^&#\s"'<>)])*/gi;

/** A text with the values of "key" and "signature" query pairs masked, wherever they sit. */
export function maskQueryValues(text: string): string {
  return text.replace(SECRET_QUERY_PAIR, (_pair, name: string) => name + MASK);
}

/** A reply or request body for the log: JSON text is masked member by member, other text by pattern. */
export function maskBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return maskText(body);
    }
  }
  return maskValue(body);
}

/** Any text about to be logged or shown that may quote a credential (a bearer value, a JSON reply). */
export function maskText(text: string): string {
  return maskQueryValues(text)
    .replace(/(bearer\s+)[^\s"',}]+/gi, `$1${MASK}`)
    .replace(
      /("[^"]*(?:password|token|authorization)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
      `$1"${MASK}"`,
    );
}

/**
 * A one-line description of a failure for the log. Transport errors carry their request
 * (headers with the token, the body with a password), so only safe parts are written.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const e = error as Error & {
      code?: unknown;
      config?: { method?: unknown; url?: unknown };
      response?: { status?: unknown; data?: unknown };
      status?: unknown;
      body?: unknown;
    };
    const parts = [maskText(String(error))];
    if (typeof e.code === 'string') parts.push('code ' + e.code);
    if (e.config && typeof e.config.url === 'string') {
      parts.push(String(e.config.method ?? '').toUpperCase() + ' ' + maskUrl(e.config.url));
    }
    const status = e.response?.status ?? e.status;
    if (typeof status === 'number') parts.push('status ' + status);
    const body = e.response ? e.response.data : e.body;
    if (body !== undefined) parts.push('body ' + safeStringify(maskBody(body)));
    return parts.join(' | ');
  }
  return maskText(safeStringify(maskValue(error)));
}

function safeStringify(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
