// The start page's one inline script: vondrel/src/shell/earlyStart.ts, bundled and called with what the
// build knows (the store worker's file) and the text it shows. Its source is linted, formatted and
// type-checked with the rest; the page runs it before the app's own script.
// The store's worker starts with the page, the app taking it over: the worker fetches its engine
// itself, since a preload by the page as well would only hold the worker's request until the page's
// copy is in the cache.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
import { loadingIndicatorTitle } from '../app/texts';
import type { EarlyStartSettings } from '../vondrel/src/shell/earlyStart';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../vondrel/src/shell/earlyStart.ts');
const ENTRY = '\0grovana-early-start';
const WORKER_FILE = /^assets\/sqlWorker-[\w-]+\.js$/;

/** The script's text: startEarly() and what it uses, bundled in a scope of their own, and its call. */
export async function earlyStartScript(settings: EarlyStartSettings): Promise<string> {
  // Escaped as JSON may leave it, no text can end the script element early.
  const call = `startEarly(${JSON.stringify(settings).replace(/</g, '\\u003c')});`;
  const bundle = await rolldown({
    input: ENTRY,
    plugins: [
      {
        name: 'grovana-early-start-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? `import { startEarly } from ${JSON.stringify(SOURCE)};\n${call}` : null),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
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
