import type { Database } from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { API_PREFIX, buildApp, type SandboxOptions } from '../app.js';
import { openDatabase } from '../db.js';
import type { SandboxApp } from '../module.js';

export type Query = Record<string, string | undefined>;
/** What most endpoints answer: a list of records. */
export type Records = Record<string, unknown>[];

export interface Sandbox {
  readonly db: Database;
  readonly app: SandboxApp;
  /** GET an endpoint as the app does; expects status 200 and answers the JSON reply. */
  get<T = Records>(endpoint: string, query?: Query | string): Promise<T>;
  /** Any request, as it is given. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/** Every table's rows, but the payment reports and refused logins, which record every attempt by design. */
export function snapshot(db: Database): string {
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('payment_report', 'login_failure')`,
    )
    .all();
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}"`).all()));
}

/**
 * A fresh sandbox on an in-memory database for every test, with the calls as the app sends
 * them: GETs with a JSON content type and no body, POSTs with a JSON body.
 */
export function useSandbox(options: Omit<SandboxOptions, 'db'> = {}): Sandbox {
  let db: Database | undefined;
  let app: SandboxApp | undefined;
  const ready = (): { db: Database; app: SandboxApp } => {
    if (!db || !app) throw new Error('the sandbox runs only inside a test');
    return { db, app };
  };
  beforeEach(() => {
    db = openDatabase(':memory:');
    app = buildApp({ ...options, db });
  });
  afterEach(async () => {
    await app?.close();
    db?.close();
  });
  return {
    get db() {
      return ready().db;
    },
    get app() {
      return ready().app;
    },
    inject: (request) => ready().app.inject(request),
    async get<T>(endpoint: string, query: Query | string = {}): Promise<T> {
      const definedQuery =
        typeof query === 'string'
          ? query
          : (Object.fromEntries(
              Object.entries(query).filter(([, value]) => value !== undefined),
            ) as Record<string, string>);
      const reply = await ready().app.inject({
        method: 'GET',
        url: API_PREFIX + endpoint,
        query: definedQuery,
        headers: { 'content-type': 'application/json' },
      });
      expect(reply.statusCode).toBe(200);
      return reply.json<T>();
    },
  };
}
