// The start page's own styles go into it: a stylesheet link would cost the first paint a round trip.
import type { Plugin } from 'vite';

const START_PAGE = 'index.html';
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*?href="\/([^"]+\.css)"[^>]*>/g;

export function inlineStartStyles(): Plugin {
  return {
    name: 'grovana-inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle[START_PAGE];
      if (!page || page.type !== 'asset') return;
      page.source = String(page.source).replace(STYLESHEET_LINK, (link, file: string) => {
        const sheet = bundle[file];
        if (!sheet || sheet.type !== 'asset') return link;
        delete bundle[file];
        // A "</style" inside the sheet would end the element early; CSS reads "<\/" the same.
        return `<style>${String(sheet.source).replaceAll('</style', '<\\/style')}</style>`;
      });
    },
  };
}
