// npm run bench: builds for production (and the bare page the first-page figures are set beside,
// into dist/__bench_bare/ by the same Vite), serves dist/ with the stand-in, runs every benchmark
// of bench/ in headless Chromium and prints one JSON object with all their measurements and the
// machine's load average. BENCH_RUNS sets how many times each page is loaded (7 by default).
// A benchmark that refused to measure (a page that is not the page it names) fails the run.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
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

// Timings taken while the machine is busy say little; the load average says how busy it was.
const loadAverage = () => {
  const [one, five, fifteen] = loadavg().map((x) => Math.round(x * 100) / 100);
  return { one, five, fifteen };
};
const before = loadAverage();

register();
const { runBenches } = await import('../bench/index.ts');
const result = await runBenches({
  distDir: path.join(ROOT, 'dist'),
  runs: Number(process.env.BENCH_RUNS ?? 7),
});
console.log(JSON.stringify({ ...result, loadAverage: { before, after: loadAverage() } }));

const refused = (value) =>
  value !== null &&
  typeof value === 'object' &&
  ('refused' in value || Object.values(value).some(refused));
if (refused(result)) process.exitCode = 1;
