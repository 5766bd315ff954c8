// export DIR --out SITE: the built app and its catalogs as plain files, with the rules that serve them.
import { cpSync, existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { dataConfig } from '../data/config';
import { buildApp, needsBuild, settingsFileIn } from '../common/appBuild.mjs';
import { loadSettings } from '../common/settingsFile';
import { APP_ROOT, checkCatalogs, errorCount } from './check';
import { PublishError } from './failure';
import { dataPath, readText, versionPath, writeFileWhole, type CatalogName } from './files';
import { appSecurityHeaders } from '../common/appSecurityHeaders';
import { BUILD_RECORD, missingRecordProblem, policyHostsIn } from '../common/buildRecord';
import { caddyConfig, cdnHeaders, cdnRedirects, nginxConfig, type ExtraHeaders, type SiteLayout } from './hostConfigs';

export interface ExportOptions {
  /** A built app to take as it is; none builds this clone's when dist/ is older than its sources or settings. */
  appDir?: string;
  /** The settings file (--config); by default grovana.config.json at the project's root, if there is one. */
  settingsFile?: string;
  /** Headers every response carries; by default the content server's own security headers for this app. */
  extraHeaders?: ExtraHeaders;
  print: (line: string) => void;
}

/** The path part of a request address the app makes. */
function requestPath(address: string | null | undefined, name: string): string {
  if (!address) throw new PublishError(`the app's settings name no address for ${name}`);
  return new URL(address, 'http://site.invalid').pathname;
}

/** Where each catalog file goes in the site: exactly where the app asks for it. */
export function endpointPaths(): Record<`${CatalogName}/${'data' | 'version'}`, string> {
  return {
    'landmarks/data': requestPath(dataConfig.source_landmarks, 'the landmark catalog'),
    'landmarks/version': requestPath(dataConfig.source_landmarks_version, 'the landmark version'),
    'events/data': requestPath(dataConfig.source_events_data, 'the event catalog'),
    'events/version': requestPath(dataConfig.source_events_version, 'the event version'),
  };
}

function builtApp(options: ExportOptions, settingsFile: string | null): string {
  if (options.appDir) {
    const appDir = resolve(options.appDir);
    if (!existsSync(join(appDir, 'index.html'))) throw new PublishError(`no built app in ${appDir}`);
    return appDir;
  }
  if (needsBuild(APP_ROOT, settingsFile)) {
    options.print('building the app (vite build)...');
    // The build's report goes to stderr, so the export's own lines stay apart.
    if (!buildApp(APP_ROOT, ['ignore', 2, 2], settingsFile))
      throw new PublishError('the app did not build; run npx vite build to see why');
  }
  return join(APP_ROOT, 'dist');
}

// Names that begin with a dot are the build's own records (.grovana/), never part of the site.
const isSiteFile = (path: string) => !basename(path).startsWith('.');

/** The headers of the content server for the build as it was copied: its start page and its settings' hosts. */
function builtAppHeaders(site: string, appDir: string): ExtraHeaders {
  const record = existsSync(join(appDir, BUILD_RECORD)) ? readFileSync(join(appDir, BUILD_RECORD), 'utf8') : null;
  const hosts = policyHostsIn(record);
  if (!hosts) throw new PublishError(missingRecordProblem(appDir));
  return appSecurityHeaders(readText(join(site, 'index.html')), hosts);
}

function layoutOf(appDir: string, paths: ReturnType<typeof endpointPaths>): SiteLayout {
  const entries = readdirSync(appDir).filter((name) => name !== 'assets' && isSiteFile(name));
  const apiPrefix = '/' + paths['landmarks/data'].split('/')[1] + '/';
  return {
    apiPrefix,
    landmarkVersionPath: paths['landmarks/version'],
    topFiles: entries.filter((name) => statSync(join(appDir, name)).isFile()),
    topFolders: entries.filter((name) => statSync(join(appDir, name)).isDirectory()),
  };
}

/** An earlier export may be replaced; any other folder with files in it is left alone. */
function assertReplaceable(site: string): void {
  if (!existsSync(site)) return;
  const names = readdirSync(site);
  const earlierExport = names.includes('nginx.conf') && names.includes('index.html');
  if (names.length > 0 && !earlierExport)
    throw new PublishError(`${site} holds other files; give an empty or new folder`);
}

function writeSite(folder: string, appDir: string, contentDir: string, given: ExtraHeaders | undefined): void {
  cpSync(appDir, folder, { recursive: true, filter: isSiteFile });
  // The policy of the build as it was copied, so the rules are right for the build they ship with.
  const extraHeaders = given ?? builtAppHeaders(folder, appDir);
  const paths = endpointPaths();
  for (const [document, path] of Object.entries(paths)) {
    const [catalog, kind] = document.split('/') as [CatalogName, 'data' | 'version'];
    const source = kind === 'data' ? dataPath(contentDir, catalog) : versionPath(contentDir, catalog);
    // Verbatim, as the content server serves them.
    writeFileWhole(join(folder, path), readText(source));
  }
  const layout = layoutOf(appDir, paths);
  writeFileWhole(join(folder, 'nginx.conf'), nginxConfig(layout, extraHeaders));
  writeFileWhole(join(folder, 'Caddyfile'), caddyConfig(layout, extraHeaders));
  writeFileWhole(join(folder, '_headers'), cdnHeaders(layout, extraHeaders));
  writeFileWhole(join(folder, '_redirects'), cdnRedirects(layout));
}

/** The earlier export goes back in place when the new one cannot take it. */
function swapIn(staging: string, site: string, retired: string): void {
  const hadEarlier = existsSync(site);
  if (hadEarlier) renameSync(site, retired);
  try {
    renameSync(staging, site);
  } catch (error) {
    if (hadEarlier) renameSync(retired, site);
    throw error;
  }
}

export function exportSite(contentDir: string, siteDir: string, options: ExportOptions): void {
  const site = resolve(siteDir);
  const settingsFile = settingsFileIn(APP_ROOT, options.settingsFile);
  const errors = errorCount(checkCatalogs(contentDir, APP_ROOT, loadSettings(settingsFile)));
  if (errors > 0)
    throw new PublishError(`not exported: the catalogs have ${errors} errors; run check ${contentDir} to see them`);
  assertReplaceable(site);
  const appDir = builtApp(options, settingsFile);
  // Built beside the site and swapped in whole, so a host never serves half an export.
  const staging = join(dirname(site), `.${basename(site)}.${process.pid}.new`);
  const retired = join(dirname(site), `.${basename(site)}.${process.pid}.old`);
  try {
    writeSite(staging, appDir, contentDir, options.extraHeaders);
    swapIn(staging, site, retired);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(retired, { recursive: true, force: true });
  }
  options.print(`exported the app and its catalogs to ${site}`);
  options.print(
    `serve it with nginx (include ${join(site, 'nginx.conf')}), Caddy (import ${join(site, 'Caddyfile')}) or a CDN that reads _headers and _redirects`,
  );
}
