/*
 * Exports small catalogs together with a tiny built app and reads back the site: the copied files
 * and the rules for nginx, Caddy and CDN hosts. exported() runs one export into a new folder and
 * returns the paths for the tests to read. The remaining tests spoil one input, such as the build
 * record, the target folder or a catalog, and expect a refusal that leaves the target untouched.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_HOSTS } from '../../common/buildRecord';
import { exportSite } from '../../publish/export';
import { nginxConfig, type SiteLayout } from '../../publish/hostConfigs';
import { runCli, smallCatalogs, tempDir, writeJsonFile } from './support';

/**
 * In the exported site grovana.php is a folder, with the catalogs as files below it.
 */
const API = '/vondrel-api/grovana.php';
/**
 * Passed as extra headers, so the rules can be compared with short, known values. The test of the
 * build's own policy leaves them out.
 */
const HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'self'" };

/**
 * The smallest app that export accepts. A test may overwrite or remove files in it, since each
 * call makes a new one.
 */
function builtApp(): string {
  const app = tempDir();
  mkdirSync(join(app, 'assets'));
  mkdirSync(join(app, 'data/images'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Grovana</title>');
  writeFileSync(join(app, 'sw.js'), '// worker');
  writeFileSync(join(app, 'assets/main-abc123.js'), 'console.log(1)');
  writeFileSync(join(app, 'data/images/home.jpg'), 'jpeg');
  mkdirSync(join(app, '.grovana'));
  // The record names the other hosts that the security policy must allow, here none. Export
  // refuses a build that lacks it.
  writeFileSync(join(app, '.grovana/build.json'), JSON.stringify({ settingsDigest: 'x', policyHosts: NO_HOSTS }));
  return app;
}

function exported(extraHeaders = HEADERS): { site: string; content: string; lines: string[] } {
  const content = smallCatalogs(tempDir());
  // The site folder does not exist yet, so export has to create it.
  const site = join(tempDir(), 'site');
  const lines: string[] = [];
  exportSite(content, site, { appDir: builtApp(), extraHeaders, print: (line) => lines.push(line) });
  return { site, content, lines };
}

/**
 * join keeps a path with a leading slash below the site, so paths can be written as the app
 * requests them.
 */
const read = (site: string, path: string) => readFileSync(join(site, path), 'utf8');

describe('export', () => {
  it('lays the app and the catalogs out where the app asks for them, verbatim', () => {
    const { site, content } = exported();
    expect(read(site, 'index.html')).toContain('<title>Grovana</title>');
    expect(read(site, 'assets/main-abc123.js')).toBe('console.log(1)');
    for (const [path, source] of [
      ['grovanaLandmarks/data', 'landmarks/data.json'],
      ['grovanaLandmarks/version', 'landmarks/version.json'],
      ['grovanaEvents/data', 'events/data.json'],
      ['grovanaEvents/version', 'events/version.json'],
    ]) {
      // Compares the texts themselves, not parsed JSON, so even a change of spacing would show.
      // The files lose their .json ending, because the app asks for paths without one.
      expect(read(site, `${API}/${path}`)).toBe(read(content, source));
    }
  });

  it('writes nginx rules with the version rewrite, the types and the caching each path needs', () => {
    const nginx = read(exported().site, 'nginx.conf');
    // A request with anything after version/ gets the version file. The rewritten path has no
    // slash at its end, so it does not match this location again and nginx does not loop.
    expect(nginx).toContain(
      `location ^~ ${API}/grovanaLandmarks/version/ {\n  rewrite ^ ${API}/grovanaLandmarks/version last;\n}`,
    );
    expect(nginx).toMatch(/application\/wasm wasm;/);
    expect(nginx).toMatch(/application\/manifest\+json webmanifest;/);
    // The catalog files have no ending to tell their type by, so the default type must say JSON.
    expect(nginx).toMatch(
      /location \^~ \/vondrel-api\/ \{\n {2}default_type application\/json;\n {2}add_header Cache-Control "no-cache" always;/,
    );
    // Files in assets carry a hash in their names, so a changed file gets a new name and the old
    // one may be kept for 31536000 seconds, 365 days.
    expect(nginx).toMatch(
      /location \^~ \/assets\/ \{\n {2}add_header Cache-Control "public, max-age=31536000, immutable" always;/,
    );
    // Other paths keep their names from one build to the next, and no-cache makes a browser ask
    // before it uses a stored copy.
    expect(nginx).toMatch(/location \/ \{\n {2}add_header Cache-Control "no-cache" always;/);
    // A location with add_header of its own drops the server's, so each one repeats the extra headers.
    expect(nginx.match(/add_header Content-Security-Policy "default-src 'self'" always;/g)).toHaveLength(3);
  });

  it('writes Caddy and CDN rules that never give one path two Cache-Control values', () => {
    const { site } = exported();
    expect(read(site, 'Caddyfile')).toContain(
      `rewrite ${API}/grovanaLandmarks/version/* ${API}/grovanaLandmarks/version`,
    );
    // Status 200 serves the version file under the requested address instead of sending the
    // browser to another one.
    expect(read(site, '_redirects')).toContain(
      `${API}/grovanaLandmarks/version/*  ${API}/grovanaLandmarks/version  200`,
    );
    const headers = read(site, '_headers');
    // A block starts at a line without indentation, so splitting before such lines gives the path
    // first and its headers after it.
    const blocks = headers.split(/\n(?=\S)/).map((block) => block.split('\n'));
    const cachePaths = blocks
      .filter((block) => block.some((line) => line.includes('Cache-Control')))
      .map((block) => block[0]);
    expect(cachePaths).toEqual(
      expect.arrayContaining(['/assets/*', '/vondrel-api/*', '/', '/index.html', '/sw.js', '/data/*']),
    );
    expect(cachePaths).not.toContain('/*');
    // The headers meant for all paths stand here once, and the exact comparison shows that caching
    // is not among them.
    expect(blocks.find((block) => block[0] === '/*')).toEqual([
      '/*',
      '  X-Content-Type-Options: nosniff',
      "  Content-Security-Policy: default-src 'self'",
    ]);
  });

  it("gives every host the policy of the build it ships with: its start page's styles, its settings' hosts", () => {
    const app = builtApp();
    // The policy has to allow this inline style by its hash, taken over the text between the style
    // tags, here body{}. Any change to that text calls for another hash.
    writeFileSync(join(app, 'index.html'), '<!doctype html><style>body{}</style>');
    const hosts = { content: [], scripts: [], images: ['https://*.tiles.example.org'] };
    writeFileSync(join(app, '.grovana/build.json'), JSON.stringify({ settingsDigest: 'x', policyHosts: hosts }));
    const site = join(tempDir(), 'site');
    // No extra headers are given, so the policy in the rules comes from the build alone.
    exportSite(smallCatalogs(tempDir()), site, { appDir: app, print: () => {} });
    const policy = "img-src 'self' data: https://*.tiles.example.org;";
    const styleHash = "style-src 'self' 'sha256-fJgEClQWV1hGkK4qHMO0KotTsVnMYMXTq7/suurGyUo=';";
    for (const file of ['nginx.conf', 'Caddyfile', '_headers']) {
      // The second argument names the file in a failure, which the loop would otherwise hide.
      expect(read(site, file), file).toContain(policy);
      expect(read(site, file), file).toContain(styleHash);
    }
    // The record serves the export only and must not be published with the site.
    expect(existsSync(join(site, '.grovana'))).toBe(false);
    expect(read(site, '_headers')).not.toContain('.grovana');
  });

  it.each([
    [
      'without its record, as cp -r dist/* copies it',
      (app: string) => rmSync(join(app, '.grovana'), { recursive: true }),
    ],
    [
      'with a record it cannot read',
      (app: string) => writeFileSync(join(app, '.grovana/build.json'), '{"policyHosts"'),
    ],
  ])('refuses a build %s, whose policy would block tiles and pictures', (_what, spoil) => {
    const app = builtApp();
    spoil(app);
    const site = join(tempDir(), 'site');
    const run = runCli('export', smallCatalogs(tempDir()), '--out', site, '--app', app);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(
      `grovana-catalog: ${app} has no readable .grovana/build.json, so its security policy blocks the map tiles, ` +
        'pictures and scripts of other hosts: rebuild, or copy .grovana/ with the app\n',
    );
    // The refusal comes before anything is written, so no half-made site is left behind.
    expect(existsSync(site)).toBe(false);
  });

  it('replaces an earlier export whole, and leaves any other folder alone', () => {
    const { site, content } = exported();
    // A file from an earlier export must not survive the next one, or the site would serve
    // leftovers.
    writeFileSync(join(site, 'stale.txt'), 'old');
    exportSite(content, site, { appDir: builtApp(), print: () => {} });
    expect(existsSync(join(site, 'stale.txt'))).toBe(false);
    const other = tempDir();
    writeFileSync(join(other, 'thesis.tex'), 'mine');
    // This folder is no earlier export, so its file must outlive the attempt.
    const run = runCli('export', content, '--out', other, '--app', builtApp());
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`grovana-catalog: ${other} holds other files; give an empty or new folder\n`);
    expect(readFileSync(join(other, 'thesis.tex'), 'utf8')).toBe('mine');
  });

  it('refuses catalogs that fail check', () => {
    const content = smallCatalogs(tempDir());
    // "soon" is not a date the app reads, which is the single error the message counts.
    writeJsonFile(join(content, 'events/data.json'), {
      event: [{ id: 1, name: 'E', dateTime: 'soon', locationId: 1, type: 'Concert' }],
    });
    const site = join(tempDir(), 'site');
    const run = runCli('export', content, '--out', site, '--app', builtApp());
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('not exported: the catalogs have 1 errors');
    expect(existsSync(site)).toBe(false);
  });

  it('will not write a header a server would read as more configuration', () => {
    const layout: SiteLayout = {
      apiPrefix: '/vondrel-api/',
      landmarkVersionPath: `${API}/grovanaLandmarks/version`,
      topFiles: [],
      topFolders: [],
    };
    // The quote in the value would end the quoted text, and the line after it would become a
    // directive. The call sits in a function so that toThrow can catch the exception.
    expect(() => nginxConfig(layout, { 'X-Evil': 'a";\n  return 302 http://elsewhere' })).toThrow(
      'header X-Evil cannot be written',
    );
  });
});
