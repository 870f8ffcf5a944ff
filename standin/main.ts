// Runs the stand-in on its own: `node --import tsx standin/main.ts [dir] [--mode m]`.
// PORT picks the port (5173 by default).
import path from 'node:path';
import { ROOT } from './hosts';
import { startStandin } from './server';

/** dist -> production, dist-<mode> -> <mode>. */
export function modeOfDir(dir: string): string {
  const name = path.basename(path.resolve(dir));
  if (name === 'dist') return 'production';
  const m = /^dist-(.+)$/.exec(name);
  return m ? m[1] : 'development';
}

const args = process.argv.slice(2);
const modeAt = args.indexOf('--mode');
const mode = modeAt >= 0 ? args.splice(modeAt, 2)[1] : undefined;
const dir = path.resolve(ROOT, args[0] ?? 'dist-development');
const port = Number(process.env.PORT ?? 5173);

const standin = await startStandin({ port, staticDir: dir, mode: mode ?? modeOfDir(dir) });
console.log(`App running at ${standin.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
