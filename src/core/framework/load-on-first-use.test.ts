import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { loadAhead, loadOnFirstUse } from './index';
import { FAILURE_SENTENCES, messageOf } from '@/core/errors/server-exception';

abstract class Repository {
  abstract fetch(id: string): Promise<string>;
  abstract count(): Promise<number>;
}

class RepositoryImpl implements Repository {
  private calls = 0;
  async fetch(id: string) {
    this.calls++;
    return `record ${id}`;
  }
  async count() {
    return this.calls;
  }
}

describe('loadOnFirstUse', () => {
  it('loads the code once, on the first call, and runs every call on the one implementation', async () => {
    const load = vi.fn(async () => new RepositoryImpl());
    const repository = loadOnFirstUse(Repository, load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles and share its promise. Each raises calls on the
    // same object, from 0 to 2, which count then reads.
    const [a, b] = await Promise.all([repository.fetch('1'), repository.fetch('2')]);

    expect([a, b]).toEqual(['record 1', 'record 2']);
    expect(await repository.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<Repository>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new RepositoryImpl());
    const repository = loadOnFirstUse(Repository, load);

    // The rejection is wrapped in a CodeFetchError whose message ends with the cause, 'Error:
    // chunk failed', which toThrow finds as a substring.
    await expect(repository.fetch('1')).rejects.toThrow('chunk failed');
    expect(await repository.fetch('1')).toBe('record 1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is an instance of its interface, not a promise, and stays itself in a view model', async () => {
    const load = vi.fn(async () => new RepositoryImpl());
    const repository = loadOnFirstUse(Repository, load);

    expect(repository).toBeInstanceOf(Repository);
    expect(await Promise.resolve(repository)).toBe(repository);
    expect(observable({ repository }).repository).toBe(repository);
    expect(load).not.toHaveBeenCalled();
  });

  it('names an operation the implementation lacks', async () => {
    const repository = loadOnFirstUse(Repository, async () => ({}) as Repository);
    // The load itself succeeds; the call rejects only when count is looked up on the empty object.
    await expect(repository.count()).rejects.toThrow('Repository has no operation count');
  });

  it('loads ahead without a call, once; a failed load ahead is tried again by the first call', async () => {
    const load = vi
      .fn<() => Promise<Repository>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new RepositoryImpl());
    const repository = loadOnFirstUse(Repository, load);

    loadAhead(repository);
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the catch of the rejected load clear loading. Without this turn the fetch below would
    // join the failed load and reject with it.
    await Promise.resolve();
    expect(await repository.fetch('1')).toBe('record 1');
    loadAhead(repository);
    expect(load).toHaveBeenCalledTimes(2);
    // Anything that is not a stand-in is left alone.
    expect(() => [new RepositoryImpl(), null, 'text'].forEach(loadAhead)).not.toThrow();
  });
});

describe('loadOnFirstUse: a failed load', () => {
  it('reads as a connection failure, not as a reply the app cannot read', async () => {
    const load = vi
      .fn<() => Promise<Repository>>()
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: /assets/service.js'));
    const repository = loadOnFirstUse(Repository, load);

    const failure = await repository.fetch('1').catch((error: unknown) => error);

    expect(messageOf(failure)).toBe(FAILURE_SENTENCES.noConnection);
  });
});
