// Every line the sandbox logs passes through here: no password, confirmation or OTP given as
// a `key=value` pair (a query, a form body) ever reaches the log.
import type { FastifyServerOptions } from 'fastify';
import { closeSync, fstatSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where log lines go (a stream in tests); standard output otherwise. */
export interface LogStream {
  write(line: string): void;
}

/** How large the log file grows before it is rotated; with the one before, twice this at most. */
export const LOG_MAX_BYTES = 10 * 1024 * 1024;

/**
 * A log file that stays within a size: when the next line would take it past `maxBytes`, it
 * becomes `<file>.1` (replacing the one before) and a new file starts.
 */
export function rotatingLogFile(file: string, maxBytes = LOG_MAX_BYTES): LogStream {
  mkdirSync(dirname(file), { recursive: true });
  let fd = openSync(file, 'a');
  let size = fstatSync(fd).size;
  return {
    write(line: string) {
      const bytes = Buffer.byteLength(line);
      if (size > 0 && size + bytes > maxBytes) {
        closeSync(fd);
        renameSync(file, `${file}.1`);
        fd = openSync(file, 'a');
        size = 0;
      }
      writeSync(fd, line);
      size += bytes;
    },
  };
}

const SECRET_KEYS = new Set(['password', 'confirmpassword', 'otp']);
const REDACTED = '[redacted]';

function isSecret(key: string): boolean {
  let name = key;
  try {
    name = decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    // A malformed key is judged as it came.
  }
  return SECRET_KEYS.has(name.trim().toLowerCase());
}

// A key=value pair: the key starts after a separator of a query or of free text; the value runs
// to the next `&` (as the server reads it) or the end of the URL in free text. Quotes, `;` and
// `#` belong to the value: stopping there would log the rest of a password that holds them.
const PAIR = /(^|[?&;\s"'])([^=&?;\s"']+)=([^&\s]*)/g;

/** `text` with the value of every secret `key=value` pair replaced by "[redacted]". */
export function redactText(text: string): string {
  // Another value is searched too: a pair inside it (after a `;`, a quote) is redacted as well.
  return text.replace(PAIR, (_pair, before: string, key: string, value: string) =>
    isSecret(key) ? `${before}${key}=${REDACTED}` : `${before}${key}=${redactText(value)}`,
  );
}

/** Whether a URL's query names a password, confirmation or OTP. */
export function carriesSecret(url: string): boolean {
  const start = url.indexOf('?');
  if (start < 0) return false;
  return url
    .slice(start + 1)
    .split(/[&;]/)
    .some((pair) => isSecret(pair.split('=')[0] ?? ''));
}

/** The URL with every secret query value replaced by "[redacted]". */
export const redactUrl = (url: string): string => redactText(url);

/** Plain data with every text redacted, and every value under a secret key replaced. */
function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      isSecret(key) ? REDACTED : redactValue(item, depth + 1),
    ]),
  );
}

interface RequestLike {
  method: string;
  url: string;
}
interface ErrorLike {
  name?: string;
  code?: unknown;
  message?: string;
  stack?: string;
  statusCode?: unknown;
}

export function loggerOptions(level = 'info', stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: RequestLike) => ({ method: request.method, url: redactUrl(request.url) }),
      // The fields of an error that help, each redacted: a message may quote the URL.
      err: (error: ErrorLike) => ({
        type: String(error.name ?? 'Error'),
        code: error.code,
        statusCode: error.statusCode,
        message: redactText(String(error.message ?? '')),
        stack: redactText(String(error.stack ?? '')),
      }),
    },
    formatters: { log: (object) => redactValue(object) as Record<string, unknown> },
    hooks: {
      logMethod(args, method) {
        method.apply(
          this,
          args.map((arg: unknown) => redactValue(arg)) as Parameters<typeof method>,
        );
      },
    },
  };
}
