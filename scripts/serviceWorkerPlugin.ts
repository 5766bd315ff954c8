// Builds the service worker after the app, with the list of every file it must keep offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { SERVICE_WORKER_FILE } from '../sw/names';
import type { PrecacheManifest } from '../sw/cachePolicy';

const SERVICE_WORKER_SOURCE = 'sw/sw.ts';

/** A file of the built app: its path in the output, and where its bytes can be read now. */
export interface ShippedFile {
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

// Source maps are for the developer and the worker itself must never be precached; the install sheet's
// screenshots are shown by the browser before installing, online, and never by the app.
function isPrecached(path: string): boolean {
  return (
    !path.endsWith('.map') && path !== SERVICE_WORKER_FILE && !path.startsWith('.') && !path.startsWith('screenshots/')
  );
}

/** The file's content hash as the browser checks a subresource's integrity. */
export function integrityOf(bytes: Buffer): string {
  return 'sha256-' + createHash('sha256').update(bytes).digest('base64');
}

/** Each file with its content hash, and a version that changes whenever a path or a hash does. */
export function precacheManifest(files: ShippedFile[]): PrecacheManifest {
  const hashes = Object.fromEntries(files.map((file) => [file.path, integrityOf(readFileSync(file.source))]));
  const version = createHash('sha256');
  for (const [path, integrity] of Object.entries(hashes)) version.update(path).update('\0').update(integrity);
  return { version: version.digest('hex').slice(0, 16), files: hashes };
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
      const manifest = precacheManifest(files);
      const result = await build({
        input: resolve(config.root, SERVICE_WORKER_SOURCE),
        write: false,
        logLevel: 'warn',
        output: { format: 'iife', minify: true },
      });
      const code = result.output[0].code;
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), `const PRECACHE_MANIFEST=${JSON.stringify(manifest)};\n${code}`);
      const count = Object.keys(manifest.files).length;
      config.logger.info(`service worker: ${count} files precached, version ${manifest.version}`);
    },
  };
}
