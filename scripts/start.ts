/*
 * Builds the web app to completion, then runs the harness as a child process while this process
 * serves `dist/web`; when the harness exits, this process ends with it.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { serveWeb } from './serveWeb';

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.ZV_WEB_PORT ?? 8700);

function main(): Promise<void> {
  console.log('Building the web app...');
  const build = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'web/vite.config.mts',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  // `status` is null when a signal ended the build or it could not start, which exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);

  const harness = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'dev/main.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  // A harness ended by a signal reports a null code, so a Ctrl+C stop can exit with 0.
  harness.on('exit', code => process.exit(code ?? 0));
  const stop = () => harness.kill('SIGTERM');
  // These handlers replace Node's immediate exit, so the server stays up until the harness has
  // gone.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  return serveWeb(path.join(root, 'dist', 'web'), webPort).then(() => {
    console.log(`\nZarvoPro web app: http://127.0.0.1:${webPort}/`);
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
