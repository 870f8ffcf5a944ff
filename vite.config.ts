import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fangZhengFont } from './scripts/font-plugin.mjs';

// The host's test control exists only in development and test builds.
export default defineConfig(({ mode }) => ({
  plugins: [react(), fangZhengFont()],
  define: {
    __TEST_CONTROL__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    sourcemap: mode !== 'production',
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
