// Build step: marks the entry chunk for eager compilation. Every function in it runs while the
// first screen is drawn, and compiled lazily each one stops the main thread at its first call; with
// the mark, the browser compiles them on a background thread while the file is still arriving.
// Lazy chunks are left as they are: most of what they hold runs only on a tap.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'velmira-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own rewrites of the chunk, so the mark stays the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // The mark only counts on the first line of the file.
          if (
            chunk.type === 'chunk' &&
            chunk.isEntry &&
            !chunk.code.startsWith(EAGER_COMPILE_HINT)
          ) {
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
            // The code moved one line down: so does every mapping (an empty first line).
            if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
            const mapFile = bundle[`${chunk.fileName}.map`];
            if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
              const map = JSON.parse(mapFile.source) as { mappings: string };
              mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
            }
          }
        }
      },
    },
  };
}
