import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const shared = { define: { __TEST_CONTROL__: 'true' } };

// Logic (*.test.ts) runs in node; components (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        ...shared,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
