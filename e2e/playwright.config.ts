import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { E2E_BASE_URL, E2E_DATA_DIR, E2E_PORT, PHONE, SERVER_LOG } from './support/env';

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone SE'],
    ...PHONE,
    browserName: 'chromium',
    baseURL: E2E_BASE_URL,
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // A fresh embedded database with the demo seed for every run; the log is read by the
    // code-login tests, since the development SMS sender writes codes there.
    command: `rm -rf "${E2E_DATA_DIR}" && mkdir -p "${E2E_DATA_DIR}" && exec npx tsx ../server/src/main.ts > "${SERVER_LOG}" 2>&1`,
    url: `${E2E_BASE_URL}/api/dict/data/grade`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      LUMO_DATA_DIR: E2E_DATA_DIR,
      DATABASE_URL: '',
      // The console tests log each worker in from an address of its own, as clients behind a proxy.
      LUMO_TRUST_PROXY: '127.0.0.1',
      // The dashboard's figures follow the app's events within a second or two.
      LUMO_ANALYTICS_ROLLUP_MS: '1000',
      ...(process.env.LUMO_APP_DIST ? { LUMO_APP_DIST: process.env.LUMO_APP_DIST } : {}),
    },
  },
});
