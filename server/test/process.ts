import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * The sandbox as `npm run server` starts it, in a process of its own, on a free port; every log
 * line it writes goes to `onLine`.
 */
export function startServer(
  dbFile: string,
  onLine: (line: string) => void = () => undefined,
): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', () => reject(new Error('the sandbox stopped before it listened')));
    // Both streams are read to their end, so that the process never writes into a full pipe.
    createInterface({ input: child.stderr ?? process.stdin }).on('line', onLine);
    createInterface({ input: child.stdout ?? process.stdin }).on('line', (line) => {
      onLine(line);
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match?.[1]) resolve({ child, base: match[1] });
    });
  });
}

/** Kills the sandbox by its process id, at once, as a crash would. */
export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGKILL');
  await once(child, 'exit');
}
