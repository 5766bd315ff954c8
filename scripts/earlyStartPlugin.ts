// The start page's one inline script: vondrel/src/shell/earlyStart.ts, bundled and called with what the
// build knows (the store worker's file) and the text it shows. Its source is linted, formatted and
// type-checked with the rest; the page runs it before the app's own script.
// The store's worker starts with the page, the app taking it over: the worker fetches its engine
// itself, since a preload by the page as well would only hold the worker's request until the page's
// copy is in the cache. So does the distance formats' warm-up worker, which this plugin builds as a
// file of its own (vondrel/src/shared/formatWarmup.ts and what it imports, in one scope).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import type { Plugin } from 'vite';
import { loadingIndicatorTitle } from '../app/texts';
import type { EarlyStartSettings } from '../vondrel/src/shell/earlyStart';
import type { Settings } from '../app/settings';

const SOURCES = join(dirname(fileURLToPath(import.meta.url)), '../vondrel/src');
const SOURCE = join(SOURCES, 'shell/earlyStart.ts');
const FORMAT_WARMUP_SOURCE = join(SOURCES, 'shared/formatWarmup.ts');
const ENTRY = '\0grovana-early-start';
const WORKER_FILE = /^assets\/sqlWorker-[\w-]+\.js$/;
const FORMAT_WARMUP_FILE = /^assets\/formatWarmup-[\w-]+\.js$/;

/** One script of `input` and all it imports, in a scope of its own. */
async function bundleAlone(input: string, plugins: RolldownPlugin[] = []): Promise<string> {
  const bundle = await rolldown({ input, plugins });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** The script's text: startEarly() and what it uses, bundled in a scope of their own, and its call. */
export async function earlyStartScript(settings: EarlyStartSettings): Promise<string> {
  // Escaped as JSON may leave it, no text can end the script element early.
  const call = `startEarly(${JSON.stringify(settings).replace(/</g, '\\u003c')});`;
  return bundleAlone(ENTRY, [
    {
      name: 'grovana-early-start-entry',
      resolveId: (id) => (id === ENTRY ? id : null),
      load: (id) => (id === ENTRY ? `import { startEarly } from ${JSON.stringify(SOURCE)};\n${call}` : null),
    },
  ]);
}

export function earlyStart(): Plugin {
  let building = false;
  let contentServerAddress = '';
  return {
    name: 'grovana-early-start',
    configResolved(config) {
      building = config.command === 'build';
      // The publisher's settings, as the settings plugin writes them into the app.
      const settings = JSON.parse(String(config.define?.__GROVANA_SETTINGS__ ?? 'null')) as Settings | null;
      contentServerAddress = settings?.contentServerAddress ?? '';
    },
    async buildStart() {
      if (!building) return;
      this.emitFile({ type: 'asset', name: 'formatWarmup.js', source: await bundleAlone(FORMAT_WARMUP_SOURCE) });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const built = Object.keys(context.bundle ?? {});
        const fileOf = (pattern: RegExp) => {
          const file = built.find((name) => pattern.test(name));
          return file ? '/' + file : null;
        };
        const script = await earlyStartScript({
          storeWorkerUrl: fileOf(WORKER_FILE),
          formatWarmupUrl: fileOf(FORMAT_WARMUP_FILE),
          loadingTitle: loadingIndicatorTitle,
          contentServerAddress,
        });
        return html.replace('</head>', `<script>\n${script}\n</script>\n</head>`);
      },
    },
  };
}
