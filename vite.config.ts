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
        // Our drawings are listed, URL by URL, in the start-up chunk: their files go by hash
        // alone, so each new picture costs the first page as little as it can.
        assetFileNames: (asset) =>
          /\.(svg|json)$/.test(asset.names[0] ?? '')
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
}));
