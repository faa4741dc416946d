import { afterEach, beforeEach, expect } from 'vitest';
import { API_PREFIX, buildApp } from '../app.js';
import { openDatabase } from '../db.js';

/**
 * A fresh sandbox on an in-memory database for every test, with the calls as the app sends
 * them: GETs with a JSON content type and no body, POSTs with a JSON body.
 */
export function useSandbox() {
  const sandbox = {
    db: undefined,
    app: undefined,
    /** GET an endpoint; `query` is an object or a ready query text. Expects status 200. */
    async get(endpoint, query = {}) {
      const reply = await sandbox.app.inject({
        method: 'GET',
        url: API_PREFIX + endpoint,
        query,
        headers: { 'content-type': 'application/json' },
      });
      expect(reply.statusCode).toBe(200);
      return reply.json();
    },
  };
  beforeEach(() => {
    sandbox.db = openDatabase(':memory:');
    sandbox.app = buildApp({ db: sandbox.db });
  });
  afterEach(async () => {
    await sandbox.app.close();
    sandbox.db.close();
  });
  return sandbox;
}
