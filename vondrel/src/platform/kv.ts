// The key-value store of texts: localStorage, made safe against refusals.
import type { KeyValuePort } from './ports';

export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Some browsers throw at the mere mention of localStorage when storage is blocked. */
function defaultStorage(): TextStorage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

export function createBrowserKeyValue(storage: TextStorage | null = defaultStorage()): KeyValuePort {
  return {
    getItem(key) {
      try {
        return storage ? storage.getItem(key) : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      if (!storage) return false;
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        // QuotaExceededError above all; any refusal means the text was not kept.
        return false;
      }
    },
    removeItem(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // A blocked store holds nothing of ours to remove.
      }
    },
  };
}
