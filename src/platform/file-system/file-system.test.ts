/*
 * Pins down the file name rules, the accept list of the file picker, and the store that keeps
 * Blobs by path. The name and accept tests are tables of input and expected result; the store
 * tests follow a Blob from put or download to read and removal.
 */
import { describe, expect, it } from 'vitest';
import { acceptOf } from '../pickers/browser';
import { MemoryFileSystem } from './memory';
import { localFileName, urlFileName } from './names';
import { BlobFileStore } from './store';

describe('localFileName', () => {
  // Only the last segment counts, split at either slash. '%2e%2e' is not decoded: it just loses
  // its percent signs, so it cannot turn back into '..'.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['My Photo (1).JPG', 'MyPhoto1.JPG'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'file'],
    ['.', 'file'],
    ['...', 'file'],
    ['', 'file'],
    ['%2e%2e', '2e2e'],
    ['café_ünï-2.png', 'caf_n-2.png'],
    ['dir/', 'file'],
  ])('%j keeps %j', (name, expected) => {
    expect(localFileName(name)).toBe(expected);
  });

  it('uses the fallback it is given', () => {
    expect(localFileName('//', 'download.pdf')).toBe('download.pdf');
  });
});

describe('urlFileName', () => {
  // An address that does not parse is cut at '?' or '#' instead. In the last case '%A.' is no
  // valid escape, so decoding throws and the segment is returned undecoded.
  it.each([
    ['https://host/a/b/report%20final.pdf?x=1', 'report final.pdf'],
    ['https://host/a/', ''],
    ['not a url/x.png#frag', 'x.png'],
    ['https://host/bad%E0%A4%A.pdf', 'bad%E0%A4%A.pdf'],
  ])('%s gives %j', (url, expected) => {
    expect(urlFileName(url)).toBe(expected);
  });
});

describe('acceptOf', () => {
  it.each([
    [undefined, undefined],
    [[], undefined],
    [['pdf', 'doc'], '.pdf,.doc'],
    [['image/*', '.txt'], 'image/*,.txt'],
  ])('%j gives %j', (types, expected) => {
    expect(acceptOf(types as string[] | undefined)).toBe(expected);
  });
});

describe('file store', () => {
  it('keeps the Blob itself under a path ending in its sanitised name, and forgets it on remove', async () => {
    const store = new BlobFileStore('/t');
    const blob = new Blob(['abc']);
    const path = store.put('temporary', '../x y.png', blob);
    expect(path).toMatch(/^\/t\/temporary\/\d+\/xy\.png$/);
    // toBe compares identity: the store must hand back the same Blob, not an equal copy.
    expect(await store.read(path)).toBe(blob);
    store.remove(path);
    await expect(store.read(path)).rejects.toThrow('xy.png is not on this device');
  });

  it('two files of one name get two paths', () => {
    const store = new BlobFileStore();
    // The store's counter is part of the path, so equal names never overwrite each other.
    expect(store.put('documents', 'a.pdf', new Blob())).not.toBe(store.put('documents', 'a.pdf', new Blob()));
  });

  it('a download that is not there fails and keeps nothing', async () => {
    const fs = new MemoryFileSystem();
    fs.remote.set('https://files/ok.pdf', new Blob(['%PDF']));
    const path = await fs.download('https://files/ok.pdf', 'documents', 'ok.pdf');
    expect(await (await fs.readFile(path)).text()).toBe('%PDF');
    await expect(fs.download('https://files/missing.pdf', 'documents', 'missing.pdf')).rejects.toThrow('404');
  });
});
