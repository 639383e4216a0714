import { describe, expect, it } from 'vitest';
import { MAX_URL_LENGTH, isDocumentationLinkValid, passesUrlTest } from './url-test';

const padTo = (prefix: string, length: number) => prefix + 'a'.repeat(length - prefix.length);

describe('passesUrlTest', () => {
  it.each([
    ['https://app.companycam.com/projects/42', true],
    ['http://example.org', true],
    ['ftp://files.example.org/a.pdf', true],
    ['example.com', true],
    ['example.com/path/to?x=1#top', true],
    ['localhost', true],
    ['http://localhost:8080/x', true],
    ['http://192.168.0.1/a', true],
    ['http://256.1.1.1', false],
    ['http://[2001:db8::7]:443/a', true],
    ['http://user:secret@example.com', true],
    ['http://:secret@example.com', false],
    ['http://us er:secret@example.com', false],
    ['my-site.example.co', true],
    ['-bad.example.com', false],
    ['bad-.example.com', false],
    ['a---b.example.com', false],
    ['under_score.example.com', false],
    ['HTTP://example.com', false],
    ['https://example.COM', false],
    ['https://example.c', false],
    ['intranet', false],
    ['gopher://example.com', false],
    ['mailto:pat@example.com', false],
    ['https://example.com/a b', false],
    ['https://example.com/?q=a b', false],
    ['https://example.com/#a b', false],
    [' https://example.com', false],
    ['https://example.com ', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(passesUrlTest(text)).toBe(expected);
  });

  it.each([
    [0, false],
    [1, true],
    [65535, true],
    [65536, false],
  ])('port %i → %s', (port, expected) => {
    expect(passesUrlTest(`https://example.com:${port}/a`)).toBe(expected);
  });

  it.each([
    [MAX_URL_LENGTH, true],
    [MAX_URL_LENGTH + 1, false],
  ])('a link of %i characters → %s', (length, expected) => {
    const link = padTo('https://example.com/', length);
    expect(link).toHaveLength(length);
    expect(passesUrlTest(link)).toBe(expected);
  });
});

describe('isDocumentationLinkValid', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['example.com', true],
    ['not a link', false],
    ['example.com ', false],
  ])('%j → %s', (text, expected) => {
    expect(isDocumentationLinkValid(text)).toBe(expected);
  });
});
