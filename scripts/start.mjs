// npm start: a development build of the app, served by the stand-in with its service hosts.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'development'], {
  cwd: ROOT,
  stdio: 'inherit',
});
// status is null when the build was killed by a signal or never started; the fallback turns that
// into exit code 1, where a bare null would end the script as a success.
if (build.status !== 0) process.exit(build.status ?? 1);

register();
const { startStandin } = await import('../standin/server.ts');
const port = Number(process.env.PORT ?? 5173);
let standin;
try {
  standin = await startStandin({
    port,
    staticDir: path.join(ROOT, 'dist-development'),
    mode: 'development',
  });
} catch (e) {
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is taken: set PORT to another one.` : e);
  process.exit(1);
}
console.log(`App running at ${standin.url}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
