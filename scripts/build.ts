// Builds the web app into www/ (or the folder given with --output-path), with the settings
// that the environment overrides, and puts the Content Security Policy into its index.html.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SHIPPED_SETTINGS } from '../src/app/settings.js';
import { withContentSecurityPolicy } from './content-security-policy.js';
import { homePictures, withPaintedHome } from './painted-home.js';
import { checkBuiltScreens, configurationOf } from './screen-budgets.js';
import { rehashWorkerManifest } from './worker-manifest.js';
import { settingsFromEnv } from './settings-env.js';

const settings = settingsFromEnv(process.env);
// The home's pictures as the painted home has them, for the home screen to show the same.
const pictures = homePictures('src');
const args = [
  'build',
  `--define=ORVANTA_SETTINGS=${JSON.stringify(settings)}`,
  `--define=ORVANTA_PICTURES=${JSON.stringify(pictures)}`,
];
args.push(...process.argv.slice(2));
// The screens' budgets are checked against the build's stats (below); they are kept only when
// asked for.
const statsAsked = args.includes('--stats-json');
if (!statsAsked) args.push('--stats-json');
const ng = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', ...args], {
  stdio: 'inherit',
  // The builder's chunk optimisation merges the many small chunks of the code splitting into
  // fewer files: the start fetches its code as one script rather than dozens, each of which
  // cost the slow phone a request and a task of its own before the app could start.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (ng.status !== 0) process.exit(ng.status ?? 1);

const built = { ...SHIPPED_SETTINGS, ...settings };
const outputPath =
  args.find((arg) => arg.startsWith('--output-path='))?.slice('--output-path='.length) ?? 'www';
// Given an output path, the builder puts the browser files in its "browser" folder.
const index = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(
  existsSync,
);
if (!index) throw new Error(`no index.html in ${outputPath}`);

const stats = join(outputPath, 'stats.json');
const budgets = checkBuiltScreens(stats, dirname(index), configurationOf(args));
if (!statsAsked) rmSync(stats);
for (const warning of budgets.warnings) console.warn(`Budget warning: ${warning}`);
for (const error of budgets.errors) console.error(`Budget error: ${error}`);
if (budgets.errors.length) process.exit(1);
// The backend's origin for the page's preconnect; a path alone is on the app's own.
const backend = URL.canParse(built.basePath) ? new URL(built.basePath).origin : '/';
const painted = withPaintedHome(readFileSync(index, 'utf8'), dirname(index), backend);
writeFileSync(join(dirname(index), painted.loader.name), painted.loader.code);
// Its rules are in index.html now: nothing loads the file, and the worker need not store it.
rmSync(join(dirname(index), painted.stylesheet));
writeFileSync(
  index,
  withContentSecurityPolicy(painted.html, {
    basePath: built.basePath,
    bridgeUrl: built.printerBridgeUrl,
  }),
);
rehashWorkerManifest(dirname(index), [painted.loader.name], [painted.stylesheet]);
