// Runs every suite in order (types, lint, formatting, unit, end-to-end), even after a failure, and closes
// with one line "N passed, N failed" adding up all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { startThrowAwayCluster, postgresUnavailableReason } from '../pg/cluster.mjs';
import { chromiumMissingMessage, findChromium } from './find-chromium.mjs';

// Checked before any suite starts, so a missing browser ends the run at once with code 1 and no
// totals.
if (!findChromium()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

mkdirSync('var/test', { recursive: true });
const totals = { passed: 0, failed: 0 };

/**
 * Blocks until the child ends. The status is null when a signal killed it or it could not start,
 * so callers compare with 0 and count null as a failure.
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1', ...env } })
    .status;

/**
 * A whole tool counts as one: thirty lint errors still add a single failure.
 */
const checkStep = (label, command, args) => {
  console.log(`\n== ${label}`);
  if (run(command, args) === 0) totals.passed += 1;
  else totals.failed += 1;
};

const vitestStep = (label, projects, { files = [], env = {} } = {}) => {
  console.log(`\n== ${label}`);
  const report = `var/test/${label}.json`;
  // A report left by an earlier run would otherwise be counted again if vitest died before writing
  // its own.
  rmSync(report, { force: true });
  const status = run(
    'npx',
    [
      'vitest',
      'run',
      ...projects.flatMap((project) => ['--project', project]),
      ...files,
      '--reporter=default',
      `--reporter=json`,
      `--outputFile.json=${report}`,
    ],
    env,
  );
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests + (result.numRuntimeErrors ?? 0);
    // Vitest can exit non-zero with no failed test, for example when a test file does not load.
    // With 40 passed, 0 failed and status 1, this adds the failure that keeps the final exit code
    // from being 0.
    if (status !== 0 && result.numFailedTests === 0) totals.failed += 1;
  } else if (status !== 0) {
    totals.failed += 1;
  }
};

checkStep('types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
checkStep('lint', 'npx', ['eslint', '.']);
checkStep('format', 'npx', ['prettier', '--check', '.']);
vitestStep('unit', ['app', 'node']);

// The server's tests once more, on PostgreSQL: a throw-away cluster of its own, stopped after.
// Without PostgreSQL a developer's run goes on without this half; CI never does.
const postgresMissing = postgresUnavailableReason();
if (postgresMissing === null) {
  let cluster = null;
  try {
    cluster = await startThrowAwayCluster({ fast: true, settings: { max_connections: 400 } });
    vitestStep('server-on-postgresql', ['node'], {
      files: ['server/'],
      env: { KELO_TEST_POSTGRES: cluster.url },
    });
  } catch (error) {
    console.error(
      `\n== server-on-postgresql\nThe PostgreSQL cluster did not start: ${error.message}`,
    );
    totals.failed += 1;
  } finally {
    // The cluster is still null if starting it threw. Failing tests only change the totals, so
    // they reach this stop too.
    await cluster?.stop();
  }
} else if (process.env.CI === 'true') {
  console.error(`\n== server-on-postgresql\nPostgreSQL is required in CI: ${postgresMissing}`);
  totals.failed += 1;
} else {
  // A skip leaves the totals alone, so the run can still exit with 0.
  console.log(`\nThe server tests on PostgreSQL were skipped: ${postgresMissing.split('\n')[0]}`);
}

vitestStep('e2e', ['e2e']);

const summary = `${totals.passed} passed, ${totals.failed} failed`;
writeFileSync('var/test/summary.txt', `${summary}\n`);
console.log(`\n${summary}`);
process.exit(totals.failed === 0 ? 0 : 1);
