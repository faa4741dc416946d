// The per-screen budgets of angular.json, checked against the build's own lazy chunks. With the
// builder's chunk optimisation on, its stats name no entry points, so the builder's "bundle"
// budgets find no chunk and pass whatever its size: this check finds each screen's chunk by the
// route module it holds and holds it to the same limits.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The build's stats (the esbuild metafile), as far as the chunks' contents go. */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown> }>;
}

/** Each screen's lazy chunk, by its route module's name ("bank-details" for bank-details.module.ts). */
export function screenChunks(stats: BuildStats): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const [output, { entryPoint, inputs }] of Object.entries(stats.outputs)) {
    if (!output.endsWith('.js')) continue;
    // The optimised chunks name no entry point: a screen's chunk is the one that holds its module
    // (two screens merged into one chunk share it).
    for (const module of [entryPoint ?? '', ...Object.keys(inputs ?? {})]) {
      const route = module.match(/([\w-]+)\.module\.ts$/);
      if (route) chunks.set(route[1], output.replace(/^.*\//, ''));
    }
  }
  return chunks;
}

export interface ScreenBudget {
  screen: string;
  /** Bytes; over it the build warns. */
  warning?: number;
  /** Bytes; over it the build fails. */
  error?: number;
}

interface AngularBudget {
  type: string;
  name?: string;
  maximumWarning?: string;
  maximumError?: string;
}

/** A budget's size as the builder reads it: a kilobyte is 1000 bytes. */
export function budgetBytes(size: string): number {
  const match = size.trim().match(/^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i);
  if (!match) throw new Error(`angular.json: budget size "${size}" is not a plain size like 8kB`);
  const unit = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 }[match[2]?.toLowerCase() ?? 'b'] as number;
  return Number(match[1]) * unit;
}

/** The configuration that `ng build` arguments choose ("production" unless they name one). */
export function configurationOf(args: string[]): string {
  const at = args.findIndex((arg) => arg === '--configuration' || arg === '-c');
  if (at >= 0 && args[at + 1]) return args[at + 1];
  const given = args.find((arg) => /^(--configuration|-c)=/.test(arg));
  return given ? given.slice(given.indexOf('=') + 1) : 'production';
}

interface Project {
  architect?: { build?: { configurations?: Record<string, { budgets?: AngularBudget[] }> } };
}

/**
 * The "bundle" budgets of the route modules ("x-module") in the build configuration; of a list
 * ("production,y") the last one that has budgets, as the builder's own merge gives them.
 */
export function screenBudgets(angularJson: unknown, configuration = 'production'): ScreenBudget[] {
  const projects = (angularJson as { projects: Record<string, Project> }).projects;
  const budgets: ScreenBudget[] = [];
  for (const project of Object.values(projects)) {
    const configurations = project.architect?.build?.configurations ?? {};
    const chosen = configuration
      .split(',')
      .map((name) => configurations[name.trim()]?.budgets)
      .filter((found) => found !== undefined)
      .pop();
    for (const budget of chosen ?? []) {
      const screen = budget.type === 'bundle' && budget.name?.match(/^(.+)-module$/)?.[1];
      if (!screen) continue;
      budgets.push({
        screen,
        warning:
          budget.maximumWarning === undefined ? undefined : budgetBytes(budget.maximumWarning),
        error: budget.maximumError === undefined ? undefined : budgetBytes(budget.maximumError),
      });
    }
  }
  return budgets;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/**
 * Each screen's chunk against its budget, by the file's size in bytes as the builder counts it.
 * A budget whose screen has no chunk is an error too: a check that finds nothing to measure
 * must not pass.
 */
export function checkScreenBudgets(
  stats: BuildStats,
  budgets: ScreenBudget[],
  sizeOf: (file: string) => number,
): { errors: string[]; warnings: string[] } {
  const chunks = screenChunks(stats);
  const errors: string[] = [];
  const warnings: string[] = [];
  for (const { screen, warning, error } of budgets) {
    const file = chunks.get(screen);
    if (!file) {
      errors.push(`screen "${screen}": no chunk in the build holds ${screen}.module.ts`);
      continue;
    }
    const size = sizeOf(file);
    const over = (limit: number) =>
      `screen "${screen}" (${file}) is ${kB(size)}, over its limit of ${kB(limit)}`;
    if (error !== undefined && size > error) errors.push(over(error));
    else if (warning !== undefined && size > warning) warnings.push(over(warning));
  }
  return { errors, warnings };
}

/** Checks a build: its stats file, the folder of its browser files, the configuration built. */
export function checkBuiltScreens(statsFile: string, browserDir: string, configuration: string) {
  return checkScreenBudgets(
    JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats,
    screenBudgets(JSON.parse(readFileSync('angular.json', 'utf8')), configuration),
    (file) => statSync(join(browserDir, file)).size,
  );
}
