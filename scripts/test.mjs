import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort, localBuildEnv, root, run, testAppDir } from './lib.mjs';

const results = [];

async function step(name, command, args, env) {
  console.log(`\n[test] ${name}`);
  const code = await run(command, args, env);
  if (code !== 0) {
    console.error(`[test] ${name} failed (exit ${code})`);
    process.exit(code);
  }
}

function collect(report) {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  results.push(summary);
  rmSync(report, { force: true });
}

const unitReport = resolve(root, 'node_modules/.zevo-unit-report.json');
const e2eReport = resolve(root, 'node_modules/.zevo-e2e-report.json');
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

await step('type-check', 'npm', ['run', 'typecheck', '--silent']);
await step('lint', 'npx', ['biome', 'check', '.']);
await step('import rules', 'node', ['scripts/check_imports.mjs']);
await step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
collect(unitReport);
await step('app build', 'npm', ['run', 'build', '-w', 'tavrel_im', '--silent'], {
  ...localBuildEnv(origin),
  TAVREL_BUILD_OUT_DIR: testAppDir,
});
await step(
  'end-to-end tests',
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'e2e/vitest.config.ts',
    '--root',
    'e2e',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eReport}`,
  ],
  { E2E_PORT: String(port), E2E_APP_DIR: testAppDir },
);
collect(e2eReport);

const passed = results.reduce((sum, r) => sum + r.numPassedTests, 0);
const failed = results.reduce((sum, r) => sum + r.numFailedTests, 0);
const skipped = results.reduce((sum, r) => sum + r.numPendingTests + (r.numTodoTests ?? 0), 0);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
