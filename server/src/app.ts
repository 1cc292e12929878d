// Builds the service: settings, database, migrations, routes, live hub. Tests drive it through app.inject.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { API_PREFIX } from '@lumeno/contract';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { apiRoutes } from './api';
import { PasswordHasher } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { pingDatabase, type Db } from './db/db';
import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { collectApiDocument, serveApiDocs } from './http/apiDocs';
import { authPlugin, type SessionLookup } from './http/auth';
import { webCacheControl } from './http/webCaching';
import { guardConnections } from './http/connections';
import { answerClientError, refuseAmbiguousFraming } from './http/framing';
import type { HealthChecks } from './http/health';
import { applyWebPolicy, playerOrigins } from './http/webPolicy';
import { serializeError } from './http/logging';
import { lazyRequestLogger, RequestLog } from './http/requestLog';
import { badRequest, BODY_LIMIT, installErrorHandler, refusalBody } from './http/errors';
import { AttemptLimiter, FailureLimiter, tooMany } from './limits/attempts';
import { MemoryCounters, type CounterStore } from './limits/counters';
import { RedisCounters } from './limits/redisCounters';
import { importSampleHymnals } from './hymnals/samples';
import { LiveHub } from './live/hub';
import { addressPages } from './links/routes';
import { decodeNotice } from './live/store';
import { createMailer } from './mail/mailer';
import { findJoin, isJoinToken, isJoinValid, isLeader } from './singalong/store';
import { DEFAULT_RATE_LIMITS, type RateLimits, type Services } from './services';
import { loadSettings, type Settings } from './settings';
import { serveServiceWorker } from './web/serviceWorker';

/** Smaller API answers go uncompressed. */
export const COMPRESS_MIN_BYTES = 1024;

export interface AppOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>;
  /** Folder of the app's web build, served at the root when present. */
  webDir?: string;
  /** false: no logs; true: JSON logs to stdout; or a stream that receives the JSON log lines. */
  logger?: boolean | { write(line: string): void };
  /** log2 of scrypt's N. Only tests lower it (hashing at the production cost takes a good part of a second). */
  passwordLogN?: number;
  /** Replaces limits by name, or turns every limit off (benchmarks). */
  rateLimits?: Partial<RateLimits> | false;
  /** Import the app's hymnals when the catalogue is empty (default true). */
  importSamples?: boolean;
  /** Waits of the PostgreSQL listening connection before each reconnection attempt. */
  reconnectDelaysMs?: number[];
  /** Waits of the SMTP outbox before each new attempt after a failed delivery. */
  mailRetryDelaysMs?: number[];
}

// Never in a log line: credentials in headers, and any field named like a password or token at any depth used here.
const REDACT = ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'];
for (const key of ['password', 'new_password', 'token', 'auth_token', 'authorization']) {
  REDACT.push(key, `*.${key}`, `*.*.${key}`);
}

function loggerOptions(option: AppOptions['logger'], level: string): FastifyServerOptions['logger'] {
  if (!option) return false;
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      err: serializeError,
      // Addresses without their query: one-time e-mail links carry a token there.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
    ...(option === true ? {} : { stream: option }),
  };
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const app = Fastify({
    logger: loggerOptions(options.logger, settings.logLevel),
    logController: new RequestLog(),
    ...(options.logger ? { childLoggerFactory: lazyRequestLogger } : {}),
    bodyLimit: BODY_LIMIT,
    // Slow or stuck clients cannot hold connections (and guardConnections below).
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler: answerClientError,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // A hop count trusts that many proxies nearest to the service.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
  });

  app.server.maxConnections = settings.maxConnections;
  guardConnections(app.server, settings);

  let db: Db | undefined;
  let redis: RedisCounters | undefined;
  try {
    db = await openDb(settings.databaseUrl, settings.dataDir, {
      reconnectDelaysMs: options.reconnectDelaysMs,
      onListenerError: (error) => app.log.warn({ err: error }, 'database connection lost'),
    });
    await migrate(db);
    if (options.importSamples ?? true) await importSampleHymnals(db, settings.sampleHymnalsDir, app.log);
    if (settings.redisUrl) redis = await RedisCounters.connect(settings.redisUrl);
  } catch (error) {
    await db?.close();
    throw error;
  }
  const openedDb = db;

  const limits = options.rateLimits === false ? false : { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  // Shared by every instance with Redis; without it each instance counts alone (one instance is then the rule).
  const counters: CounterStore = redis ?? new MemoryCounters();
  const limitOf = (name: keyof RateLimits) =>
    limits ? limits[name] : { max: Number.MAX_SAFE_INTEGER, timeWindow: 60_000 };
  const limiter = (name: keyof RateLimits) => {
    const limit = limitOf(name);
    return new AttemptLimiter(counters, name, limit.max, limit.timeWindow);
  };
  const guessLimit = limitOf('singalongGuess');
  const sessions = new Sessions(openedDb, settings.tokenTtlDays);
  // One lookup for every way a token arrives: the REST header and the live socket's first message.
  const findSession: SessionLookup = (token) => sessions.find(token);
  const hub = new LiveHub(openedDb, {
    authenticate: findSession,
    isSessionValid: (tokenHash) => sessions.isValid(tokenHash),
    joins: {
      find: (token) => findJoin(openedDb, token),
      isValid: (tokenHash) => isJoinValid(openedDb, tokenHash),
      isLeader: (userId, singalongId) => isLeader(openedDb, userId, singalongId),
    },
    log: app.log,
    limits: settings.liveLimits,
  });
  const mailer = createMailer(settings.mailTransport, settings.mailFrom, settings.dataDir, {
    log: app.log,
    retryDelaysMs: options.mailRetryDelaysMs,
  });
  const services: Services = {
    settings,
    db: openedDb,
    mailer,
    passwords: new PasswordHasher({
      logN: options.passwordLogN ?? 17,
      concurrency: settings.passwordHashConcurrency,
      perAddress: settings.passwordHashPerAddress,
      maxWaitMs: settings.passwordHashWaitMs,
    }),
    sessions,
    hub,
    rateLimits: limits,
    limiters: {
      signUpAccount: limiter('signUpAccount'),
      resetAccount: limiter('resetAccount'),
      helpAccount: limiter('helpAccount'),
      commentAccount: limiter('commentAccount'),
      donationAccount: limiter('donationAccount'),
      singalongGuess: new FailureLimiter(counters, 'singalongGuess', guessLimit.max, guessLimit.timeWindow),
    },
    counters,
  };
  await sessions.purge();
  await openedDb.listen(
    (payload) => {
      // Called inside the publisher's own call: a failure here is logged, never thrown into a committed change.
      try {
        const notice = decodeNotice(payload);
        if (!notice) return;
        if (notice.kind === 'revoke') sessions.forget(notice.user);
        hub.onNotice(notice);
      } catch (error) {
        app.log.error({ err: error }, 'live notice failed');
      }
    },
    () => {
      sessions.forget();
      hub.resync();
    },
  );
  app.decorate('services', services);
  // Before the WebSocket plugin's own closing, which would end the sockets without a code.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => {
    hub.closeAll();
    mailer.close();
    await counters.close();
    await openedDb.close();
  });

  installErrorHandler(app);
  refuseAmbiguousFraming(app);

  // JSON bodies only (415 for any other type; the form pages add their own parser); an empty body with a JSON type
  // counts as no body, since clients send the type on every request.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('invalid_request', { message: 'The request body is not valid JSON.' }), undefined);
    }
  });

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['authorization', 'platform', 'content-type', 'accept-language'],
      maxAge: 600,
    });
  }
  if (limits) {
    await app.register(rateLimit, {
      global: true,
      max: limits.global.max,
      timeWindow: limits.global.timeWindow,
      ...(redis ? { redis: redis.redis, nameSpace: 'lumeno:rate:', skipOnError: false } : {}),
      errorResponseBuilder: (_request, context) => tooMany(context.ttl),
    });
  }
  await app.register(websocket, { options: { maxPayload: 16 * 1024 } });

  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  // Before the API: the OpenAPI document collects the table's routes as they register.
  await collectApiDocument(app);
  // The API in one scope, so every route in it must declare its auth; the web build's files are outside.
  await app.register(async (api) => {
    // Answers compressed on the fly, in the encoding the client prefers by its q-values; small ones go as they are
    // (the encoding would save less than a packet). Request bodies are taken as sent.
    await api.register(compress, {
      threshold: COMPRESS_MIN_BYTES,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
      zlibOptions: { level: 6 },
      globalDecompression: false,
    });
    await api.register(authPlugin, { find: findSession, isJoinToken });
    const healthChecks: HealthChecks = { 'the database': () => pingDatabase(openedDb) };
    if (redis) healthChecks.Redis = () => (redis as RedisCounters).ping();
    await api.register(apiRoutes, { prefix: API_PREFIX, services, healthChecks });
  });

  await serveApiDocs(app);

  const webDir =
    (options.webDir ?? settings.webDir) ? path.resolve((options.webDir ?? settings.webDir) as string) : undefined;
  const serveWeb = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (serveWeb) {
    serveServiceWorker(app);
    applyWebPolicy(
      app,
      path.join(webDir, 'index.html'),
      playerOrigins(settings.playerApiUrl),
      settings.webConnectOrigins,
    );
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      // The build writes .br and .gz copies beside its files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => void reply.header('cache-control', webCacheControl(filePath)),
    });
  }
  await app.register(addressPages, { services, webDir: serveWeb ? webDir : undefined });
  app.setNotFoundHandler((request, reply) => {
    // The web build is a single page: unknown paths outside the API get index.html.
    if (serveWeb && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(refusalBody(404, 'not_found'));
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
