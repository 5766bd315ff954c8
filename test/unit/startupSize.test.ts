/*
 * Checks three build steps against small hand-made bundles: which files the start page pulls in,
 * how its stylesheets move into the page, and which chunks get a compile hint. The bundles are
 * plain objects cast to OutputBundle, holding just the fields set here. Both plugins are driven by
 * calling their generateBundle hook directly, which edits the bundle in place, so the assertions
 * read that same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { inlineStyles, startupFiles } from '../../scripts/startupSizePlugin';
import { inlineStartStyles } from '../../scripts/inlineStylesPlugin';
import { eagerCompileHint } from '../../scripts/compileHintPlugin';

function chunk(imports: string[], css: string[] = [], dynamicImports: string[] = []) {
  return {
    type: 'chunk',
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  };
}

describe('the start-up files', () => {
  it('follows the start page and static imports, and leaves out lazy chunks, other entries and icons', () => {
    // The page names main.js and main.css; main.js imports shared.js, which brings in shared.css.
    // sql.js is reached only by a dynamic import, and loader.js imports shared.js but nothing on
    // the page leads to it, so both stay out.
    const bundle = {
      'index.html': {
        type: 'asset',
        source:
          '<link rel="icon" href="/icons/favicon-32.png"><link rel="manifest" href="/manifest.webmanifest">' +
          '<script type="module" crossorigin src="/assets/main.js"></script><link rel="stylesheet" crossorigin href="/assets/main.css">',
      },
      'assets/main.js': chunk(['assets/shared.js'], ['assets/main.css'], ['assets/sql.js']),
      'assets/shared.js': chunk([], ['assets/shared.css']),
      'assets/sql.js': chunk(['assets/shared.js']),
      'maps/loader.js': chunk(['assets/shared.js']),
      'assets/main.css': { type: 'asset', source: 'a' },
      'assets/shared.css': { type: 'asset', source: 'b' },
    } as unknown as OutputBundle;
    expect(startupFiles(bundle)).toEqual([
      'assets/main.css',
      'assets/main.js',
      'assets/shared.css',
      'assets/shared.js',
    ]);
  });

  it('finds nothing without a start page', () => {
    expect(startupFiles({} as OutputBundle)).toEqual([]);
  });
});

describe('the start page styles', () => {
  it('go into the page, out of the shipped files, and count as start-up styles', () => {
    // A closing style tag inside the CSS would end the page's style element early, so its slash is
    // escaped; CSS reads the escaped slash as the same character. gone.css is not in the bundle,
    // so its link stays as it was.
    const bundle = {
      'index.html': {
        type: 'asset',
        source:
          '<link rel="manifest" href="/manifest.webmanifest"><link rel="stylesheet" crossorigin href="/assets/main.css">' +
          '<link rel="stylesheet" href="/assets/gone.css">',
      },
      'assets/main.css': { type: 'asset', source: 'a{content:"</style>"}' },
    } as unknown as OutputBundle;
    const plugin = inlineStartStyles() as unknown as {
      generateBundle: (options: unknown, bundle: OutputBundle) => void;
    };
    plugin.generateBundle({}, bundle);
    const page = String((bundle['index.html'] as { source: string }).source);
    expect(page).toBe(
      '<link rel="manifest" href="/manifest.webmanifest"><style>a{content:"<\\/style>"}</style><link rel="stylesheet" href="/assets/gone.css">',
    );
    expect(bundle['assets/main.css']).toBeUndefined();
    expect(inlineStyles(bundle)).toBe('a{content:"<\\/style>"}');
    expect(startupFiles(bundle)).toEqual([]);
  });
});

describe('the compile hint', () => {
  it('heads the start-up entry and the map library alone', () => {
    // loader.js is an entry yet gets no hint, and leafletMap.js is no entry yet gets one: the
    // chunk's name decides.
    const bundle = {
      'assets/main.js': { type: 'chunk', isEntry: true, name: 'main', code: 'const a=1;' },
      'assets/sql.js': { type: 'chunk', isEntry: false, name: 'sql', code: 'b' },
      'maps/loader.js': { type: 'chunk', isEntry: true, name: 'mapLoader', code: 'c' },
      'assets/leafletMap.js': { type: 'chunk', isEntry: false, name: 'leafletMap', code: 'd' },
    } as unknown as OutputBundle;
    const plugin = eagerCompileHint(['main', 'leafletMap']) as unknown as {
      generateBundle: { handler: (options: unknown, bundle: OutputBundle) => void };
    };
    plugin.generateBundle.handler({}, bundle);
    const codes = Object.values(bundle).map((item) => (item as { code: string }).code);
    // The newline ends the comment; without it the chunk's first line would be commented out.
    const hint = '//# allFunctionsCalledOnLoad\n';
    expect(codes).toEqual([hint + 'const a=1;', 'b', 'c', hint + 'd']);
  });
});
