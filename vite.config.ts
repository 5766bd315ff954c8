import { defineConfig } from 'vite';
import { serviceWorker } from './scripts/serviceWorkerPlugin';
import { startupSize } from './scripts/startupSizePlugin';
import { inlineStartStyles } from './scripts/inlineStylesPlugin';
import { eagerCompileHint } from './scripts/compileHintPlugin';
import { earlyStart } from './scripts/earlyStartPlugin';
import { copyVerbatimFolders } from './scripts/verbatimFoldersPlugin';
import { publisherSettings } from './scripts/settingsPlugin';

// Catalogs and settings name these files by path, so they ship unhashed at the same paths.
const VERBATIM_FOLDERS = ['data/images', 'vondrel/images'];

export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      // The map loader is fetched by its fixed address only when the map opens.
      input: { main: 'index.html', mapLoader: 'vondrel/src/platform/map/loader.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'mapLoader' ? 'maps/loader.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  // The store's worker is started as a module worker (`type: 'module'`), so its bundle is one too.
  worker: { format: 'es' },
  plugins: [
    publisherSettings(),
    copyVerbatimFolders(VERBATIM_FOLDERS),
    inlineStartStyles(),
    eagerCompileHint(['main', 'leafletMap']),
    earlyStart(),
    serviceWorker({ copiedFolders: VERBATIM_FOLDERS }),
    startupSize(),
  ],
});
