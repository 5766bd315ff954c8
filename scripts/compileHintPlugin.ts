// The app's start-up chunk is compiled whole while it loads, off the main thread: nearly every
// function in it runs on the first taps, and compiling each one then would hold up the tap.
import type { Plugin } from 'vite';

// Read by the engine only as the very first line of a file.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

export function eagerCompileHint(entryName = 'main'): Plugin {
  return {
    name: 'grovana-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions at the head of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry && item.name === entryName)
            item.code = COMPILE_ALL_HINT + item.code;
        }
      },
    },
  };
}
