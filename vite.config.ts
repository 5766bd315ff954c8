import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// Catalogs and settings name these files by path, so they ship unhashed at the same paths.
const VERBATIM_FOLDERS = ['data/images', 'vondrel/images'];

function copyVerbatimFolders(): Plugin {
  return {
    name: 'copy-verbatim-folders',
    apply: 'build',
    closeBundle() {
      for (const folder of VERBATIM_FOLDERS) {
        if (existsSync(folder)) cpSync(folder, resolve('dist', folder), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  plugins: [copyVerbatimFolders()],
});
