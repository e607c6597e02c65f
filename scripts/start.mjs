/*
 * Installs dependencies, builds the app against one local origin, then runs the dev server on that
 * same host and port, exiting with its code or a failed build's.
 */
import { ensureDependencies, localBuildEnv, run } from './lib.mjs';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';

await ensureDependencies();
const origin = `http://${host}:${port}`;
console.log(`[start] building the app against ${origin}`);
const built = await run('npm', ['run', 'build', '-w', 'tavrel_im'], localBuildEnv(origin));
if (built !== 0) process.exit(built);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'dev_server/src/main.ts'], {
    HOST: host,
    PORT: port,
    DEV_SERVER_STATIC_DIR: 'tavrel_im/dist',
  }),
);
