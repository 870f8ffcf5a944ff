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
  },
}));
