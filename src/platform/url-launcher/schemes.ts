const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** http, https, mailto and tel are handed to other apps; every other scheme is refused. */
export function isLaunchableUrl(url: string): boolean {
  const parsed = parse(url);
  return parsed !== undefined && LAUNCHABLE.has(parsed.protocol);
}

/** Addresses from the service or from files may be opened only when they are web addresses. */
export function isWebUrl(url: string): boolean {
  const parsed = parse(url);
  return parsed !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/**
 * A mail link the app builds itself: the address percent-encoded, so "?" or "&" in it cannot
 * add a subject, body or further recipients; "@" stays readable.
 */
export function mailtoUrl(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

/** A dial link the app builds itself; only digits and a leading "+" are kept. */
export function telUrl(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
