/** Splitting and matching of route names such as "/submission/42?tk=payments&insured-name=Ann%20Lee". */

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" keeps its raw form rather than failing the navigation.
    return text;
  }
}

/** Query components also carry a space as "+". */
function decode(text: string): string {
  return decodeSegment(text.replace(/\+/g, ' '));
}

/** The path of a route name: everything before "?" (and before "#"). */
export function pathOf(name: string): string {
  return name.split(/[?#]/, 1)[0];
}

/** The query pairs of a route name, keys and values percent-decoded; a later pair wins over an earlier one. */
export function queryOf(name: string): Record<string, string> {
  const params: Record<string, string> = {};
  const start = name.indexOf('?');
  if (start < 0) return params;
  const query = name.slice(start + 1).split('#', 1)[0];
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key) params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return params;
}

/**
 * Matches a path against a pattern whose segments starting with ":" match any one segment.
 * Returns the path parameters, or undefined when the path does not match.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeSegment(got[i]);
    else if (want[i] !== got[i]) return undefined;
  }
  return params;
}
