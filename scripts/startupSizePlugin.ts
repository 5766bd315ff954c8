// Prints the gzipped size of what the home page loads at start-up: its scripts, their static imports and its styles.
import { gzipSync } from 'node:zlib';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

const START_PAGE = 'index.html';

/** The files the start page names in its script and stylesheet tags, then the static imports of those scripts. */
export function startupFiles(bundle: OutputBundle, startPage = START_PAGE): string[] {
  const page = bundle[startPage];
  if (!page || page.type !== 'asset') return [];
  const html = String(page.source);
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+)"[^>]*>/g)]
    .filter((match) => !/rel="(?:icon|apple-touch-icon|manifest)"/.test(match[0]))
    .map((match) => match[1]);
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file) || !bundle[file]) return;
    found.add(file);
    const item = bundle[file];
    if (item.type !== 'chunk') return;
    item.imports.forEach(visit);
    item.viteMetadata?.importedCss.forEach(visit);
  };
  named.forEach(visit);
  return [...found].filter((file) => /\.(?:js|css)$/.test(file)).sort();
}

/** The styles written into the start page itself. */
export function inlineStyles(bundle: OutputBundle, startPage = START_PAGE): string {
  const page = bundle[startPage];
  if (!page || page.type !== 'asset') return '';
  return [...String(page.source).matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
}

function gzippedSize(source: string | Uint8Array): number {
  return gzipSync(source, { level: 9 }).length;
}

export function startupSize(): Plugin {
  return {
    name: 'grovana-startup-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const totals = { js: 0, css: 0 };
      const lines: string[] = [];
      for (const file of startupFiles(bundle)) {
        const item = bundle[file];
        const size = gzippedSize(item.type === 'chunk' ? item.code : item.source);
        totals[file.endsWith('.css') ? 'css' : 'js'] += size;
        lines.push(`  ${file}  ${(size / 1024).toFixed(1)} kB`);
      }
      const inline = inlineStyles(bundle);
      if (inline) {
        const size = gzippedSize(inline);
        totals.css += size;
        lines.push(`  ${START_PAGE} (its styles)  ${(size / 1024).toFixed(1)} kB`);
      }
      this.info(
        `start-up, gzipped: JavaScript ${(totals.js / 1024).toFixed(1)} kB, CSS ${(totals.css / 1024).toFixed(1)} kB\n` +
          lines.join('\n'),
      );
    },
  };
}
