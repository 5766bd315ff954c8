// Builds the service worker after the app, with the list of every file it must keep offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { SERVICE_WORKER_FILE } from '../sw/names';

const SERVICE_WORKER_SOURCE = 'sw/sw.ts';

/** A file of the built app: its path in the output, and where its bytes can be read now. */
interface ShippedFile {
  path: string;
  source: string;
}

export function listFilesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

// Source maps are for the developer and the worker itself must never be precached.
function isPrecached(path: string): boolean {
  return !path.endsWith('.map') && path !== SERVICE_WORKER_FILE && !path.startsWith('.');
}

function versionOf(files: ShippedFile[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file.path).update('\0').update(readFileSync(file.source)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/**
 * `copiedFolders` are copied into the output by another plugin at the end of the build, so their files are
 * listed (and hashed) from the source folders rather than from the output, whatever order the plugins finish in.
 */
export function serviceWorker(options: { copiedFolders: readonly string[] }): Plugin {
  let config: ResolvedConfig;
  let bundleFiles: string[] = [];
  return {
    name: 'grovana-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(_output, bundle) {
      bundleFiles = Object.keys(bundle);
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const publicDir = config.publicDir;
      const shipped = new Map<string, string>();
      for (const path of bundleFiles) shipped.set(path, join(outDir, path));
      if (publicDir) for (const path of listFilesUnder(publicDir)) shipped.set(path, join(publicDir, path));
      for (const folder of options.copiedFolders) {
        for (const path of listFilesUnder(resolve(config.root, folder))) {
          shipped.set(`${folder}/${path}`, resolve(config.root, folder, path));
        }
      }
      const files = [...shipped]
        .filter(([path]) => isPrecached(path))
        .map(([path, source]) => ({ path, source }))
        .sort((a, b) => a.path.localeCompare(b.path));
      const manifest = { version: versionOf(files), files: files.map((file) => file.path) };
      const result = await build({
        input: resolve(config.root, SERVICE_WORKER_SOURCE),
        write: false,
        logLevel: 'warn',
        output: { format: 'iife', minify: true },
      });
      const code = result.output[0].code;
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), `const PRECACHE_MANIFEST=${JSON.stringify(manifest)};\n${code}`);
      config.logger.info(`service worker: ${manifest.files.length} files precached, version ${manifest.version}`);
    },
  };
}
