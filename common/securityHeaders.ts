// The security headers on every response of the content server. Pure functions of the deployer's hosts and
// the hashes of the page's inline styles and scripts, so a web server configuration can be written from the same record.
import { createHash } from 'node:crypto';

/** Where the app may load from, besides its own origin; each entry a CSP source such as https://tiles.example. */
export interface PolicyHosts {
  /** The catalogs' server. */
  content: string[];
  /** The map loader and an ad network's script. */
  scripts: string[];
  /** Map tiles and the catalogs' pictures. */
  images: string[];
}

export interface DeployerAddresses {
  contentServerAddress: string;
  mapsLoaderUrl: string;
  mapTileUrlTemplate: string;
  adNetworkScriptUrl: string;
  pictureHosts: readonly string[];
}

const SELF = "'self'";

/**
 * The CSP source for an address: its origin, with a tile template's {s} subdomain as a wildcard; none for an
 * address on the app's own origin (relative, empty) or one that is not a web address.
 */
export function sourceOf(address: string): string | null {
  const wildcarded = address.trim().replace(/^(https?:\/\/)\{s\}\./i, '$1wildcard-subdomain.');
  if (!/^https?:\/\//i.test(wildcarded)) return null;
  try {
    return new URL(wildcarded).origin.replace('//wildcard-subdomain.', '//*.');
  } catch {
    return null;
  }
}

function sourcesOf(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(sourceOf).filter((source): source is string => source !== null))];
}

export function hostsFromDeployer(addresses: DeployerAddresses): PolicyHosts {
  return {
    content: sourcesOf([addresses.contentServerAddress]),
    scripts: sourcesOf([addresses.mapsLoaderUrl, addresses.adNetworkScriptUrl]),
    images: sourcesOf([addresses.mapTileUrlTemplate, addresses.contentServerAddress, ...addresses.pictureHosts]),
  };
}

/** The CSP hash sources of a page's inline styles and scripts: nothing else of the page runs or styles inline. */
export interface InlineHashes {
  styles: string[];
  scripts: string[];
}

/** Each inline element's text hashed as the browser hashes it; a script that names a file is no inline script. */
export function inlineHashes(html: string): InlineHashes {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]);
  const hashes = (sources: string[]) => [
    ...new Set(sources.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)),
  ];
  return {
    styles: hashes(texts(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)),
    scripts: hashes(texts(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script\s*>/gi)),
  };
}

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

export function contentSecurityPolicy(hosts: PolicyHosts, inline: InlineHashes): string {
  return [
    directive('default-src', [SELF]),
    // The favourites' SQLite runs as WebAssembly, which needs compiling; nothing runs from eval, and inline
    // only what the start page was built with.
    directive('script-src', [SELF, "'wasm-unsafe-eval'", ...inline.scripts, ...hosts.scripts]),
    directive('style-src', [SELF, ...inline.styles]),
    // Leaflet's stylesheet draws some of its controls from data: pictures.
    directive('img-src', [SELF, 'data:', ...hosts.images]),
    directive('connect-src', [SELF, ...hosts.content]),
    directive('font-src', [SELF]),
    directive('manifest-src', [SELF]),
    directive('worker-src', [SELF]),
    directive('object-src', ["'none'"]),
    directive('base-uri', [SELF]),
    directive('form-action', [SELF]),
    directive('frame-ancestors', ["'none'"]),
  ].join('; ');
}

export function securityHeaders(hosts: PolicyHosts, inline: InlineHashes): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts, inline),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The park distances need the position; nothing else of the device is asked for.
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
  };
}
