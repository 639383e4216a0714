/** The longest address browsers accept. */
export const MAX_URL_LENGTH = 2083;

const PROTOCOLS = ['http', 'https', 'ftp'];
const WHITE_SPACE = /\s/;

function isIPv4(host: string): boolean {
  const groups = host.split('.');
  return groups.length === 4 && groups.every((g) => /^\d{1,3}$/.test(g) && Number(g) <= 255);
}

/** A bracketed IPv6 address, e.g. "[::1]" or "[2001:db8::7]". */
function isIPv6(host: string): boolean {
  if (!host.startsWith('[') || !host.endsWith(']')) return false;
  const inner = host.slice(1, -1);
  if (!/^[0-9A-Fa-f:.]+$/.test(inner) || (inner.match(/:/g) ?? []).length < 2) return false;
  if ((inner.match(/::/g) ?? []).length > 1) return false;
  return inner.split(':').every((g) => g.length <= 4 || isIPv4(g));
}

function isDomainName(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1];
  if (!/^[a-z]{2,}$/.test(last)) return false;
  return labels
    .slice(0, -1)
    .every((label) => /^[A-Za-z0-9-]+$/.test(label) && !/^-|-$/.test(label) && !label.includes('---'));
}

function isHost(host: string): boolean {
  return host === 'localhost' || isIPv4(host) || isIPv6(host) || isDomainName(host);
}

/** Splits at the first occurrence of `mark`: the text before and the text after (null when absent). */
function splitFirst(text: string, mark: string): [string, string | null] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, null] : [text.substring(0, at), text.substring(at + mark.length)];
}

/**
 * The address test of the documentation link, on the text as typed: http, https or ftp in lower
 * case when a protocol is given (it need not be), a host that is an IP address, "localhost" or a
 * domain name with a lower-case top-level domain, a port from 1 to 65535, and no white space in
 * the path, query or fragment.
 */
export function passesUrlTest(text: string): boolean {
  if (text.length === 0 || text.length > MAX_URL_LENGTH || text.startsWith('mailto:')) return false;
  let rest = text;
  const [protocol, afterProtocol] = splitFirst(rest, '://');
  if (afterProtocol !== null) {
    if (!PROTOCOLS.includes(protocol)) return false;
    rest = afterProtocol;
  }
  for (const mark of ['#', '?', '/']) {
    const [before, after] = splitFirst(rest, mark);
    if (after !== null && WHITE_SPACE.test(after)) return false;
    rest = before;
  }
  const [user, afterUser] = splitFirst(rest, '@');
  if (afterUser !== null) {
    const [name, password] = splitFirst(user, ':');
    if (password !== null && (name === '' || WHITE_SPACE.test(name) || WHITE_SPACE.test(password))) {
      return false;
    }
    rest = afterUser;
  }
  let host = rest;
  let port: string | null = null;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) return false;
    host = rest.substring(0, close + 1);
    const tail = rest.substring(close + 1);
    if (tail !== '') {
      if (!tail.startsWith(':')) return false;
      port = tail.substring(1);
    }
  } else {
    [host, port] = splitFirst(rest, ':');
  }
  if (port !== null && !(/^\d+$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) return false;
  return isHost(host);
}

/** A blank link (empty or only white space) is valid; any other must pass the address test as typed. */
export function isDocumentationLinkValid(text: string): boolean {
  return text.trim() === '' || passesUrlTest(text);
}
