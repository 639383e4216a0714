/*
 * Drives an AttachmentList through document picks, gallery picks, removals and copies of existing
 * files, with in-memory pickers and storage in place of a device. Tests queue picks or remote
 * files on `memory`, call the list, then check its entries and the message that reached the `bar`
 * spy. Queueing has to come first, because the list takes its pick during the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { pickedFile } from '@/platform/pickers/memory';
import {
  AttachmentList,
  NOT_DOWNLOADED_MESSAGE,
  TOO_MANY_IMAGES_MESSAGE,
  fileNameOf,
  tooLargeFileMessage,
  tooLargePickMessage,
} from './attachment-list';

const MB = 1_000_000;
let memory: MemoryPlatform;
let bar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  bar = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

afterEach(() => {
  resetPlatformAdapters();
  vi.restoreAllMocks();
  EasyLoading.reset();
});

const names = (list: AttachmentList) => list.attachedFiles.map((f) => fileNameOf(f.file));
const doc = (name: string, size: number) => pickedFile(name, size, 'application/pdf');

describe('documents, with a limit of 10 megabytes', () => {
  // Each file counts in whole megabytes: 4.9 MB counts as 4, so three make 12 and are refused
  // since 10 < 12, while two make 8 and pass.
  it.each([
    [
      'three of 4.9 MB count 12 whole megabytes',
      [4.9, 4.9, 4.9].map((s) => s * MB),
      tooLargePickMessage('10'),
      0,
    ],
    ['two of 4.9 MB pass', [4.9 * MB, 4.9 * MB], null, 2],
    ['exactly the limit passes', [10 * MB], null, 1],
    ['one byte over the limit', [10 * MB + 1], tooLargeFileMessage('10'), 0],
    ['an empty file', [0], tooLargeFileMessage('10'), 0],
  ])('%s', async (_, sizes, message, added) => {
    // The names need an offered extension: uploadDocuments drops other files before any size check
    // and would return without a message.
    memory.pickers.filePicks.push(sizes.map((size, i) => doc(`doc${i}.pdf`, size)));
    const list = new AttachmentList(() => '10');
    await list.uploadDocuments();
    expect(list.attachedFiles).toHaveLength(added);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    else expect(bar).not.toHaveBeenCalled();
    // Refusals return from inside a try, so this also proves that its finally takes the progress
    // down.
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a cancelled picker adds nothing and says nothing', async () => {
    const list = new AttachmentList(() => '10');
    await list.uploadDocuments();
    expect(list.attachedFiles).toEqual([]);
    expect(bar).not.toHaveBeenCalled();
  });
});

describe('gallery images', () => {
  // At 1000 bytes each, 51 images stay far below the limit. The total is checked before the count,
  // so big images would give the size message instead.
  const images = (n: number, size = 1000) =>
    Array.from({ length: n }, (_, i) => pickedFile(`img${i}.jpg`, size));

  it.each([
    ['50 images pass', images(50), null, 50],
    ['51 images are refused', images(51), TOO_MANY_IMAGES_MESSAGE, 0],
    ['11 whole megabytes under a limit of 10', images(11, MB), tooLargePickMessage('10'), 0],
  ])('%s', async (_, picked, message, added) => {
    memory.pickers.imagePicks.push(picked);
    const list = new AttachmentList(() => '10');
    await list.uploadImagesForAndroid();
    expect(list.attachedFiles).toHaveLength(added);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    expect(EasyLoading.isShow).toBe(false);
  });

  // The total sits in globals, outside the list. Were the first 8 carried over, the second pick
  // would reach 16 and be refused.
  it('each pick counts from zero: two picks of 8 MB under 10 both pass', async () => {
    memory.pickers.imagePicks.push(images(1, 8 * MB), images(1, 8 * MB));
    const list = new AttachmentList(() => '10');
    await list.uploadImagesForAndroid();
    await list.uploadImagesForAndroid();
    expect(list.attachedFiles).toHaveLength(2);
  });
});

describe('the list', () => {
  it('removes the very entry tapped, not another of the same name', async () => {
    memory.pickers.filePicks.push([doc('same.pdf', 10), doc('same.pdf', 20)]);
    const list = new AttachmentList(() => '10');
    await list.uploadDocuments();
    const [first, second] = list.attachedFiles;
    list.remove(second);
    expect(list.attachedFiles).toEqual([first]);
  });

  it('an edit keeps what could not be downloaded, by its uuid, and says so', async () => {
    // Only this address has content, so the other two downloads fail: `u-2` stays listed under a
    // placeholder path, and the item without a uuid is dropped.
    memory.fileSystem.remote.set('https://claims.test/a/first.pdf', new Blob(['x']));
    const list = new AttachmentList(() => '10');
    await list.downloadMediaFiles([
      { file_name: 'first.pdf', url: 'https://claims.test/a/first.pdf', uuid: 'u-1' },
      { file_name: '../../escape.jpg', url: 'https://claims.test/b/gone.jpg', uuid: 'u-2' },
      { file_name: 'no-uuid.jpg', url: 'https://claims.test/c/gone.jpg' },
    ]);
    expect(names(list)).toEqual(['first.pdf', 'escape.jpg']);
    // The third argument is the file name, already cut to its last segment before it reaches the
    // file system.
    expect(memory.fileSystem.callsTo('download').map((args) => args[2])).toEqual([
      'first.pdf',
      'escape.jpg',
      'no-uuid.jpg',
    ]);
    expect(list.keptUuids).toEqual(['u-1', 'u-2']);
    expect(list.hasNew).toBe(false);
    expect(bar).toHaveBeenCalledWith(NOT_DOWNLOADED_MESSAGE);
  });

  // The scheme check throws before any download call, and the catch still lists the item because
  // it has a uuid.
  it('an address that is not a web address is never fetched', async () => {
    const list = new AttachmentList(() => '10');
    await list.downloadMediaFiles([{ file_name: 'x.pdf', url: 'file:///etc/passwd', uuid: 'u-9' }]);
    expect(memory.fileSystem.callsTo('download')).toEqual([]);
    expect(list.keptUuids).toEqual(['u-9']);
  });
});
