// Builds the web app into www/ (or the folder given with --output-path), with the settings
// that the environment overrides.
import { spawnSync } from 'node:child_process';
import { settingsFromEnv } from './settings-env.js';

const settings = settingsFromEnv(process.env);
const args = ['build', `--define=ORVANTA_SETTINGS=${JSON.stringify(settings)}`];
args.push(...process.argv.slice(2));
const ng = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', ...args], {
  stdio: 'inherit',
});
process.exit(ng.status ?? 1);
