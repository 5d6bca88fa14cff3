import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_PATTERN } from './auth/phone';
import { canonicalZone } from './services/localTime';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

/** Which requests the production log writes a line for. */
export type RequestLog = 'all' | 'slow';

export interface LogSettings {
  requestLog: RequestLog;
  /** With "slow": requests that took at least this long, besides the failed ones. */
  slowRequestMs: number;
  /** A file rolled daily and at 100 MB in place of standard output; undefined for standard output. */
  logFile?: string | undefined;
  /** Rolled files kept beside the current one. */
  logFilesKept?: number;
}

/** `log` writes codes to the server log (development); `http` posts them to the deployment's SMS gateway. */
export type SmsSenderKind = 'log' | 'http';

/** Where the HTTP sender posts, and the key its HMAC signature is made with. */
export interface SmsHttpSettings {
  url: string;
  secret: string;
}

export interface Config extends LogSettings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of the embedded SQLite file when set. */
  databaseUrl: string | undefined;
  smsSender: SmsSenderKind;
  /** Set when `smsSender` is `http`. */
  smsHttp: SmsHttpSettings | undefined;
  corsOrigins: string[];
  demoPhone: string;
  demoPassword: string;
  /** Built app served at "/"; absent in tests that only need the API. */
  appDistDir: string | undefined;
  /** Read-only media shipped with the repository (seed pictures, audio, video). */
  mediaDir: string;
  /** Whether an empty database is filled with the demo content at start. */
  seedDemo: boolean;
  /** With the demo: the 10,000-lesson course, 5,000 feelings, 5,000 topics and 100,000 replies. */
  seedLarge: boolean;
  /** Whether the browsable API page is served (development only). */
  apiDocs: boolean;
  connections: ConnectionLimits;
  /** The log goes to this file, rolled daily and at 100 MB, instead of standard output. */
  logFile: string | undefined;
  logFilesKept: number;
  /** Uploaded pictures; several servers share one folder (a shared volume). */
  uploadsDir: string;
  /** How long an upload nothing refers to is kept before the sweep removes it. */
  uploadGraceMs: number;
  /** The largest lesson video or voice clip the console takes. */
  maxMediaBytes: number;
  /** Which peers' `X-Forwarded-For` names the client: none, these addresses and ranges, or this many hops. */
  trustProxy: TrustProxy;
  /** Hosts whose `https:` pictures descriptions may show, beside the static file server's own. */
  htmlPictureHosts: string[];
  /** The parents' time zone for requests whose app names none (or no real one). */
  timeZone: string;
  /** How long raw analytics events are kept; the daily rollups stay for good. */
  analyticsKeepMs: number;
  /** How often the analytics rollup job folds new events into the daily figures; 0: never in this process. */
  analyticsRollupMs: number;
  /** With the demo seed: this many days of generated analytics events (0: none). */
  seedEventDays: number;
  /** Worker processes serving one port; 1 is a single process without a cluster. */
  workers: number;
}

/** `false`: the peer is the client; a list: proxies by address or range; a number: hops in front of the server. */
export type TrustProxy = false | string[] | number;

/** What one client may hold of the HTTP server; times in milliseconds. */
export interface ConnectionLimits {
  /** Time to send the whole request head; slow-loris clients are cut off by it. */
  headersTimeoutMs: number;
  /** Time to send the whole request, body included (a 5 MB picture over a slow phone link). */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections in all; further ones are closed at once. */
  max: number;
  /** Open connections from one address. */
  perAddress: number;
}

export class ConfigError extends Error {}

function parsePort(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseOrigins(value: string): string[] {
  const origins = value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new ConfigError(`LUMO_CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
    // Native shells use custom schemes (capacitor://localhost), so only the shape is checked.
    if (parsed.origin === 'null' && !/^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(origin)) {
      throw new ConfigError(`LUMO_CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
  }
  return origins;
}

function parseSmsSender(value: string): SmsSenderKind {
  if (value === 'log' || value === 'http') return value;
  throw new ConfigError(`LUMO_SMS_SENDER must be "log" (the development sender) or "http", got "${value}"`);
}

function parseSmsHttp(kind: SmsSenderKind, env: NodeJS.ProcessEnv): SmsHttpSettings | undefined {
  if (kind !== 'http') return undefined;
  const url = env.LUMO_SMS_HTTP_URL ?? '';
  if (!URL.canParse(url) || !['http:', 'https:'].includes(new URL(url).protocol)) {
    throw new ConfigError('LUMO_SMS_HTTP_URL must be the http(s) address the SMS codes are posted to');
  }
  const secret = env.LUMO_SMS_HTTP_SECRET ?? '';
  if (secret.length < 16)
    throw new ConfigError('LUMO_SMS_HTTP_SECRET must hold at least 16 characters (the signing key)');
  return { url, secret };
}

function parseRequestLog(value: string): RequestLog {
  if (value === 'all' || value === 'slow') return value;
  throw new ConfigError(`LUMO_REQUEST_LOG must be "all" or "slow", got "${value}"`);
}

function parseSlowMs(value: string): number {
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1)
    throw new ConfigError(`LUMO_SLOW_REQUEST_MS must be a whole number of milliseconds, got "${value}"`);
  return ms;
}

function parseSeed(value: string): 'on' | 'off' | 'large' {
  if (value === 'on' || value === 'off' || value === 'large') return value;
  throw new ConfigError(`LUMO_SEED must be "on", "off" or "large", got "${value}"`);
}

function parseSwitch(name: string, value: string): boolean {
  if (value === 'on' || value === 'off') return value === 'on';
  throw new ConfigError(`${name} must be "on" or "off", got "${value}"`);
}

function parseWhole(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${value}"`);
  return n;
}

/** A positive count, or `auto` for one per core. */
function parseWorkers(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value === 'auto') return os.availableParallelism();
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1)
    throw new ConfigError(`LUMO_WORKERS must be "auto" or a whole number of at least 1, got "${value}"`);
  return n;
}

function parseConnections(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    headersTimeoutMs: parseWhole('LUMO_HEADERS_TIMEOUT_MS', env.LUMO_HEADERS_TIMEOUT_MS, 10_000, 100),
    requestTimeoutMs: parseWhole('LUMO_REQUEST_TIMEOUT_MS', env.LUMO_REQUEST_TIMEOUT_MS, 60_000, 100),
    keepAliveTimeoutMs: parseWhole('LUMO_KEEP_ALIVE_TIMEOUT_MS', env.LUMO_KEEP_ALIVE_TIMEOUT_MS, 10_000, 100),
    max: parseWhole('LUMO_MAX_CONNECTIONS', env.LUMO_MAX_CONNECTIONS, 4000, 1),
    perAddress: parseWhole('LUMO_MAX_CONNECTIONS_PER_ADDRESS', env.LUMO_MAX_CONNECTIONS_PER_ADDRESS, 200, 1),
  };
  // Node refuses a head time-out longer than the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError('LUMO_HEADERS_TIMEOUT_MS must not be longer than LUMO_REQUEST_TIMEOUT_MS');
  }
  return limits;
}

/** Names the address matcher knows beside addresses and ranges. */
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value === '' || value === 'off') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1)
      throw new ConfigError('LUMO_TRUST_PROXY must be "off", a hop count of at least 1, or proxy addresses');
    return hops;
  }
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const bad = entries.find((e) => !isProxyEntry(e));
  if (bad !== undefined || entries.length === 0) {
    throw new ConfigError(
      `LUMO_TRUST_PROXY must be "off", a hop count, or comma-separated addresses or ranges (10.0.0.0/8), got "${bad ?? value}"`,
    );
  }
  return entries;
}

function parseHosts(value: string | undefined): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const bad = hosts.find(
    (h) => !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/.test(h),
  );
  if (bad !== undefined) throw new ConfigError(`LUMO_HTML_PICTURE_HOSTS holds "${bad}", which is not a host name`);
  return hosts;
}

/** Where most parents live; their days and clock times are read in it unless their app names another zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function parseTimeZone(value: string): string {
  const zone = canonicalZone(value);
  if (!zone) throw new ConfigError(`LUMO_TIME_ZONE must be an IANA time zone such as "Asia/Shanghai", got "${value}"`);
  return zone;
}

function parseRollupMs(value: string | undefined): number {
  if (value === '0') return 0;
  return parseWhole('LUMO_ANALYTICS_ROLLUP_MS', value, 60_000, 100);
}

function parseDatabaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return value;
}

/** Reads and validates the settings; throws ConfigError with a readable message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const demoPhone = env.LUMO_DEMO_PHONE ?? '13800000000';
  if (!PHONE_PATTERN.test(demoPhone)) {
    throw new ConfigError('LUMO_DEMO_PHONE must be an 11-digit mobile number starting with 1');
  }
  const demoPassword = env.LUMO_DEMO_PASSWORD ?? 'lumo123456';
  if (demoPassword.length < 6 || demoPassword.length > 20) {
    throw new ConfigError('LUMO_DEMO_PASSWORD must have 6 to 20 characters');
  }
  // A production server makes no demo account and sends no codes to the log unless told to.
  const production = env.NODE_ENV === 'production';
  const seed = parseSeed(env.LUMO_SEED ?? (production ? 'off' : 'on'));
  if (production && env.LUMO_SMS_SENDER === undefined) {
    throw new ConfigError(
      'LUMO_SMS_SENDER must be set with NODE_ENV=production: "http" for the SMS gateway, or "log" to write codes to the log',
    );
  }
  const smsSender = parseSmsSender(env.LUMO_SMS_SENDER ?? 'log');
  // A relative folder counts from where the command was typed: `npm run … -w server` runs in server/,
  // and npm keeps the first folder in INIT_CWD, so `npm start` and the operator command agree.
  const typedIn = env.INIT_CWD ?? process.cwd();
  const dataDir = path.resolve(typedIn, env.LUMO_DATA_DIR ?? path.join(REPO_ROOT, 'data'));
  const appDist = path.resolve(env.LUMO_APP_DIST ?? path.join(REPO_ROOT, 'app', 'dist'));
  return {
    port: parsePort(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    smsSender,
    smsHttp: parseSmsHttp(smsSender, env),
    corsOrigins: parseOrigins(env.LUMO_CORS_ORIGINS ?? ''),
    demoPhone,
    demoPassword,
    appDistDir: appDist,
    mediaDir: path.join(SERVER_ROOT, 'media'),
    seedDemo: seed !== 'off',
    seedLarge: seed === 'large',
    requestLog: parseRequestLog(env.LUMO_REQUEST_LOG ?? 'slow'),
    slowRequestMs: parseSlowMs(env.LUMO_SLOW_REQUEST_MS ?? '500'),
    connections: parseConnections(env),
    logFile: env.LUMO_LOG_FILE ? path.resolve(env.LUMO_LOG_FILE) : undefined,
    logFilesKept: parseWhole('LUMO_LOG_FILES_KEPT', env.LUMO_LOG_FILES_KEPT, 14, 1),
    uploadsDir: env.LUMO_UPLOADS_DIR ? path.resolve(typedIn, env.LUMO_UPLOADS_DIR) : path.join(dataDir, 'uploads'),
    uploadGraceMs: parseWhole('LUMO_UPLOAD_GRACE_HOURS', env.LUMO_UPLOAD_GRACE_HOURS, 24, 1) * 60 * 60_000,
    maxMediaBytes: parseWhole('LUMO_MAX_MEDIA_MB', env.LUMO_MAX_MEDIA_MB, 500, 1) * 1024 * 1024,
    apiDocs: parseSwitch('LUMO_API_DOCS', env.LUMO_API_DOCS ?? 'off'),
    trustProxy: parseTrustProxy(env.LUMO_TRUST_PROXY?.trim()),
    htmlPictureHosts: parseHosts(env.LUMO_HTML_PICTURE_HOSTS),
    timeZone: parseTimeZone(env.LUMO_TIME_ZONE || DEFAULT_TIME_ZONE),
    analyticsKeepMs: parseWhole('LUMO_ANALYTICS_KEEP_DAYS', env.LUMO_ANALYTICS_KEEP_DAYS, 90, 1) * 86_400_000,
    analyticsRollupMs: parseRollupMs(env.LUMO_ANALYTICS_ROLLUP_MS),
    seedEventDays: parseWhole('LUMO_SEED_EVENTS', env.LUMO_SEED_EVENTS, 0, 0),
    workers: parseWorkers(env.LUMO_WORKERS?.trim()),
  };
}
