// Loads the app's own index.html into the DOM test's document, so routines work on the real pages.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window as HappyWindow } from 'happy-dom';
import { DEMO_SETTINGS } from '../../app/settings';
import { startPageFor } from '../../scripts/areaTexts';

// With the area's texts the build writes in.
const html = startPageFor(readFileSync(resolve(__dirname, '../../index.html'), 'utf8'), DEMO_SETTINGS.areaName);
const body = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>'));

/** A window of its own with the app's pages, for tests whose history must not meet another test's. */
export function openAppWindow(): Window {
  const win = new HappyWindow({ url: 'https://grovana.test/' }) as unknown as Window;
  win.document.title = 'Grovana';
  win.document.body.innerHTML = body.replace(/<script[^>]*><\/script>/g, '');
  return win;
}

export function loadAppDocument(): void {
  document.title = 'Grovana';
  document.body.innerHTML = body.replace(/<script[^>]*><\/script>/g, '');
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('no element #' + id);
  return element as T;
}
