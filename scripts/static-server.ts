// Serves the web build: files as they are, any other path as index.html (the app's routes);
// with a backend, the paths under its prefixes go to it, so that the app reaches it on its own
// origin and no request waits for a CORS preflight.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** The Content-Type of each kind of file in a web build. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** A backend served beside the app, on the app's own origin. */
export interface MountedBackend {
  /** The path prefixes it answers, each beginning and ending with "/". */
  prefixes: readonly string[];
  /** Answers one request (a Fastify instance's `routing`). */
  routing(request: IncomingMessage, response: ServerResponse): void;
}

export interface ServeOptions {
  port: number;
  host?: string;
  backend?: MountedBackend;
}

/**
 * The headers sent with every file: the build's Content Security Policy (from its index.html)
 * with `frame-ancestors 'none'`, which a policy in a meta tag cannot carry, so that no other
 * site frames the app; and no guessing of a file's type from its content.
 */
export function securityHeaders(indexHtml: string): Record<string, string> {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(
    indexHtml,
  )?.[1];
  return {
    'Content-Security-Policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'X-Content-Type-Options': 'nosniff',
  };
}

function readIndex(base: string): string {
  try {
    return readFileSync(join(base, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

export function serveStatic(
  root: string,
  { port, host = '127.0.0.1', backend }: ServeOptions,
): Promise<Server> {
  const base = resolve(root);
  const headers = securityHeaders(readIndex(base));
  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (backend?.prefixes.some((prefix) => url.startsWith(prefix))) {
      backend.routing(request, response);
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      path = '/';
    }
    let file = normalize(join(base, path));
    // Nothing outside the build folder is served.
    if (file !== base && !file.startsWith(base + sep)) file = join(base, 'index.html');
    let found = false;
    try {
      found = statSync(file).isFile();
    } catch {
      found = false;
    }
    if (!found) file = join(base, 'index.html');
    response.writeHead(200, {
      ...headers,
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}
