/*
 * Checks which chunk name a folder gets, using real folders written under the system's temporary
 * directory. Each case builds one folder, passes its path to chunkNameOf and compares the name or
 * the error.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FAMILY_FILE, chunkNameOf } from './page-chunks';

let root: string | undefined;

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** A folder holding the given files, each with its text. */
function folder(name: string, files: Record<string, string>): string {
  // The first call in a test makes the root and later calls reuse it. Since afterEach clears the
  // variable, the next test starts empty and mkdirSync does not meet a "scope-notes" left from
  // before.
  root ??= mkdtempSync(join(tmpdir(), 'page-chunks-'));
  const path = join(root, name);
  mkdirSync(path);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(path, file), text);
  return path;
}

describe('chunkNameOf', () => {
  it.each([
    [
      'a new page of a family joins its chunk',
      'scope-notes',
      { 'scope-notes.view.tsx': '', [FAMILY_FILE]: '{ "family": "trades" }' },
      'trades',
    ],
    [
      'a page of its own is named after its view',
      'scope-notes',
      { 'scope-notes.view.tsx': '' },
      'scope-notes.view',
    ],
    ['a widget folder without a view after itself', 'reply-bar', { 'reply-bar.tsx': '' }, 'reply-bar'],
  ])('%s', (_, name, files, chunk) => {
    expect(chunkNameOf(folder(name, files))).toBe(chunk);
  });

  // A missing family, a capital letter and a number must each throw, not fall back to the folder's
  // own name.
  it.each([['{}'], ['{ "family": "Trades" }'], ['{ "family": 3 }']])(
    'refuses a family file that names no family: %s',
    (text) => {
      expect(() => chunkNameOf(folder('scope-notes', { [FAMILY_FILE]: text }))).toThrow(/"family" must be/);
    },
  );
});
