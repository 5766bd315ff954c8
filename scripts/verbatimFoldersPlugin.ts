// Catalogs and settings name some files by path, so those folders ship unhashed at the same paths:
// copied whole into the build's own output folder, wherever `--outDir` puts it.
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export function copyVerbatimFolders(folders: readonly string[]): Plugin {
  let root = process.cwd();
  let outDir = resolve(root, 'dist');
  return {
    name: 'copy-verbatim-folders',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of folders) {
        const source = resolve(root, folder);
        if (existsSync(source)) cpSync(source, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}
