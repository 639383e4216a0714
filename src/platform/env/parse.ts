const LINE = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/;

function unescapeDoubleQuoted(text: string): string {
  return text.replace(/\\([nrt"\\])/g, (_, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 't' ? '\t' : c,
  );
}

/**
 * Reads KEY=VALUE lines. Blank lines and lines starting with "#" are skipped, as are lines
 * that are no assignment. A value may be wrapped in single quotes (taken literally) or double
 * quotes (\n, \t, \" and \\ understood); an unquoted value ends before " #". A later line for
 * the same key wins.
 */
export function parseEnv(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = LINE.exec(line);
    if (!match) continue;
    const [, key, rest] = match;
    result[key] = parseValue(rest);
  }
  return result;
}

function parseValue(rest: string): string {
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    // the closing quote is the last one not escaped (for double quotes)
    for (let i = 1; i < rest.length; i++) {
      if (quote === '"' && rest[i] === '\\') {
        i++;
        continue;
      }
      if (rest[i] === quote) {
        const inner = rest.slice(1, i);
        return quote === '"' ? unescapeDoubleQuoted(inner) : inner;
      }
    }
    // no closing quote: the text is taken as it stands
    return rest;
  }
  const comment = rest.search(/\s#/);
  return (comment >= 0 ? rest.slice(0, comment) : rest).trim();
}
