import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { E2E_DATA_DIR } from './env';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

/** The console is a desktop page. */
export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } as const;

export interface Operator {
  name: string;
  password: string;
}

/** Adds (or resets) an operator in the test server's database, as the README says: the password on standard input. */
export function addOperator(name: string, roles: string): Operator {
  const password = `pw-${name}-e2e`;
  const result = spawnSync('npx', ['tsx', 'src/operatorCli.ts', 'add', name, '--role', roles], {
    cwd: SERVER_DIR,
    input: `${password}\n`,
    encoding: 'utf8',
    env: { ...process.env, LUMO_DATA_DIR: E2E_DATA_DIR, DATABASE_URL: '' },
  });
  if (result.status !== 0) throw new Error(`adding operator ${name} failed: ${result.stderr}`);
  return { name, password };
}

export async function consoleLogin(page: Page, { name, password }: Operator): Promise<void> {
  await page.goto('/admin/login');
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** A screenshot kept with the test's output, to be looked at. */
export async function keepShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}
