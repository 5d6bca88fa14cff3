import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import cors from '@fastify/cors';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { systemClock, type Clock } from './clock';
import type { Config, TrustProxy } from './config';
import { isDatabaseUnavailable, type Db } from './db/database';
import { refuseAnonymous } from './http/auth';
import { registerCompression } from './http/compression';
import { IDEMPOTENCY_HEADER, registerIdempotency } from './http/idempotency';
import { ApiError, BUSY_MESSAGE, Code } from './http/envelope';
import { bannedMessage } from './services/AccountService';
import { sendRefusal } from './http/json';
import { isProductionLogging, productionLogging, type ProductionLogging } from './http/logging';
import { registerSecurityHeaders } from './http/security';
import { API_DOCS_PATH, apiDescriptionRoutes, describeApi } from './http/openapi';
import { checkRequestInput, limitJsonDepth } from './http/requestShape';
import { TIME_ZONE_HEADER } from './http/timeZone';
import { answerClientError, limitConnections, limitSlowBodies } from './http/transport';
import type { LumoApp } from './http/types';
import { validationMessage } from './http/validation';
import { apiRoutes } from './routes/registry';
import { consoleRoutes } from './routes/console/registry';
import { healthRoutes } from './routes/health';
import { CONSOLE_API_PREFIX } from './http/console';
import { adminAppRoutes } from './routes/adminApp';
import { isPagePath, pageRoutes, WEB_DIR } from './routes/pages';
import { ChangeFeed } from './cache/ChangeFeed';
import { WordListCache } from './cache/WordListCache';
import { transportFor } from './cache/postgresTransport';
import { SessionLookup } from './cache/SessionLookup';
import type { ChangeTransport } from './cache/transport';
import { createSmsSender, type SmsSender } from './services/SmsSender';

export const API_PREFIX = '/api';
const NOT_FOUND_PAGE = fs.readFileSync(path.join(WEB_DIR, '404.html'));
/** JSON bodies are small; uploads set their own limit. */
const BODY_LIMIT = 256 * 1024;

export interface BuildOptions {
  config: Config;
  db: Db;
  /** `true` is the production log to standard output, its settings from the config; tests leave it off or pass their own. */
  logger?: FastifyServerOptions['logger'] | ProductionLogging;
  /** Defaults to the system clock; tests pass their own to step over expiries. */
  now?: Clock;
  /** Defaults to the sender the config names; tests pass one that records the codes. */
  smsSender?: SmsSender;
  /** Sees every route as it is added; tests walk the table to check that each user path refuses anonymous callers. */
  onRoute?: (route: RouteOptions) => void;
  /** How this server hears the others' writes; defaults to PostgreSQL's notes on PostgreSQL, none on SQLite. */
  changeTransport?: ChangeTransport;
  /** One of several worker processes of one server: the limits are counted in the primary, the jobs run in one worker. */
  clusterWorker?: ClusterWorker;
}

export interface ClusterWorker {
  limitStore: FastifyRateLimitStoreCtor;
  runsJobs: boolean;
}

const frameworkErrors: Record<string, { code: number; msg: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { code: Code.badRequest, msg: '请求内容不是有效的 JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: Code.badRequest, msg: '请求内容为空' },
  FST_ERR_CTP_BODY_TOO_LARGE: { code: Code.tooLarge, msg: '请求内容太大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: Code.badRequest, msg: '不支持的请求格式' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: Code.badRequest, msg: '请求长度不正确' },
  FST_REQ_FILE_TOO_LARGE: { code: Code.tooLarge, msg: '文件太大' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { code: Code.badRequest, msg: '请以表单上传文件' },
  FST_FILES_LIMIT: { code: Code.tooLarge, msg: '一次只能上传一个文件' },
  FST_PARTS_LIMIT: { code: Code.tooLarge, msg: '上传内容太多' },
  FST_FIELDS_LIMIT: { code: Code.tooLarge, msg: '上传内容太多' },
  FST_MP_PREMATURE_CLOSE: { code: Code.badRequest, msg: '上传未完成' },
};

function toRefusal(error: FastifyError | ApiError): { code: number; msg: string } | null {
  if (error instanceof ApiError) return { code: error.code, msg: error.message };
  if (error.validation) return { code: Code.badRequest, msg: validationMessage(error.validation) };
  if (error.code && frameworkErrors[error.code]) return frameworkErrors[error.code] ?? null;
  if (error.statusCode === 429) return { code: Code.tooMany, msg: '操作太频繁，请稍后再试' };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { code: error.statusCode, msg: '请求不正确' };
  }
  return null;
}

/** Fastify's own refusals before routing (a bad percent-encoding in the path). */
function answerBadUrl(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendRefusal(reply.header('x-content-type-options', 'nosniff'), Code.badRequest, '请求地址不正确');
}

/**
 * Fastify's matcher for the proxies whose X-Forwarded-For is believed. A hop count trusts that many
 * peers whoever they are, so it suits only a server no client reaches but through its proxies.
 */
function trustedProxies(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust;
}

export async function buildApp({
  config,
  db,
  logger = false,
  now = systemClock,
  smsSender,
  onRoute,
  changeTransport,
  clusterWorker,
}: BuildOptions): Promise<LumoApp> {
  const logging = logger === true ? productionLogging(config) : isProductionLogging(logger) ? logger : undefined;
  const limits = config.connections;
  const app: LumoApp = Fastify({
    logger: logging?.options ?? (isProductionLogging(logger) ? false : logger),
    ...(logging && { logController: logging.logController, childLoggerFactory: logging.childLoggerFactory }),
    bodyLimit: BODY_LIMIT,
    // Every per-address limit counts request.ip, which this makes the client's address behind a proxy.
    trustProxy: trustedProxies(config.trustProxy),
    // Query strings of 10,000-entry lists or odd clients must not change behaviour.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A GET that changes state (sending a code) must not run for HEAD too; files declare their own HEAD.
    exposeHeadRoutes: false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks the two time-outs only this often.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerBadUrl,
  }).withTypeProvider<TypeBoxTypeProvider>();
  limitConnections(app.server, limits);
  limitSlowBodies(app.server, { stallMs: limits.headersTimeoutMs, smallBytes: BODY_LIMIT });

  app.decorate('db', db);
  const unwatch = db.onConnectionLost((error) => app.log.warn({ reason: error.message }, 'database connection lost'));
  app.addHook('onClose', async () => unwatch());
  app.decorate('config', config);
  app.decorate('clock', now);
  const warn = (message: string, error: unknown): void => app.log.warn({ err: error }, message);
  const changes = new ChangeFeed(changeTransport ?? transportFor(db, warn), now, (error) =>
    warn('the other servers were not told of a write', error),
  );
  app.decorate('changes', changes);
  app.decorate('words', new WordListCache(db.kysely, changes));
  await changes.start();
  app.addHook('onClose', () => changes.close());
  app.decorate('smsSender', smsSender ?? createSmsSender(config, app.log));
  app.decorate('runsJobs', clusterWorker?.runsJobs ?? true);
  app.decorateRequest('userId', null);
  app.decorateRequest('token', '');
  if (onRoute) app.addHook('onRoute', onRoute);
  if (logging) app.addHook('onClose', async () => logging.flush());

  // Every answer is an envelope with HTTP 200: the app treats other statuses as transport failures.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      // The connection's loss is logged once by the database's listener; this notes the request.
      request.log.warn({ reason: error.message }, 'database unavailable');
      return sendRefusal(reply, Code.unavailable, BUSY_MESSAGE);
    }
    const known = toRefusal(error);
    if (!known) request.log.error({ err: error }, 'request failed');
    else if (error instanceof ApiError && error.cause) request.log.warn({ err: error.cause }, error.message);
    const { code, msg } = known ?? { code: Code.internal, msg: '服务器开小差了，请稍后再试' };
    return sendRefusal(reply, code, msg);
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const otherMethod = (['GET', 'POST'] as const).some(
      (method) => method !== request.method && app.hasRoute({ method, url }),
    );
    const isApi = url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${CONSOLE_API_PREFIX}/`);
    if (otherMethod) return sendRefusal(reply, Code.badRequest, '请求方式不正确');
    if (isApi) return sendRefusal(reply, Code.notFound, '接口不存在');
    // A dead page link, or one a person follows in a browser, gets a page, not an envelope.
    const wantsPage = isPagePath(url) || (request.headers.accept ?? '').includes('text/html');
    if (request.method === 'GET' && wantsPage) {
      return reply.status(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
    }
    // Players and pictures must see a missing file as one, not as a 200 whose body they cannot use.
    return sendRefusal(reply, Code.notFound, '文件不存在', 404);
  });

  limitJsonDepth(app);

  const sessions = new SessionLookup(db.kysely, now, changes);
  const identify = async (request: FastifyRequest, token: string): Promise<void> => {
    // An unknown or expired token is simply anonymous; paths that need a user refuse with 401.
    const caller = await sessions.caller(token);
    // A banned user's token is refused on every path, with the reason, so the app can say why it logs them out.
    if (caller && caller.banReason !== null) throw ApiError.unauthorized(bannedMessage(caller.banReason));
    request.userId = caller?.userId ?? null;
    refuseAnonymous(request);
  };
  // Hooks of every request take the callback form: a promise per hook costs a small answer a share of its rate.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!request.url.startsWith(API_PREFIX)) return done();
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    request.token = token;
    if (token) return void identify(request, token).then(() => done(), done);
    refuseAnonymous(request);
    done();
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      allowedHeaders: ['Authorization', 'Content-Type', 'uuid', 'deviceType', IDEMPOTENCY_HEADER, TIME_ZONE_HEADER],
    });
  }
  const answersJson = (url: string): boolean =>
    (url.startsWith(`${API_PREFIX}/`) && !url.startsWith(`${API_PREFIX}${API_DOCS_PATH}`)) ||
    url.startsWith(`${CONSOLE_API_PREFIX}/`);
  registerSecurityHeaders(app, config.corsOrigins, answersJson);
  await app.register(rateLimit, { global: false, ...(clusterWorker && { store: clusterWorker.limitStore }) });
  // Before compression: it keeps each first answer as the JSON it is.
  registerIdempotency(app, API_PREFIX);
  checkRequestInput(app);
  await registerCompression(app);

  await describeApi(app, API_PREFIX);
  await app.register(
    async (api) => {
      for (const routes of apiRoutes) await routes(api);
    },
    { prefix: API_PREFIX },
  );
  await app.register(consoleRoutes, { prefix: CONSOLE_API_PREFIX });
  await healthRoutes(app);
  await apiDescriptionRoutes(app, API_PREFIX);
  await pageRoutes(app);
  await adminAppRoutes(app);
  return app;
}
