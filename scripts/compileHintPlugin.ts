// The app's start-up chunk and the map library's are compiled whole while they load, off the main
// thread: nearly every function in each runs on the first taps or the map's first drawing, and
// compiling each one then would hold up the tap.
import type { Plugin } from 'vite';

// Read by the engine only as the very first line of a file.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Heads the named chunks: the entry, and the map library's, which the map loader and the app share. */
export function eagerCompileHint(chunkNames: readonly string[]): Plugin {
  return {
    name: 'grovana-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions at the head of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && chunkNames.includes(item.name)) item.code = COMPILE_ALL_HINT + item.code;
        }
      },
    },
  };
}
