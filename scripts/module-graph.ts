// The static imports between the build's scripts, read from the scripts themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts that a module imports statically (never its dynamic `import()`s). */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
    found.push(match[1]);
  return found;
}

/**
 * `start` with everything it imports statically, each script after the ones it imports, in the
 * order in which the browser evaluates them.
 */
export function evaluationOrder(root: string, start: string): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of staticImports(readFileSync(join(root, file), 'utf8'))) visit(imported);
    order.push(file);
  };
  visit(start);
  return order;
}
