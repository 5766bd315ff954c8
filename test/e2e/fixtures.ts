// End-to-end fixtures: the built app behind a real content server, and a page that fails on any uncaught error.
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../../server/index';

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
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
