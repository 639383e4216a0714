// Which chunk the build puts a page or widget folder's modules in (vite.config.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The file by which a page folder joins its family's chunk: `{ "family": "trades" }`. */
export const FAMILY_FILE = 'chunk.json';

/**
 * Pages opened one from another, rarely alone, share one chunk named after their family, each
 * folder saying so itself, so a page added to a family needs no list kept elsewhere. Any other
 * folder's chunk is named after its view ("archived.view"), or after the folder without one.
 */
export function chunkNameOf(folder: string): string {
  const familyFile = join(folder, FAMILY_FILE);
  if (existsSync(familyFile)) {
    const { family } = JSON.parse(readFileSync(familyFile, 'utf8')) as { family?: unknown };
    if (typeof family !== 'string' || !/^[a-z][a-z0-9-]*$/.test(family))
      throw new Error(`${familyFile}: "family" must be a lower-case name, not ${JSON.stringify(family)}`);
    return family;
  }
  const view = readdirSync(folder)
    .filter((file) => file.endsWith('.view.tsx'))
    .sort()[0];
  return view ? view.slice(0, -'.tsx'.length) : basename(folder);
}
