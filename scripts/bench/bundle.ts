// What the web build makes the browser download: the home screen's eager JavaScript (what
// index.html loads, preloads and statically imports) and each screen's lazy chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { staticImports } from '../module-graph.js';
import { type BuildStats, screenChunks } from '../screen-budgets.js';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

function sum(all: Sizes[]): Sizes {
  return all.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

/** The files that `start` brings in with everything it imports statically, in build order. */
function closure(root: string, start: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(readFileSync(join(root, file), 'utf8')));
  }
  return seen;
}

/** The scripts that index.html loads and preloads. */
function indexScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g))
    files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g))
    files.add(match[1]);
  // A loader names the main script and its preloads in its own code instead of tags.
  for (const loader of [...files].filter((file) => /^\.?\/?loader-/.test(file))) {
    files.delete(loader);
    const code = readFileSync(join(root, loader), 'utf8');
    for (const match of code.matchAll(/["'](?:\.\/)?((?:main|chunk)-[\w-]+\.js)["']/g))
      files.add(match[1]);
  }
  return [...files].map((file) => file.replace(/^\.?\//, ''));
}

export interface ScreenChunk {
  /** The route module's name, e.g. "bank-details". */
  screen: string;
  file: string;
  /** The module's own chunk. */
  own: Sizes;
  /** What opening the screen downloads beyond the home screen's scripts. */
  opening: Sizes;
}

export interface BundleFigures {
  /** What index.html loads, preloads and statically imports. */
  eager: Sizes & { files: string[] };
  screens: ScreenChunk[];
}

/** Reads the build in `out` (with its stats.json) and sizes what the browser downloads. */
export function measureBundle(out: string): BundleFigures {
  const root = join(out, 'browser');
  const routes = screenChunks(
    JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as BuildStats,
  );
  const eagerFiles = closure(root, indexScripts(root));
  const eager = sum([...eagerFiles].map((file) => sizesOf(readFileSync(join(root, file)))));

  const screens: ScreenChunk[] = [];
  for (const [screen, file] of routes) {
    const opening = [...closure(root, [file])].filter((f) => !eagerFiles.has(f));
    screens.push({
      screen,
      file,
      own: sizesOf(readFileSync(join(root, file))),
      opening: sum(opening.map((f) => sizesOf(readFileSync(join(root, f))))),
    });
  }
  screens.sort((a, b) => a.screen.localeCompare(b.screen));
  return { eager: { ...eager, files: [...eagerFiles] }, screens };
}
