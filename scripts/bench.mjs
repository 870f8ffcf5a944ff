// npm run bench: builds for production (and the bare page the first-page figures are set beside,
// into dist/__bench_bare/ by the same Vite), serves dist/ with the stand-in, runs every benchmark
// of bench/ in headless Chromium and prints one JSON object with all their measurements.
// BENCH_RUNS sets how many times each page is loaded (7 by default).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

// The build talks on stderr so that stdout carries the result alone.
// The drag benchmarks reach their exercises through the gallery, which only a non-production
// mode builds; "bench" builds it (into dist-bench/) with React's production build all the same.
for (const mode of ['production', 'bench']) {
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { build: viteBuild } = await import('vite');
const { default: react } = await import('@vitejs/plugin-react');
await viteBuild({
  configFile: false,
  root: path.join(ROOT, 'bench', 'bare'),
  base: '/__bench_bare/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: path.join(ROOT, 'dist', '__bench_bare'), emptyOutDir: true },
});

register();
const { runBenches } = await import('../bench/index.ts');
const result = await runBenches({
  distDir: path.join(ROOT, 'dist'),
  runs: Number(process.env.BENCH_RUNS ?? 7),
});
console.log(JSON.stringify(result));
