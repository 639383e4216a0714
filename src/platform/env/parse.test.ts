/*
 * Pins down the line format that parseEnv accepts and the answers that BrowserEnv must refuse. The
 * parser skips what it cannot read, so a web page fed to it could pass as a file with no keys; the
 * loader tests make sure that such an answer is an error instead.
 */
import { describe, expect, it } from 'vitest';
import { BrowserEnv } from './browser';
import { parseEnv } from './parse';

describe('parseEnv', () => {
  it('reads a typical file', () => {
    const text = [
      '# push messaging',
      'FIREBASE_API_KEY=abc123',
      '',
      '   ',
      'FIREBASE_ANDROID_APP_ID = "1:234:android:567"',
      "FIREBASE_PROJECT_ID='demo-project'",
      '  # indented comment',
      'export FIREBASE_MESSAGE_SENDER_ID=234',
      'GOOGLE_MAPS_JAVASCRIPT_API=key-with=equals',
    ].join('\n');
    expect(parseEnv(text)).toEqual({
      FIREBASE_API_KEY: 'abc123',
      FIREBASE_ANDROID_APP_ID: '1:234:android:567',
      FIREBASE_PROJECT_ID: 'demo-project',
      FIREBASE_MESSAGE_SENDER_ID: '234',
      GOOGLE_MAPS_JAVASCRIPT_API: 'key-with=equals',
    });
  });

  it.each([
    ['empty value', 'A=', ''],
    ['empty quotes', 'A=""', ''],
    ['spaces around an unquoted value', 'A=   spaced value  ', 'spaced value'],
    ['spaces kept inside quotes', 'A="  padded  "', '  padded  '],
    ['comment after an unquoted value', 'A=value # note', 'value'],
    ['"#" inside a value without a space before it', 'A=abc#def', 'abc#def'],
    ['"#" inside quotes', 'A="abc # def"', 'abc # def'],
    ['comment after a quoted value', 'A="quoted" # note', 'quoted'],
    ['escapes in double quotes', 'A="line1\\nline2 \\"q\\" \\\\"', 'line1\nline2 "q" \\'],
    ['single quotes are literal', "A='no\\nescape'", 'no\\nescape'],
    ['other quote kind inside', `A="it's"`, "it's"],
    ['unclosed quote taken as it stands', 'A="open', '"open'],
  ])('%s', (_, line, value) => {
    // In the escape rows the doubled backslashes belong to the test source: the parser sees a
    // backslash followed by n, and only double quotes turn that into a line break.
    expect(parseEnv(line)).toEqual({ A: value });
  });

  it('handles CRLF and CR line ends, a byte-order mark, junk lines and repeated keys', () => {
    // After the byte-order mark is removed, A=1 is read and later replaced by A=3. The line
    // without "=", the one with no key before it and 9BAD, whose key starts with a digit, match no
    // assignment and are skipped.
    const text = '\uFEFFA=1\r\nnot an assignment\r\n=nokey\rB=2\nA=3\n9BAD=x';
    expect(parseEnv(text)).toEqual({ A: '3', B: '2' });
  });
});

describe('BrowserEnv', () => {
  // Makes a new Response for each call, since a body can be read only once.
  const reply =
    (body: string, init: ResponseInit = {}) =>
    async () =>
      new Response(body, init);

  it('parses the asset', async () => {
    const env = new BrowserEnv(
      reply('KEY=value\n', { headers: { 'content-type': 'application/octet-stream' } }),
    );
    expect(await env.load()).toEqual({ KEY: 'value' });
  });

  it.each([
    ['a missing file', reply('not found', { status: 404 })],
    [
      'the dev server answering with the app page',
      reply('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a page without a content type', reply('\n  <html><body></body></html>')],
  ])('fails on %s instead of yielding no keys', async (_, fetchImpl) => {
    // The pattern covers the wording shared by both errors, the bad status and the web page. The
    // last row is caught by its leading "<", found after the white space.
    await expect(new BrowserEnv(fetchImpl).load()).rejects.toThrow(/environment file could not be loaded/);
  });
});
