// End-to-end fixtures: the built app behind a real content server, a context that reaches nothing but the
// loopback, and a page that fails on any uncaught error or content security policy violation.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../../server/index';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface AppServer {
  url: string;
}

interface Options {
  /** A content folder (landmarks/, events/); none serves the demo content. */
  contentDir: string | undefined;
}

export const test = base.extend<Options & { app: AppServer }, { appServerCache: Map<string, Promise<AppServer>> }>({
  contentDir: [undefined, { option: true }],
  appServerCache: [
    // One server per content folder and worker, closed when the worker ends.
    async ({}, use) => {
      const servers = new Map<string, Promise<AppServer & { close(): Promise<void> }>>();
      await use(servers as Map<string, Promise<AppServer>>);
      for (const server of servers.values()) await (await server).close();
    },
    { scope: 'worker' },
  ],
  app: async ({ contentDir, appServerCache }, use) => {
    const key = contentDir ?? '';
    if (!appServerCache.has(key)) {
      appServerCache.set(
        key,
        startServer({
          port: 0,
          host: '127.0.0.1',
          appDir: resolve('dist'),
          contentDir: contentDir ? resolve(contentDir) : undefined,
          log: () => {},
        }),
      );
    }
    await use(await appServerCache.get(key)!);
  },
  context: async ({ context }, use) => {
    // A test that needs an outside link reads what the link or window.open was given.
    await context.route(
      (url) => !LOOPBACK_HOSTS.has(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    const violations: string[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.exposeFunction('reportPolicyViolation', (violation: string) => violations.push(violation));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
        report(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(violations, 'content security policy violations in the page').toEqual([]);
  },
});

export { expect };

/** Opens the app and waits until both catalogs are cached, so nothing later can cut off a download. */
export async function startWithCatalogs(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const stored = () =>
    page.evaluate(() =>
      ['data_landmarks_version', 'data_events_version'].map((key) => localStorage.getItem(key) !== null),
    );
  await expect.poll(stored).toEqual([true, true]);
}

/**
 * Waits until the favourites store holds its database: on a first visit the store starts only once
 * the park catalog is in, and a reload before its first write commits starts the day's sync again.
 */
export async function storeWritten(page: Page): Promise<void> {
  // Opened only once the app has made it: an open of our own would make it without its object store.
  const written = () =>
    page.evaluate(async () => {
      if (!(await indexedDB.databases()).some(({ name }) => name === 'grovana-sql')) return false;
      return new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('grovana-sql');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('databases');
          const read = reading.objectStore('databases').getKey('vondrelDB#bytes');
          read.onsuccess = () => resolve(read.result !== undefined);
          read.onerror = () => resolve(false);
          reading.oncomplete = () => database.close();
        };
      });
    });
  await expect.poll(written).toBe(true);
}

/** Waits until the app has reached a named moment on its performance timeline (`markReached`). */
export async function reached(page: Page, moment: string, timeout?: number): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, 'grovana:' + moment, {
    timeout,
  });
}

/**
 * Waits until the start-up load has ended and set what it found, so that a check that something
 * did not happen (no alert, no second opening) cannot pass only because the app had not got there yet.
 */
export const startupSettled = (page: Page, timeout?: number) => reached(page, 'startup-load-ended', timeout);
