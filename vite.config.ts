import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The host's test control exists only in development and test builds.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __TEST_CONTROL__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    sourcemap: mode !== 'production',
  },
}));
