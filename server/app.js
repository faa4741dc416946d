import cors from '@fastify/cors';
import Fastify from 'fastify';
import { loggerOptions } from './log.js';
import { modules } from './modules/index.js';

export const API_PREFIX = '/velmorapellanapi-master/vmpl/';

/**
 * The sandbox backend: the municipal REST service and the payment switch, on one database.
 * `origins` are the app origins allowed by CORS (true allows any).
 */
export function buildApp({ db, logger = false, origins = true }) {
  const app = Fastify({
    logger: logger ? loggerOptions(logger === true ? 'info' : logger) : false,
  });
  app.register(cors, { origin: origins });
  // The app's payment headers announce "application/json; charset-utf-8", whose parameter is
  // malformed; Fastify would answer 415 before any parser ran. Read it as the JSON it means.
  app.addHook('onRequest', (request, _reply, done) => {
    const type = request.headers['content-type'];
    if (typeof type === 'string' && /;\s*charset-utf-8\s*$/i.test(type))
      request.headers['content-type'] = type.replace(/;\s*charset-utf-8\s*$/i, '; charset=utf-8');
    done();
  });
  // The app sends GETs with a JSON content type and no body; Fastify would reject those.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      const error = new Error('body is not JSON');
      error.statusCode = 400;
      done(error);
    }
  });
  const context = { db, log: app.log };
  for (const module of modules) {
    app.register(
      (instance, _options, done) => {
        module.routes?.(instance, context);
        done();
      },
      { prefix: API_PREFIX },
    );
    if (module.pages)
      app.register((instance, _options, done) => {
        module.pages(instance, context);
        done();
      });
  }
  return app;
}
