import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { answerClientError } from './clientErrors';
import { addressList, type ConnectionLimits, installConnectionLimits, serverTimeouts } from './connections';
import { isDiskFull, openDatabase } from './db';
import { installDelivery, isAppPath } from './delivery';
import { ApiError, badRequest, errorRecord } from './errors';
import { type Access, API_PREFIX, installGuard } from './guard';
import { inexactNumber, NOT_UTF8, unstorableJson } from './input';
import { ListAnswers } from './listAnswers';
import { log } from './log';
import { LoginLimiter, type LoginLimits } from './loginLimiter';
import { registerActivityRoutes } from './routes/activities';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogues';
import type { RouteContext } from './routes/context';
import { registerOccurrenceRoutes } from './routes/occurrences';
import { installSecurityHeaders } from './securityHeaders';

export interface ServerOptions {
  /** SQLite file; created with its folder when missing. */
  dbFile: string;
  /** A folder with the exported web app, served at "/" with index.html as the fallback page. */
  webDir?: string;
  /** Lifetime of a session token (default 8 hours). */
  tokenTtlSeconds?: number;
  /** Password guesses allowed within a window per account and address, per account and per address. */
  loginRateLimit?: LoginLimits;
  /** Largest JSON body accepted (default 1 MiB). */
  bodyLimitBytes?: number;
  /** One log line per request (method, path without query, status, time). */
  log?: boolean;
  /** Origins allowed to call the API from a browser page of another origin. */
  corsOrigins?: string[];
  /**
   * Addresses or ranges of the proxies in front of the server ("10.0.0.1, 10.1.0.0/16"): a request that
   * comes through them has the client's address from X-Forwarded-For. None by default: the client's
   * address is the connection's.
   */
  trustProxy?: string;
  /** Time limits of a request and caps on open connections. */
  connectionLimits?: ConnectionLimits;
}

export const DEFAULTS = {
  tokenTtlSeconds: 8 * 60 * 60,
  loginRateLimit: {
    maxFailures: 5,
    windowSeconds: 15 * 60,
    maxFailuresPerAccount: 20,
    maxFailuresPerAddress: 50,
    maxEntries: 10_000,
  } satisfies LoginLimits,
  bodyLimitBytes: 1024 * 1024,
};

/** One route as registered, for whoever needs to list them (the access tests do). */
export interface RouteEntry {
  method: string;
  url: string;
  access: Access | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeList: RouteEntry[];
    lists: ListAnswers;
  }
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function installCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

function sendError(reply: FastifyReply, status: number, message: string, errors?: string[]) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorRecord(status, message, errors));
}

function installErrorHandling(app: FastifyInstance, bodyLimit: number, webDir: string | undefined): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.message, error.errors);
    if (isDiskFull(error)) {
      log.warn('disk_full', { method: request.method, path: pathOf(request) });
      return sendError(
        reply,
        507,
        'O servidor está sem espaço em disco: nada foi gravado. Tente novamente mais tarde.',
      );
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return sendError(
        reply,
        413,
        `O corpo da requisição excede o limite de ${request.routeOptions.bodyLimit ?? bodyLimit} bytes`,
      );
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return sendError(reply, 415, 'Tipo de conteúdo não suportado: envie application/json');
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
      return sendError(reply, 400, 'O corpo da requisição não é um JSON válido');
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, 'Requisição inválida');
    log.error('request_failed', { method: request.method, path: pathOf(request), error: error.message });
    return sendError(reply, 500, 'Erro interno do servidor');
  });

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request);
    const isApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);
    // A file of the web folder that is not the app's (the build's stamp or metadata): no fallback either.
    if (webDir && !isApi && isAppPath(url) && (request.method === 'GET' || request.method === 'HEAD'))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return sendError(reply, 404, `Recurso não encontrado: ${request.method} ${url}`);
  });
}

/**
 * JSON bodies; an empty body (PATCH and DELETE often carry the JSON header with nothing) reads as none. The
 * bytes must be UTF-8, whatever charset the request names: any other byte would be read as a replacement
 * character and stored in place of what was sent.
 */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (!isUtf8(bytes)) return done(badRequest(NOT_UTF8), undefined);
    const text = bytes.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, (error, parsed) => {
      if (error) return done(error, undefined);
      const problem = unstorableJson(parsed);
      if (problem) return done(badRequest(problem), undefined);
      const inexact = inexactNumber(text);
      if (inexact !== undefined)
        return done(
          badRequest(
            `O corpo da requisição contém um número que não seria guardado exatamente: ${inexact.slice(0, 40)}`,
          ),
          undefined,
        );
      return done(null, parsed);
    });
  });
}

/** Builds the back-office: database (migrated), guard, routes and, when given, the web app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html')))
    throw new Error(`web folder ${webDir} has no index.html`);
  const bodyLimit = options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes;
  const limit = options.loginRateLimit ?? DEFAULTS.loginRateLimit;

  const trusted = addressList(options.trustProxy);
  const timeouts = serverTimeouts(options.connectionLimits ?? {});

  const db = openDatabase(options.dbFile);
  const app = Fastify({
    logger: false,
    bodyLimit,
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    ...(trusted ? { trustProxy: (address: string) => trusted(address) } : {}),
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, _request, reply) => {
      sendError(reply, 400, 'Requisição inválida');
    },
  });
  app.addHook('onClose', async () => db.close());

  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method))
      routeList.push({ method, url: route.url, access: route.config?.access });
  });

  const ctx: RouteContext = {
    db,
    now: Date.now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    loginLimiter: new LoginLimiter(limit),
    bodyLimitBytes: bodyLimit,
    lists: new ListAnswers(db),
  };
  app.decorate('lists', ctx.lists);

  installConnectionLimits(app, options.connectionLimits ?? {}, trusted);
  installCors(app, options.corsOrigins ?? []);
  installSecurityHeaders(app);
  installGuard(app, db, ctx.now);
  installJsonParser(app);
  installErrorHandling(app, bodyLimit, webDir);
  await installDelivery(app, webDir);
  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      log.info('request', {
        method: request.method,
        path: pathOf(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      });
    });
  }

  registerAuthRoutes(app, ctx);
  registerActivityRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerOccurrenceRoutes(app, ctx);

  try {
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
