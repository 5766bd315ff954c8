import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { startupFiles } from '../../scripts/startupSizePlugin';

function chunk(imports: string[], css: string[] = [], dynamicImports: string[] = []) {
  return { type: 'chunk', imports, dynamicImports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } };
}

describe('the start-up files', () => {
  it('follows the start page and static imports, and leaves out lazy chunks, other entries and icons', () => {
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
    expect(startupFiles(bundle)).toEqual(['assets/main.css', 'assets/main.js', 'assets/shared.css', 'assets/shared.js']);
  });

  it('finds nothing without a start page', () => {
    expect(startupFiles({} as OutputBundle)).toEqual([]);
  });
});
