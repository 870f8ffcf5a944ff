import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './scripts/compile-hints-plugin.mjs';
import { fangZhengFont } from './scripts/font-plugin.mjs';
import { firstPagePreload } from './scripts/first-page-preload-plugin.mjs';

const FETCHED_AT_START = /\/(page_home|home_view_model|http_clients)-[^/]*\.js$/;

// The version name the browser reports is the package's.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// The host's test control exists only in development and test builds.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    fangZhengFont(),
    firstPagePreload(/\/src\/(view\/home\/page_home\.tsx|viewmodel\/home_view_model\.ts)$/),
    compileHints(fileURLToPath(new URL('./src/', import.meta.url))),
  ],
  // RxJS's ES2015 build: native classes, no helper library.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  define: {
    __TEST_CONTROL__: JSON.stringify(mode !== 'production'),
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    sourcemap: mode !== 'production',
    // Each lazy chunk's shared imports are listed in the entry only for the chunks fetched at
    // start; a page opened later fetches its imports when it arrives, which costs a page a round
    // trip and the first page nothing.
    modulePreload: {
      resolveDependencies: (file, deps) => (FETCHED_AT_START.test(file) ? deps : []),
    },
    rolldownOptions: {
      output: {
        // Every drawing's URL is listed in the start-up chunk; the exercises' many pictures go by
        // hash alone, so each new exercise costs the first page as little as it can.
        assetFileNames: (asset) =>
          (asset.originalFileNames[0] ?? '').includes('/drawable/exercise/')
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
}));
