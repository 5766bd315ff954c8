// Writes the publisher's settings into the app, and records beside the build which settings it was made with and
// the hosts they let the app load from, for the server and the export to send the matching security policy. The
// start page and the web app manifest get the area's texts (areaTexts.ts); the app's own code reads the rest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { BUILD_RECORD, SETTINGS_FILE_VARIABLE, settingsDigest, settingsFileIn } from '../common/appBuild.mjs';
import { loadSettings } from '../common/settingsFile';
import type { BuildRecord } from '../common/buildRecord';
import { hostsFromDeployer } from '../common/securityHeaders';
import type { Settings } from '../app/settings';
import { manifestFor, startPageFor } from './areaTexts';

const MANIFEST_SOURCE = 'app/manifest.webmanifest';
const MANIFEST_FILE = 'manifest.webmanifest';

export function publisherSettings(): Plugin {
  let settings: Settings;
  let record: BuildRecord;
  let root = '';
  let outDir = '';
  const manifest = () => manifestFor(readFileSync(join(root, MANIFEST_SOURCE), 'utf8'), settings.areaName);
  return {
    name: 'grovana-publisher-settings',
    config(config) {
      const file = process.env[SETTINGS_FILE_VARIABLE] || settingsFileIn(config.root ?? process.cwd());
      settings = loadSettings(file);
      record = { settingsDigest: settingsDigest(file), policyHosts: hostsFromDeployer(settings) };
      return { define: { __GROVANA_SETTINGS__: JSON.stringify(settings) } };
    },
    configResolved(resolved) {
      root = resolved.root;
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/' + MANIFEST_FILE) return next();
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(manifest());
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => startPageFor(html, settings.areaName),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest() });
    },
    writeBundle() {
      const file = join(outDir, BUILD_RECORD);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(record, null, 2) + '\n');
    },
  };
}
