// Catalogs and settings name some files by path, so those folders ship unhashed at the same paths:
// copied whole into the build's own output folder, wherever `--outDir` puts it.
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export function copyVerbatimFolders(folders: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'copy-verbatim-folders',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      for (const folder of folders) {
        const source = resolve(config.root, folder);
        if (existsSync(source)) cpSync(source, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}
