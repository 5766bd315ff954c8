// The favourites store's engine is asked for by the page itself, so its download starts while the
// main script still loads and runs; at low priority, so the home picture's download comes first.
import type { Plugin } from 'vite';

const STORE_FILES: { pattern: RegExp; link: (href: string) => string }[] = [
  {
    pattern: /^assets\/sql-wasm-browser-[\w-]+\.js$/,
    link: (href) => `<link rel="modulepreload" crossorigin href="${href}" fetchpriority="low">`,
  },
  {
    pattern: /^assets\/sql-wasm-[\w-]+\.wasm$/,
    link: (href) =>
      `<link rel="preload" as="fetch" type="application/wasm" crossorigin href="${href}" fetchpriority="low">`,
  },
];

export function preloadStoreEngine(): Plugin {
  return {
    name: 'grovana-preload-store-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {});
        const links = STORE_FILES.flatMap(({ pattern, link }) =>
          files.filter((file) => pattern.test(file)).map((file) => link('/' + file)),
        );
        return html.replace('</head>', links.join('\n') + '\n</head>');
      },
    },
  };
}
