import os from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env.LUMO_E2E_PORT ?? 8191);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DATA_DIR = path.join(os.tmpdir(), `lumo-e2e-${E2E_PORT}`);
export const SERVER_LOG = path.join(E2E_DATA_DIR, '..', `lumo-e2e-${E2E_PORT}.log`);
export const DEMO_PHONE = process.env.LUMO_DEMO_PHONE ?? '13800000000';
export const DEMO_PASSWORD = process.env.LUMO_DEMO_PASSWORD ?? 'lumo123456';

/** The phone every app test runs on: its size, touch and language. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;
