// A fresh fake IndexedDB in place of the browser's own, for the adapters that open it themselves.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { IDBFactory, forceCloseDatabase } from 'fake-indexeddb';

/** Installs an empty IndexedDB; the list fills with every connection opened on it. */
export function freshIndexedDb(): IDBDatabase[] {
  const factory = new IDBFactory();
  const opened: IDBDatabase[] = [];
  const open = factory.open.bind(factory);
  factory.open = (name, version) => {
    const request = open(name, version);
    request.addEventListener('success', () => opened.push(request.result));
    return request;
  };
  vi.stubGlobal('indexedDB', factory);
  return opened;
}

/** Ends a connection as the browser does when it clears the site's data (its type names the class, not an instance). */
export function closeFromOutside(connection: IDBDatabase): void {
  forceCloseDatabase(connection as unknown as typeof IDBDatabase);
}
