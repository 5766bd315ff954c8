import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFromOutside, freshIndexedDb } from '../support/indexedDb';
import { createBrowserBigStore } from '../../vondrel/src/platform/bigStore';
import type { BigStorePort } from '../../vondrel/src/platform/ports';

const read = (store: BigStorePort, key: string) => new Promise<unknown>((resolve) => store.getItem(key, resolve));
const write = (store: BigStorePort, key: string, value: unknown) =>
  new Promise<boolean>((resolve) => store.setItem(key, value, resolve));
const blocked = (store: BigStorePort) => new Promise<boolean>((resolve) => store.isBlocked(resolve));

const record = { text: '{"landmark":[]}', version: '4' };

let connections: IDBDatabase[];
beforeEach(() => (connections = freshIndexedDb()));
afterEach(() => vi.unstubAllGlobals());

describe('the big store', () => {
  it('keeps a record for the next launch, replaces it whole, and removes it', async () => {
    const store = createBrowserBigStore();
    expect(await read(store, 'data_landmarks')).toBeUndefined();
    expect(await write(store, 'data_landmarks', record)).toBe(true);
    const nextLaunch = createBrowserBigStore();
    expect(await read(nextLaunch, 'data_landmarks')).toEqual(record);
    expect(await write(nextLaunch, 'data_landmarks', { text: '{"landmark":[1]}', version: null })).toBe(true);
    expect(await read(nextLaunch, 'data_landmarks')).toEqual({ text: '{"landmark":[1]}', version: null });
    nextLaunch.removeItem('data_landmarks');
    expect(await read(nextLaunch, 'data_landmarks')).toBeUndefined();
    expect(await blocked(nextLaunch)).toBe(false);
  });

  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'an indexedDB that throws at its mention',
      () =>
        Object.defineProperty(globalThis, 'indexedDB', {
          configurable: true,
          get() {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
    ],
    [
      'an IndexedDB that throws on open',
      () =>
        vi.stubGlobal('indexedDB', {
          open: () => {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
    ],
  ])('with %s reads nothing, refuses writes and says it is blocked, without throwing', async (_name, refuse) => {
    const kept = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')!;
    refuse();
    try {
      const store = createBrowserBigStore();
      expect(await read(store, 'data_landmarks')).toBeUndefined();
      expect(await write(store, 'data_landmarks', record)).toBe(false);
      expect(() => store.removeItem('data_landmarks')).not.toThrow();
      expect(await blocked(store)).toBe(true);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', kept);
    }
  });

  it('refuses a value it cannot store, keeping the one before, and is not blocked for it', async () => {
    const store = createBrowserBigStore();
    await write(store, 'data_events', record);
    expect(await write(store, 'data_events', { text: () => 'not cloneable' })).toBe(false);
    expect(await read(store, 'data_events')).toEqual(record);
    expect(await blocked(store)).toBe(false);
  });

  it('opens afresh once the browser has closed its connection, as clearing the site data does', async () => {
    const store = createBrowserBigStore();
    await write(store, 'data_landmarks', record);
    closeFromOutside(connections[0]);
    expect(await read(store, 'data_landmarks')).toEqual(record);
    expect(await write(store, 'data_events', record)).toBe(true);
    expect(connections).toHaveLength(2);
  });

  it('steps aside for a newer copy of the app that needs a newer schema', async () => {
    const store = createBrowserBigStore();
    await write(store, 'data_landmarks', record);
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('vondrelCatalogs', 2);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    expect(newer.version).toBe(2);
    newer.close();
  });
});
