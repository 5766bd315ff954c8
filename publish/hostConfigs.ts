// Serving rules for the exported site: nginx, Caddy, and a CDN that takes _headers and _redirects files.
import { PublishError } from './failure';

/**
 * Everything the four writers below need to know of the site. Both paths start with a slash;
 * apiPrefix also ends with one, while landmarkVersionPath has none at its end, so the writers add
 * "/" themselves. topFiles and topFolders are bare names.
 */
export interface SiteLayout {
  /** Where the catalog files live: "/vondrel-api/". */
  apiPrefix: string;
  /** The landmark version file; its request comes with two more segments, device id and platform. */
  landmarkVersionPath: string;
  /** The build's own top-level files and folders, "assets" aside. */
  topFiles: string[];
  topFolders: string[];
}

export type ExtraHeaders = Record<string, string>;

/**
 * Lets a cache keep a copy but makes it ask the server before each use.
 */
const REVALIDATE = 'no-cache';
/**
 * 365 days of 86,400 seconds. It suits only names that change when their content does.
 */
const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
const ASSETS = '/assets/';
const JSON_TYPE = 'application/json; charset=utf-8';
/** The serving rules sit in the site folder; no host should hand them out. */
export const CONFIG_FILES = ['nginx.conf', 'Caddyfile', '_headers', '_redirects'];

/**
 * A types block in nginx replaces the inherited table instead of adding to it, so an extension not
 * listed here is sent as application/octet-stream.
 */
const MIME_TYPES: Array<[string, string[]]> = [
  ['text/html', ['html']],
  ['text/css', ['css']],
  ['text/javascript', ['js', 'mjs']],
  ['application/json', ['json', 'map']],
  ['application/manifest+json', ['webmanifest']],
  ['application/wasm', ['wasm']],
  ['image/png', ['png']],
  ['image/jpeg', ['jpg', 'jpeg']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['image/svg+xml', ['svg']],
  ['image/x-icon', ['ico']],
  ['text/plain', ['txt']],
  ['text/calendar', ['ics']],
  ['font/woff2', ['woff2']],
];
/**
 * Used for both charset_types and gzip_types. text/html is absent because nginx counts it in for
 * both by itself.
 */
const TEXT_TYPES = [
  'text/css',
  'text/javascript',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'text/plain',
  'text/calendar',
];

/**
 * All three header writers pass through here, so a header is refused for every host if one of them
 * could not hold it.
 */
function checkedHeaders(extra: ExtraHeaders): Array<[string, string]> {
  return Object.entries(extra).map(([name, value]) => {
    // A line break would start a new directive, a quote or backslash would upset the quoted value,
    // and nginx reads $ as the start of a variable.
    if (!/^[A-Za-z0-9-]+$/.test(name) || /[\r\n"\\$]/.test(value))
      throw new PublishError(`header ${name} cannot be written into a server's configuration`);
    return [name, value];
  });
}

/**
 * The word "always" makes nginx send the headers with error answers too, not just successful ones.
 */
function nginxHeaders(cacheControl: string, extra: Array<[string, string]>, indent: string): string[] {
  // add_header in a location drops the server's own, so each location names them all.
  return [['Cache-Control', cacheControl] as [string, string], ...extra].map(
    ([name, value]) => `${indent}add_header ${name} "${value}" always;`,
  );
}

export function nginxConfig(layout: SiteLayout, extraHeaders: ExtraHeaders): string {
  const extra = checkedHeaders(extraHeaders);
  // nginx takes an exact location first and otherwise the longest matching prefix, so the order of
  // the blocks does not matter. In the version block, "last" searches the locations again with the
  // bare path; as that has no slash at its end, it cannot land in the same block twice.
  const lines = [
    '# Grovana: include inside a server block whose root is this folder, e.g.',
    '#   server { listen 80; server_name parks.example.org; root /srv/grovana; include /srv/grovana/nginx.conf; }',
    'types {',
    ...MIME_TYPES.map(([type, extensions]) => `  ${type} ${extensions.join(' ')};`),
    '}',
    'default_type application/octet-stream;',
    'charset utf-8;',
    `charset_types ${TEXT_TYPES.join(' ')};`,
    'gzip on;',
    `gzip_types ${[...TEXT_TYPES, 'application/wasm'].join(' ')};`,
    'index index.html;',
    '',
    '# The landmark version request ends in the device id and the platform; one file answers them all.',
    `location ^~ ${layout.landmarkVersionPath}/ {`,
    `  rewrite ^ ${layout.landmarkVersionPath} last;`,
    '}',
    '# Catalogs and versions change under the same address: checked again before each use.',
    `location ^~ ${layout.apiPrefix} {`,
    '  default_type application/json;',
    ...nginxHeaders(REVALIDATE, extra, '  '),
    '}',
    '# The build names these by their content, so a name never holds other bytes.',
    `location ^~ ${ASSETS} {`,
    ...nginxHeaders(KEEP_FOR_A_YEAR, extra, '  '),
    '}',
    ...CONFIG_FILES.map((file) => `location = /${file} { return 404; }`),
    'location / {',
    ...nginxHeaders(REVALIDATE, extra, '  '),
    '}',
  ];
  return lines.join('\n') + '\n';
}

export function caddyConfig(layout: SiteLayout, extraHeaders: ExtraHeaders): string {
  const extra = checkedHeaders(extraHeaders);
  const lines = [
    '# Grovana: import inside a site block whose root is this folder, e.g.',
    '#   parks.example.org {',
    '#     root * /srv/grovana',
    '#     import /srv/grovana/Caddyfile',
    '#   }',
    'encode gzip',
    '# The landmark version request ends in the device id and the platform; one file answers them all.',
    `rewrite ${layout.landmarkVersionPath}/* ${layout.landmarkVersionPath}`,
    `@catalogs path ${layout.apiPrefix}*`,
    `header @catalogs Content-Type "${JSON_TYPE}"`,
    '@manifest path *.webmanifest',
    'header @manifest Content-Type "application/manifest+json"',
    `@assets path ${ASSETS}*`,
    `header @assets Cache-Control "${KEEP_FOR_A_YEAR}"`,
    `@revalidated not path ${ASSETS}*`,
    `header @revalidated Cache-Control "${REVALIDATE}"`,
    ...extra.map(([name, value]) => `header ${name} "${value}"`),
    `@config path ${CONFIG_FILES.map((file) => '/' + file).join(' ')}`,
    'respond @config 404',
    'file_server',
  ];
  return lines.join('\n') + '\n';
}

/** Rules that several paths match add up their values there, so each Cache-Control path is named once. */
export function cdnHeaders(layout: SiteLayout, extraHeaders: ExtraHeaders): string {
  const extra = checkedHeaders(extraHeaders);
  const block = (path: string, headers: Array<[string, string]>) => [
    path,
    ...headers.map(([name, value]) => `  ${name}: ${value}`),
  ];
  // The root is listed beside index.html because a rule for one path does not cover the other.
  // Assets are missing here since they have their own, longer-lived value.
  const revalidated = [
    '/',
    ...layout.topFiles.map((file) => '/' + file),
    ...layout.topFolders.map((folder) => `/${folder}/*`),
  ];
  const lines = [
    ...(extra.length > 0 ? block('/*', extra) : []),
    ...block(`${ASSETS}*`, [['Cache-Control', KEEP_FOR_A_YEAR]]),
    ...block(`${layout.apiPrefix}*`, [
      ['Cache-Control', REVALIDATE],
      ['Content-Type', JSON_TYPE],
    ]),
    ...revalidated.flatMap((path) => block(path, [['Cache-Control', REVALIDATE]])),
  ];
  return lines.join('\n') + '\n';
}

export function cdnRedirects(layout: SiteLayout): string {
  // Status 200 makes this a rewrite and not a redirect: the browser keeps the long address and
  // gets the file's content.
  return (
    [
      '# The landmark version request ends in the device id and the platform; one file answers them all.',
      `${layout.landmarkVersionPath}/*  ${layout.landmarkVersionPath}  200`,
    ].join('\n') + '\n'
  );
}
