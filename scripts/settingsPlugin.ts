// Writes the publisher's settings into the app, and records beside the build which settings it was made with and
// the hosts they let the app load from, for the server and the export to send the matching security policy.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { BUILD_RECORD, SETTINGS_FILE_VARIABLE, settingsDigest, settingsFileIn } from '../common/appBuild.mjs';
import { loadSettings } from '../common/settingsFile';
import type { BuildRecord } from '../common/buildRecord';
import { hostsFromDeployer } from '../common/securityHeaders';

export function publisherSettings(): Plugin {
  let record: BuildRecord;
  let outDir = '';
  return {
    name: 'grovana-publisher-settings',
    config(config) {
      const file = process.env[SETTINGS_FILE_VARIABLE] || settingsFileIn(config.root ?? process.cwd());
      const settings = loadSettings(file);
      record = { settingsDigest: settingsDigest(file), policyHosts: hostsFromDeployer(settings) };
      return { define: { __GROVANA_SETTINGS__: JSON.stringify(settings) } };
    },
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle() {
      const file = join(outDir, BUILD_RECORD);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(record, null, 2) + '\n');
    },
  };
}
