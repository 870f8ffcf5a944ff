// The chunks that run as the app starts carry V8's compile hint, so their functions are compiled
// while the file streams in, off the main thread, instead of one by one on the main thread the
// first time each runs; that lazy compiling was most of the start-up's long tasks on a slow phone.
// The hint must be the file's first line: this runs after the build has written its preload list
// at the top of the entry, and moves the source map down by that line.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** @param {(fileName: string) => boolean} runsAtStart chunks other than the entry to mark */
export function compileHints(runsAtStart) {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || runsAtStart(chunk.fileName))) continue;
          chunk.code = HINT + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source));
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
