import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  hostsFromDeployer,
  inlineHashes,
  securityHeaders,
  sourceOf,
} from '../../common/securityHeaders';

const NO_INLINE = { styles: [], scripts: [] };
const EMPTY_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const BODY_HASH = "'sha256-fJgEClQWV1hGkK4qHMO0KotTsVnMYMXTq7/suurGyUo='";

/** The directives of a policy by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('sourceOf', () => {
  it.each([
    ['https://tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8080/maps/loader.js?key=k', 'http://127.0.0.1:8080'],
    ['HTTPS://Ads.Example:8443/banner.js', 'https://ads.example:8443'],
    ['  https://images.example  ', 'https://images.example'],
    ['', null],
    ['/tiles/{z}/{x}/{y}.png', null],
    ['/maps/loader.js', null],
    ['market://details?id=re.dizuruda.grovana', null],
    ['javascript:alert(1)', null],
    ['https://', null],
  ])('%j is %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

describe('inlineHashes', () => {
  it.each([
    ['<!doctype html><title>x</title>', [], []],
    ['<style></style>', [EMPTY_HASH], []],
    ['<head><style>body{}</style><STYLE media="print"></STYLE ></head>', [BODY_HASH, EMPTY_HASH], []],
    ['<style>body{}</style><p>x</p><style>body{}</style>', [BODY_HASH], []],
    ['<script>body{}</script><SCRIPT type="text/javascript"></SCRIPT >', [], [BODY_HASH, EMPTY_HASH]],
    // A script that names a file runs under 'self' (or its host), never by a hash.
    ['<script type="module" crossorigin src="/assets/main.js"></script>', [], []],
  ])('%j allows styles %j and scripts %j', (html, styles, scripts) => {
    expect(inlineHashes(html)).toEqual({ styles, scripts });
  });
});

describe('the policy', () => {
  const demo = {
    contentServerAddress: '',
    mapsLoaderUrl: '/maps/loader.js',
    mapTileUrlTemplate: '/tiles/{z}/{x}/{y}.png',
    adNetworkScriptUrl: '',
    pictureHosts: [],
  };

  it('keeps the demo, which serves everything itself, to its own origin', () => {
    expect(contentSecurityPolicy(hostsFromDeployer(demo), { styles: [BODY_HASH], scripts: [EMPTY_HASH] })).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' " +
        EMPTY_HASH +
        "; style-src 'self' " +
        BODY_HASH +
        "; img-src 'self' data:; connect-src 'self'; font-src 'self'; manifest-src 'self'; worker-src 'self'; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    );
  });

  it("lets each of a publisher's hosts do only what it is there for", () => {
    const hosts = hostsFromDeployer({
      contentServerAddress: 'https://content.example',
      mapsLoaderUrl: 'https://maps.example/loader.js',
      mapTileUrlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      adNetworkScriptUrl: 'https://ads.example/banner.js',
      pictureHosts: ['https://images.example/parks/', 'https://content.example'],
    });
    const policy = directives(contentSecurityPolicy(hosts, NO_INLINE));
    expect(policy['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://maps.example',
      'https://ads.example',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https://*.tiles.example',
      'https://content.example',
      'https://images.example',
    ]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://content.example']);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
  });

  it('comes with the headers that stop sniffing, framing, full referrers and device access other than the position', () => {
    const headers = securityHeaders(hostsFromDeployer(demo), NO_INLINE);
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    expect(headers['Permissions-Policy'].split(', ')).toContain('geolocation=(self)');
    expect(headers['Permissions-Policy']).not.toMatch(/geolocation=\*|geolocation=\(\)/);
    expect(directives(headers['Content-Security-Policy'])['frame-ancestors']).toEqual(["'none'"]);
  });
});
