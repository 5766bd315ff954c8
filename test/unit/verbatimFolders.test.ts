/*
 * Runs the plugin's build hooks by hand on a throwaway project in the system's temporary folder,
 * then checks on disk where the copy landed.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { copyVerbatimFolders } from '../../scripts/verbatimFoldersPlugin';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('copies the folders named by path into the output folder the build was given, not into dist/', () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-verbatim-'));
  mkdirSync(join(root, 'vondrel/images'), { recursive: true });
  writeFileSync(join(root, 'vondrel/images/green-dot.png'), 'png');
  // `data/images` is never created, so the hooks must also get through a listed folder that is
  // missing.
  const plugin = copyVerbatimFolders(['vondrel/images', 'data/images']);
  const config = { root, build: { outDir: 'elsewhere/out' } } as ResolvedConfig;
  // Goes before `closeBundle`, as it hands over the root and output folder; Vite's hook types also
  // allow an object form, hence the casts.
  (plugin.configResolved as (config: ResolvedConfig) => void)(config);
  (plugin.closeBundle as () => void)();
  expect(existsSync(join(root, 'elsewhere/out/vondrel/images/green-dot.png'))).toBe(true);
  expect(existsSync(join(root, 'dist'))).toBe(false);
});
