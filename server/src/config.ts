import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_PATTERN } from './auth/phone';
import type { LogSettings, RequestLog } from './http/logging';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export type SmsSenderKind = 'log';

export interface Config extends LogSettings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of the embedded SQLite file when set. */
  databaseUrl: string | undefined;
  smsSender: SmsSenderKind;
  corsOrigins: string[];
  demoPhone: string;
  demoPassword: string;
  /** Built app served at "/"; absent in tests that only need the API. */
  appDistDir: string | undefined;
  /** Read-only media shipped with the repository (seed pictures, audio, video). */
  mediaDir: string;
  /** Whether an empty database is filled with the demo content at start. */
  seedDemo: boolean;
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
  const origins = value.split(',').map((o) => o.trim()).filter((o) => o !== '');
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
  if (value === 'log') return value;
  throw new ConfigError(`LUMO_SMS_SENDER must be "log" (the development sender), got "${value}"`);
}

function parseRequestLog(value: string): RequestLog {
  if (value === 'all' || value === 'slow') return value;
  throw new ConfigError(`LUMO_REQUEST_LOG must be "all" or "slow", got "${value}"`);
}

function parseSlowMs(value: string): number {
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1) throw new ConfigError(`LUMO_SLOW_REQUEST_MS must be a whole number of milliseconds, got "${value}"`);
  return ms;
}

function parseSeed(value: string): boolean {
  if (value === 'on' || value === 'off') return value === 'on';
  throw new ConfigError(`LUMO_SEED must be "on" or "off", got "${value}"`);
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
  const appDist = path.resolve(env.LUMO_APP_DIST ?? path.join(REPO_ROOT, 'app', 'dist'));
  return {
    port: parsePort(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.LUMO_DATA_DIR ?? path.join(REPO_ROOT, 'data')),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    smsSender: parseSmsSender(env.LUMO_SMS_SENDER ?? 'log'),
    corsOrigins: parseOrigins(env.LUMO_CORS_ORIGINS ?? ''),
    demoPhone,
    demoPassword,
    appDistDir: appDist,
    mediaDir: path.join(SERVER_ROOT, 'media'),
    seedDemo: parseSeed(env.LUMO_SEED ?? 'on'),
    requestLog: parseRequestLog(env.LUMO_REQUEST_LOG ?? 'all'),
    slowRequestMs: parseSlowMs(env.LUMO_SLOW_REQUEST_MS ?? '500'),
  };
}
