import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserBigStore } from '../../vondrel/src/platform/bigStore';
import type { BigStorePort } from '../../vondrel/src/platform/ports';

const read = (store: BigStorePort, key: string) => new Promise<unknown>((resolve) => store.getItem(key, resolve));
const write = (store: BigStorePort, key: string, value: unknown) =>
  new Promise<boolean>((resolve) => store.setItem(key, value, resolve));

const record = { text: '{"landmark":[]}', version: '4' };

describe('the big store', () => {
  it('keeps a record for the next launch, replaces it whole, and removes it', async () => {
    const factory = new IDBFactory();
    const store = createBrowserBigStore(factory);
    expect(await read(store, 'data_landmarks')).toBeUndefined();
    expect(await write(store, 'data_landmarks', record)).toBe(true);
    const nextLaunch = createBrowserBigStore(factory);
    expect(await read(nextLaunch, 'data_landmarks')).toEqual(record);
    expect(await write(nextLaunch, 'data_landmarks', { text: '{"landmark":[1]}', version: null })).toBe(true);
    expect(await read(nextLaunch, 'data_landmarks')).toEqual({ text: '{"landmark":[1]}', version: null });
    nextLaunch.removeItem('data_landmarks');
    expect(await read(nextLaunch, 'data_landmarks')).toBeUndefined();
  });

  it.each([
    ['no IndexedDB', null],
    [
      'an IndexedDB that throws on open',
      {
        open: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('with %s reads nothing and refuses writes, without throwing', async (_name, factory) => {
    const store = createBrowserBigStore(factory);
    expect(await read(store, 'data_landmarks')).toBeUndefined();
    expect(await write(store, 'data_landmarks', record)).toBe(false);
    expect(() => store.removeItem('data_landmarks')).not.toThrow();
  });

  it('refuses a value it cannot store, keeping the one before', async () => {
    const store = createBrowserBigStore(new IDBFactory());
    await write(store, 'data_events', record);
    expect(await write(store, 'data_events', { text: () => 'not cloneable' })).toBe(false);
    expect(await read(store, 'data_events')).toEqual(record);
  });
});
