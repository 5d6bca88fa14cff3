/*
 * Checks how `loadConfig` turns environment variables, passed in as a plain object of strings,
 * into typed settings. The cases cover the defaults, values that are parsed or normalised, values
 * that are refused with a `ConfigError`, and the stricter rules under `NODE_ENV=production`. Each
 * case passes its own variables, so the order of the tests does not matter.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';

describe('settings', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      smsSender: 'log',
      databaseUrl: undefined,
      corsOrigins: [],
      timeZone: 'Asia/Shanghai',
    });
    expect(config.demoPhone).toMatch(/^1\d{10}$/);
  });

  it('reads the settings it is given', () => {
    const config = loadConfig({
      PORT: '0',
      DATABASE_URL: 'postgres://lumo@127.0.0.1:5432/lumo',
      LUMO_CORS_ORIGINS: 'capacitor://localhost, https://app.example.com',
      LUMO_DEMO_PHONE: '13912345678',
      LUMO_REQUEST_LOG: 'slow',
      LUMO_SLOW_REQUEST_MS: '250',
      LUMO_TIME_ZONE: 'europe/berlin',
    });
    // Numbers arrive as numbers, the origins are split at the comma and trimmed, and the time zone
    // gets its standard spelling. Port 0 has to survive as 0 and not be taken for a missing value,
    // which would give 8080.
    expect(config).toMatchObject({
      port: 0,
      databaseUrl: 'postgres://lumo@127.0.0.1:5432/lumo',
      corsOrigins: ['capacitor://localhost', 'https://app.example.com'],
      demoPhone: '13912345678',
      requestLog: 'slow',
      slowRequestMs: 250,
      timeZone: 'Europe/Berlin',
    });
  });

  // Each row sets one variable and leaves the rest at their defaults. So the 120000 for the head
  // time-out is a valid number, refused only because it exceeds the default request time-out. The
  // proxy rows go just past a limit: 32 bits for an IPv4 prefix, 128 for IPv6, 255 for one part of
  // an address, where the message must quote the bad entry alone.
  it.each([
    ['PORT', 'eighty', /PORT/],
    ['PORT', '70000', /PORT/],
    ['DATABASE_URL', 'mysql://x', /DATABASE_URL/],
    ['LUMO_SMS_SENDER', 'carrier-pigeon', /LUMO_SMS_SENDER/],
    ['LUMO_CORS_ORIGINS', 'not an origin', /LUMO_CORS_ORIGINS/],
    ['LUMO_DEMO_PHONE', '12345', /LUMO_DEMO_PHONE/],
    ['LUMO_DEMO_PASSWORD', '123', /LUMO_DEMO_PASSWORD/],
    ['LUMO_REQUEST_LOG', 'everything', /LUMO_REQUEST_LOG/],
    ['LUMO_SLOW_REQUEST_MS', '0', /LUMO_SLOW_REQUEST_MS/],
    ['LUMO_HEADERS_TIMEOUT_MS', 'soon', /LUMO_HEADERS_TIMEOUT_MS/],
    ['LUMO_HEADERS_TIMEOUT_MS', '120000', /not be longer than LUMO_REQUEST_TIMEOUT_MS/],
    ['LUMO_MAX_CONNECTIONS', '0', /LUMO_MAX_CONNECTIONS/],
    ['LUMO_LOG_FILES_KEPT', '0', /LUMO_LOG_FILES_KEPT/],
    ['LUMO_MAX_CONNECTIONS_PER_ADDRESS', '1.5', /LUMO_MAX_CONNECTIONS_PER_ADDRESS/],
    ['LUMO_API_DOCS', 'yes', /LUMO_API_DOCS/],
    ['LUMO_TRUST_PROXY', 'yes', /LUMO_TRUST_PROXY/],
    ['LUMO_TRUST_PROXY', '0', /LUMO_TRUST_PROXY/],
    ['LUMO_TRUST_PROXY', '10.0.0.1,10.0.0.300', /"10\.0\.0\.300"/],
    ['LUMO_TRUST_PROXY', '10.0.0.0/33', /LUMO_TRUST_PROXY/],
    ['LUMO_TRUST_PROXY', 'fd00::/129', /LUMO_TRUST_PROXY/],
    ['LUMO_HTML_PICTURE_HOSTS', 'https://cdn.example', /LUMO_HTML_PICTURE_HOSTS/],
    ['LUMO_TIME_ZONE', 'China/Beijing', /LUMO_TIME_ZONE/],
    ['LUMO_WORKERS', '0', /LUMO_WORKERS/],
    ['LUMO_WORKERS', '2.5', /LUMO_WORKERS/],
    ['LUMO_WORKERS', 'all', /LUMO_WORKERS/],
  ])('refuses %s=%s with a readable message', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it.each([
    [undefined, 1],
    ['3', 3],
    ['auto', os.availableParallelism()],
  ])('reads LUMO_WORKERS=%s', (value, expected) => {
    // The `undefined` row leaves the variable out of the object, as when it is not set at all.
    expect(loadConfig(value === undefined ? {} : { LUMO_WORKERS: value }).workers).toBe(expected);
  });

  // The setting has three forms: `false`, a number, or a list of addresses, ranges and names. The
  // last row shows that spaces are trimmed and the order is kept.
  it.each([
    [undefined, false],
    ['off', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads LUMO_TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig(value === undefined ? {} : { LUMO_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  describe('with NODE_ENV=production', () => {
    // Names an SMS sender, because production refuses to load without one and the seed settings
    // could then not be read.
    const production = {
      NODE_ENV: 'production',
      LUMO_SMS_SENDER: 'http',
      LUMO_SMS_HTTP_URL: 'https://sms.example/send',
      LUMO_SMS_HTTP_SECRET: 'a-long-shared-secret',
    };

    it('loads no demo content unless LUMO_SEED asks for it', () => {
      expect(loadConfig(production)).toMatchObject({ seedDemo: false, seedLarge: false });
      expect(loadConfig({ ...production, LUMO_SEED: 'on' })).toMatchObject({ seedDemo: true });
      // The same missing `LUMO_SEED` means the opposite outside production.
      expect(loadConfig({})).toMatchObject({ seedDemo: true });
    });

    it('refuses to start with the log sender unless it is named', () => {
      expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/LUMO_SMS_SENDER must be set/);
      expect(loadConfig({ NODE_ENV: 'production', LUMO_SMS_SENDER: 'log' }).smsSender).toBe('log');
      expect(loadConfig({ NODE_ENV: 'development' }).smsSender).toBe('log');
    });
  });
});
