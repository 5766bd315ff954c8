// The start page's one inline script: vondrel/src/shell/earlyStart.ts, compiled as it is and called
// with what the build knows (the store worker's file) and the text it shows. Its source is linted,
// formatted and type-checked with the rest; the page runs it before the app's own script.
// The store's worker starts with the page, the app taking it over: the worker fetches its engine
// itself, since a preload by the page as well would only hold the worker's request until the page's
// copy is in the cache.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';
import { loadingIndicatorTitle } from '../app/texts';
import type { EarlyStartSettings } from '../vondrel/src/shell/earlyStart';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../vondrel/src/shell/earlyStart.ts');
const WORKER_FILE = /^assets\/sqlWorker-[\w-]+\.js$/;

/** The script's text: the module's code in a scope of its own, then its call. */
export async function earlyStartScript(settings: EarlyStartSettings): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' });
  const body = code.replace(/^export /gm, '').trim();
  // Escaped as JSON may leave it, no text can end the script element early.
  const call = `startEarly(${JSON.stringify(settings).replace(/</g, '\\u003c')});`;
  return `(() => {\n${body}\n${call}\n})();`;
}

export function earlyStart(): Plugin {
  return {
    name: 'grovana-early-start',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const worker = Object.keys(context.bundle ?? {}).find((file) => WORKER_FILE.test(file));
        const script = await earlyStartScript({
          storeWorkerUrl: worker ? '/' + worker : null,
          loadingTitle: loadingIndicatorTitle,
        });
        return html.replace('</head>', `<script>\n${script}\n</script>\n</head>`);
      },
    },
  };
}
