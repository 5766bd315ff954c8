// What the build records beside the app it made (scripts/settingsPlugin.ts writes it): the hosts its settings allow.
import type { PolicyHosts } from './securityHeaders';

export { BUILD_RECORD } from '../scripts/appBuild.mjs';

export interface BuildRecord {
  /** Names the settings file the build was made with (scripts/appBuild.mjs). */
  settingsDigest: string;
  policyHosts: PolicyHosts;
}

const NO_HOSTS: PolicyHosts = { content: [], scripts: [], images: [] };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The hosts a record allows; for a build without a readable record, none besides the app's own origin. */
export function policyHostsIn(recordText: string | null): PolicyHosts {
  try {
    const hosts = (JSON.parse(recordText ?? '') as Partial<BuildRecord>).policyHosts;
    if (hosts && isTextList(hosts.content) && isTextList(hosts.scripts) && isTextList(hosts.images)) return hosts;
  } catch {
    // Read as a build without a record.
  }
  return NO_HOSTS;
}
