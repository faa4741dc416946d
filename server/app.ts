import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { carriesSecret, loggerOptions, type LogStream } from './log.js';
import type { ModuleContext, SandboxApp } from './module.js';
import { modules } from './modules/index.js';

export const API_PREFIX = '/velmorapellanapi-master/vmpl/';

/** How long a browser may keep a CORS preflight answer, in seconds. */
export const PREFLIGHT_MAX_AGE_S = 600;

export interface SandboxOptions {
  db: Database;
  /** false for no log, true for "info", or a level name. */
  logger?: boolean | string;
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** The app origins allowed by CORS; true allows any (the default of this function). */
  origins?: boolean | string[];
  /**
   * Every reply leaves this long after its request came in (or once it is ready, if that is
   * later), to try the app over a slow network.
   */
  replyDelayMs?: number;
}

/**
 * The GETs that change data. The app declares a JSON content type on each of them, which no
 * image, link or form of another site can send; without it they are refused, so another site
 * cannot make them (with it, a browser asks the CORS preflight first, which only the app's
 * origins pass). `validateUser` counts failed logins, which another site could otherwise run up.
 */
export const DATA_CHANGING_GETS: readonly string[] = [
  'validateUser',
  'registerUser',
  'updateUser',
  'addCurrentReading',
  'getPenaltyForDemandDetails',
];

/** The media type the app sends and the sandbox reads: JSON, with any parameter. */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Each key once, with its first value: the one way every endpoint reads a repeated key. */
export function firstValues(query: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(query)) if (!(key in values)) values[key] = value;
  return values;
}

/** The sandbox backend: the municipal REST service and the payment switch, on one database. */
export function buildApp({
  db,
  logger = false,
  logStream,
  origins = true,
  replyDelayMs = 0,
}: SandboxOptions): SandboxApp {
  const app = Fastify({
    // A HEAD would run a GET's handler, and some GETs change data.
    exposeHeadRoutes: false,
    logger: logger ? loggerOptions(logger === true ? 'info' : logger, logStream) : false,
    routerOptions: { querystringParser: firstValues },
    // A URL that cannot be decoded is refused without echoing it.
    frameworkErrors: (_error, request, reply) => {
      if (carriesSecret(request.url)) void reply.header('Cache-Control', 'no-store');
      void (reply as FastifyReply).code(400).send({ error: 'Bad request' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies keep their JSON types: a number sent as text is not turned into a number.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ error: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  if (replyDelayMs > 0) {
    // The delay counts from the request's arrival and covers the sandbox's own work (a password
    // hash, say): a reply leaves once both are done, as over a link of that fixed latency.
    const arrivals = new WeakMap<object, number>();
    app.addHook('onRequest', async (request) => {
      arrivals.set(request, performance.now());
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      const arrived = arrivals.get(request) ?? performance.now();
      await sleep(Math.max(0, arrived + replyDelayMs - performance.now()));
      return payload;
    });
  }
  // A browser keeps a reply in its cache under the request's URL, and the staff calls carry
  // their passwords in it: no cache may keep those.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (carriesSecret(request.url)) void reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  void app.register(cors, { origin: origins, maxAge: PREFLIGHT_MAX_AGE_S });

  // The app's payment headers announce "application/json; charset-utf-8", whose parameter is
  // malformed; Fastify would answer 415 before any parser ran. Read it as the JSON it means.
  app.addHook('onRequest', (request, _reply, done) => {
    const type = request.headers['content-type'];
    if (typeof type === 'string' && /;\s*charset-utf-8\s*$/i.test(type))
      request.headers['content-type'] = type.replace(/;\s*charset-utf-8\s*$/i, '; charset=utf-8');
    done();
  });
  // A body is read only as JSON, which a form or a script of another site cannot send without
  // the CORS preflight; a data-changing GET must declare the same type (see DATA_CHANGING_GETS).
  const dataChangingGets = new Set(DATA_CHANGING_GETS.map((endpoint) => API_PREFIX + endpoint));
  app.addHook('preParsing', (request, reply, payload, done) => {
    const { method } = request;
    const mustBeJson =
      method === 'GET'
        ? dataChangingGets.has(request.routeOptions.url ?? '')
        : method !== 'HEAD' && method !== 'OPTIONS';
    if (mustBeJson && !JSON_TYPE.test(request.headers['content-type'] ?? '')) {
      void reply.code(415).send({ error: 'Unsupported media type' });
      return;
    }
    done(null, payload);
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(String(body)) as unknown);
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  const context: ModuleContext = { db, log: app.log };
  for (const module of modules) {
    const { routes, pages } = module;
    if (routes)
      void app.register(
        (instance, _options, done) => {
          routes(instance, context);
          done();
        },
        { prefix: API_PREFIX },
      );
    if (pages)
      void app.register((instance, _options, done) => {
        pages(instance, context);
        done();
      });
  }
  return app;
}
