// Runs every suite (app units, sandbox backend, browser end-to-end) and ends with one line
// "N passed, N failed" for the whole run. Exits non-zero when anything failed or did not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const reports = resolve('node_modules', '.cache', 'orvanta-test');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
const vitest = join('node_modules', 'vitest', 'vitest.mjs');

const suites = [
  {
    name: 'unit',
    args: [ng, 'test', '--no-watch', '--reporters=json', '--reporters=default'],
    output: (file) => [`--output-file=${file}`],
  },
  {
    name: 'server',
    args: [
      vitest,
      'run',
      '--config',
      'server/vitest.config.mjs',
      '--reporter=default',
      '--reporter=json',
    ],
    output: (file) => [`--outputFile.json=${file}`],
  },
  {
    name: 'e2e',
    args: [
      vitest,
      'run',
      '--config',
      'e2e/vitest.config.mjs',
      '--reporter=default',
      '--reporter=json',
    ],
    output: (file) => [`--outputFile.json=${file}`],
  },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  const file = join(reports, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} tests ===`);
  const run = spawnSync(process.execPath, [...suite.args, ...suite.output(file)], {
    stdio: 'inherit',
  });
  if (!existsSync(file)) {
    console.error(`${suite.name}: the runner wrote no report (exit ${run.status})`);
    broken = true;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load counts no test but still fails the run.
  if (run.status !== 0 || report.numFailedTestSuites > 0) broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
