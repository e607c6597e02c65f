/*
 * Runs the project's checks in order, from type-check to end-to-end tests, and stops at the first
 * step whose exit code is not 0. Steps with a report path leave a JSON file, which is parsed and
 * then deleted; the parsed reports supply the totals and the names of failed tests. The exit code
 * is 0 only when no step failed and no report counts a failed test.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { freePort, localBuildEnv, root, run, testAppDir } from './lib.mjs';

const unitReport = resolve(root, 'node_modules/.zevo-unit-report.json');
const e2eReport = resolve(root, 'node_modules/.zevo-e2e-report.json');
/**
 * Picked before the steps are listed because the app build takes this origin as a setting and the
 * end-to-end tests get the same number as E2E_PORT; the two must agree.
 */
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

/** A test step's JSON report, written by its reporter even when tests failed; null when none was written. */
function readReport(report) {
  if (!existsSync(report)) return null;
  try {
    return JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    return null;
  } finally {
    // Runs after either return above, so a report that does not parse is removed too.
    rmSync(report, { force: true });
  }
}

const vitestReporting = (report) => ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`];

const steps = [
  { name: 'type-check', command: 'npm', args: ['run', 'typecheck', '--silent'] },
  { name: 'lint', command: 'npx', args: ['biome', 'check', '.'] },
  { name: 'import rules', command: 'node', args: ['scripts/check_imports.mjs'] },
  {
    name: 'unit tests',
    command: 'npx',
    args: ['vitest', 'run', ...vitestReporting(unitReport)],
    report: unitReport,
  },
  {
    name: 'app build',
    command: 'npm',
    args: ['run', 'build', '-w', 'tavrel_im', '--silent'],
    env: { ...localBuildEnv(origin), TAVREL_BUILD_OUT_DIR: testAppDir },
  },
  {
    name: 'end-to-end tests',
    command: 'npx',
    args: [
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--root',
      'e2e',
      ...vitestReporting(e2eReport),
    ],
    env: { E2E_PORT: String(port), E2E_APP_DIR: testAppDir },
    report: e2eReport,
  },
];

const summaries = [];
let failedStep = null;
for (const step of steps) {
  console.log(`\n[test] ${step.name}`);
  // A report left by an earlier, interrupted run must not be counted as this one's.
  if (step.report) rmSync(step.report, { force: true });
  const code = await run(step.command, step.args, step.env);
  // Read before the exit code is checked, so that a failing test step still adds its counts and
  // failure names to the summary.
  const summary = step.report ? readReport(step.report) : null;
  if (summary) summaries.push(summary);
  if (code !== 0) {
    console.error(`[test] ${step.name} failed (exit ${code})`);
    failedStep = step.name;
    break;
  }
}

const passed = summaries.reduce((sum, r) => sum + r.numPassedTests, 0);
const failed = summaries.reduce((sum, r) => sum + r.numFailedTests, 0);
const skipped = summaries.reduce((sum, r) => sum + r.numPendingTests + (r.numTodoTests ?? 0), 0);
const failures = summaries.flatMap((summary) =>
  summary.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${relative(root, file.name)} > ${test.fullName}`),
  ),
);
if (failures.length > 0) console.error(`\nfailed:\n${failures.map((name) => `  × ${name}`).join('\n')}`);
const stopped = failedStep ? `; the step "${failedStep}" failed` : '';
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped${stopped}`);
process.exit(failedStep || failed > 0 ? 1 : 0);
