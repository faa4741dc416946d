// Runs the type check of the sandbox and scripts, then every suite (app units, sandbox backend,
// browser end-to-end), and ends with one line "N passed, N failed" for the whole run. Exits
// non-zero when anything failed or did not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface Suite {
  name: string;
  args: string[];
  output: (file: string) => string[];
}
interface Report {
  numPassedTests: number;
  numFailedTests: number;
  numFailedTestSuites: number;
}

const reports = resolve('node_modules', '.cache', 'orvanta-test');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
const vitest = join('node_modules', 'vitest', 'vitest.mjs');
const tsc = join('node_modules', 'typescript', 'bin', 'tsc');

const vitestSuite = (name: string, config: string): Suite => ({
  name,
  args: [vitest, 'run', '--config', config, '--reporter=default', '--reporter=json'],
  output: (file) => [`--outputFile.json=${file}`],
});

const suites: Suite[] = [
  {
    name: 'unit',
    args: [ng, 'test', '--no-watch', '--reporters=json', '--reporters=default'],
    output: (file) => [`--output-file=${file}`],
  },
  vitestSuite('server', 'server/vitest.config.ts'),
  vitestSuite('e2e', 'e2e/vitest.config.mjs'),
];

let passed = 0;
let failed = 0;
let broken = false;

// tsx runs the sandbox and the scripts without checking their types: that is done here.
console.log('\n=== type check (server, scripts) ===');
const types = spawnSync(process.execPath, [tsc, '--noEmit', '-p', 'tsconfig.server.json'], {
  stdio: 'inherit',
});
if (types.status !== 0) {
  console.error('type check failed');
  broken = true;
}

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
  const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load counts no test but still fails the run.
  if (run.status !== 0 || report.numFailedTestSuites > 0) broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
