// The security headers of a built app, for the content server and the export.
import { inlineHashes, securityHeaders, type PolicyHosts } from './securityHeaders';

/** The headers for a built start page: its inline styles and scripts are allowed by their hashes. */
export function appSecurityHeaders(startPage: string, hosts: PolicyHosts): Record<string, string> {
  return securityHeaders(hosts, inlineHashes(startPage));
}
