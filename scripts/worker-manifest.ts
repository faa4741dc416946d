// The service worker checks every file it stores against the hash in its manifest, ngsw.json,
// which the builder writes before the build's own last steps change index.html and add files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface WorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/**
 * Brings the manifest in `root` up to date: every listed file's hash, `added` (files at the
 * root the build wrote itself) in the group that holds the app's scripts, and `removed` (files
 * the build took out) nowhere.
 */
export function rehashWorkerManifest(root: string, added: string[], removed: string[] = []): void {
  const path = join(root, 'ngsw.json');
  // Only the production build has a worker.
  if (!existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as WorkerManifest;
  const group = manifest.assetGroups.find((g) => g.urls.includes('/index.html'));
  if (!group) throw new Error('ngsw.json has no group with index.html');
  const gone = new Set(removed.map((file) => `/${file}`));
  for (const g of manifest.assetGroups) g.urls = g.urls.filter((url) => !gone.has(url));
  for (const url of gone) delete manifest.hashTable[url];
  for (const file of added) if (!group.urls.includes(`/${file}`)) group.urls.push(`/${file}`);
  for (const url of [...Object.keys(manifest.hashTable), ...added.map((file) => `/${file}`)])
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(root, url)))
      .digest('hex');
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}
