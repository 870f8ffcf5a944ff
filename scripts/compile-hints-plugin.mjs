// Every chunk that holds the app's own code carries V8's compile hint, so its functions are
// compiled while the file streams in, off the main thread, instead of one by one on the main
// thread the first time each runs. That lazy compiling was most of the start-up's long tasks on a
// slow phone, and of the task that handles the first touch of a drag. A library's chunk with none
// of the app's code in it (the animation player, the cookie jar's suffix list) stays lazy: little
// of it ever runs, and compiling all of it would cost more than it saves.
// The hint must be the file's first line: this runs after the build has written its preload list
// at the top of the entry, and moves the source map down by that line.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** @param {string} appDir absolute path of the app's source folder, ending in a slash */
export function compileHints(appDir) {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.isEntry && !chunk.moduleIds.some((id) => id.startsWith(appDir))) continue;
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
