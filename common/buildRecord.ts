// What the build records beside the app it made (scripts/settingsPlugin.ts writes it): the hosts its settings allow.
import { BUILD_RECORD } from './appBuild.mjs';
import type { PolicyHosts } from './securityHeaders';

export { BUILD_RECORD };

export interface BuildRecord {
  /** Names the settings file the build was made with (common/appBuild.mjs). */
  settingsDigest: string;
  policyHosts: PolicyHosts;
}

/** What a build without a readable record allows: nothing besides the app's own origin. */
export const NO_HOSTS: PolicyHosts = { content: [], scripts: [], images: [] };

// What sourceOf in securityHeaders.ts makes of a setting: an origin, perhaps with a wildcard subdomain. Nothing
// else may reach a header, where a blank or a semicolon would add sources or directives of its own.
const SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.:[\]-]+$/i;

const isSourceList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string' && SOURCE.test(item));

/** The hosts a record allows; null for a record that is missing (no text) or unreadable. */
export function policyHostsIn(recordText: string | null): PolicyHosts | null {
  try {
    const hosts = (JSON.parse(recordText ?? '') as Partial<BuildRecord>).policyHosts;
    if (hosts && isSourceList(hosts.content) && isSourceList(hosts.scripts) && isSourceList(hosts.images)) return hosts;
  } catch {
    // Read as a build without a record.
  }
  return null;
}

/** What is wrong with an app folder without a readable record, and what to do. */
export const missingRecordProblem = (appDir: string) =>
  `${appDir} has no readable ${BUILD_RECORD}, so its security policy blocks the map tiles, pictures and ` +
  `scripts of other hosts: rebuild, or copy .grovana/ with the app`;
