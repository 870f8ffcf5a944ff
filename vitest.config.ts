import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// Logic (*.test.ts) runs in node; components (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  define: { __TEST_CONTROL__: 'true', __APP_VERSION__: JSON.stringify(version) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'standin/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          // A file's first test also loads the pages it opens; on a busy machine that passes
          // the 5 s default, and a timed-out test leaves the rest of its file failing behind it.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
