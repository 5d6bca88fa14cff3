/** What the speed scripts share: a server on a fresh database and a clock for rows after an answer. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, PHONE } from '../support/env';

export const PORT = Number(process.env.LUMO_SPEED_PORT ?? 8290);
export const BASE = `http://127.0.0.1:${PORT}`;

/**
 * Starts the server as `npm start` runs it, on a fresh embedded database (`env` adds settings, e.g.
 * the large seed); answers how to stop it.
 */
export async function startServer(
  port = PORT,
  env: Record<string, string> = { LUMO_SEED: 'large' },
): Promise<() => void> {
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-speed-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '../../server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUMO_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: 'ignore',
  });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/dict/data/grade`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return () => {
    server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

/**
 * Milliseconds until `rowSelector` is in the page: from the first byte of the answer to
 * `answerPath`, and from `act` (a tap).
 */
export async function rowsAfterAnswer(
  page: Page,
  answerPath: string,
  rowSelector: string,
  act: () => Promise<void>,
): Promise<{ fromAnswer: number; fromTap: number }> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __rowsAt?: number };
    delete w.__rowsAt;
    const seen = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        w.__rowsAt = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }, rowSelector);
  const answered = page
    .waitForResponse((r) => new URL(r.url()).pathname === answerPath)
    .then(() => page.evaluate(() => performance.now()));
  const tapAt = await page.evaluate(() => performance.now());
  await act();
  const answerAt = await answered;
  await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt !== undefined, undefined, {
    timeout: 30_000,
  });
  const rowsAt = await page.evaluate(() => (window as unknown as { __rowsAt: number }).__rowsAt);
  return { fromAnswer: Math.max(0, rowsAt - answerAt), fromTap: rowsAt - tapAt };
}

/** The longest main-thread task since the observer started, milliseconds. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/** The demo parent's login record, as the app stores it. */
export async function demoLoginRecord(): Promise<string> {
  const res = await fetch(`${BASE}/api/member/user/loginByPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
    }),
  });
  const { data } = (await res.json()) as { data: unknown };
  return JSON.stringify(data);
}

/** A fresh phone-sized page past the consent dialog, logged in with `record` when given. */
export async function phonePage(
  browser: Browser,
  record?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices['iPhone SE'],
    ...PHONE,
  });
  // tsx names functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((record) => {
    localStorage.setItem('CapacitorStorage.privacy', 'true');
    if (record) localStorage.setItem('capacitor-storage_loginInfo', record);
  }, record);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}
