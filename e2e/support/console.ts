import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { E2E_DATA_DIR } from './env';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
/** The seed's media files, real ones to upload. */
export const SEED_MEDIA = path.join(SERVER_DIR, 'media', 'seed');

/** The console is a desktop page. */
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
} as const;

/** A parent's phone beside the console. */
export { PHONE } from './env';

export interface Operator {
  name: string;
  password: string;
}

/**
 * Adds (or resets) an operator in the test server's database, as the README says: the password on
 * standard input. Each parallel worker gets its own operator: a reset ends the operator's sessions,
 * which would log out another worker's page.
 */
export function addOperator(base: string, roles: string): Operator {
  const name = `${base}-${process.env.TEST_PARALLEL_INDEX ?? '0'}`;
  const password = `pw-${name}-e2e`;
  const add = () =>
    spawnSync('npx', ['tsx', 'src/operatorCli.ts', 'add', name, '--role', roles], {
      cwd: SERVER_DIR,
      input: `${password}\n`,
      encoding: 'utf8',
      env: { ...process.env, LUMO_DATA_DIR: E2E_DATA_DIR, DATABASE_URL: '' },
    });
  let result = add();
  // Workers adding operators at once meet each other's migration check on the one SQLite file.
  for (let tries = 1; result.status !== 0 && result.stderr.includes('database is locked') && tries < 3; tries++)
    result = add();
  if (result.status !== 0) throw new Error(`adding operator ${name} failed: ${result.stderr}`);
  return { name, password };
}

/**
 * The console's logins are limited per address and every worker's browser comes from 127.0.0.1, so
 * each worker's logins pass the test server's trusted proxy address as a client address of its own.
 */
async function asWorkerAddress(page: Page): Promise<void> {
  const address = `10.9.0.${Number(process.env.TEST_PARALLEL_INDEX ?? '0') + 1}`;
  await page.route('**/admin/api/login', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-forwarded-for': address } }),
  );
}

export async function consoleLogin(page: Page, { name, password }: Operator): Promise<void> {
  await asWorkerAddress(page);
  await page.goto('/admin/login');
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** A screenshot kept with the test's output, to be looked at. */
export async function keepShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Fades and slides finish first; endless ones (a spinner, an active progress bar) are taken as they are.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The data of an API answer, which must be a success. */
export async function apiData<T>(request: APIRequestContext, url: string, token?: string): Promise<T> {
  const res = await request.get(url, token ? { headers: { Authorization: token } } : {});
  const body = (await res.json()) as { code: number; msg: string; data: T };
  expect(body.code, `${url}: ${body.msg}`).toBe(200);
  return body.data;
}

/** The open dialog's form item of this label: its control and its error message. */
export function dialogField(page: Page, label: string): Locator {
  return page
    .getByRole('dialog')
    .locator('.ant-form-item')
    .filter({ has: page.locator('.ant-form-item-label').getByText(label, { exact: true }) });
}

/** Uploads a file into the dialog's field of this label. */
export async function upload(page: Page, label: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await dialogField(page, label)
    .getByRole('button', { name: /选择文件上传|重新上传/ })
    .click();
  await (await chooser).setFiles(file);
}

/** Picks an option of the dialog's select of this label; a named one is typed first, since long lists show only a window of options. */
export async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  const select = dialogField(page, label).getByRole('combobox');
  await select.click();
  if (typeof option === 'string') await select.fill(option);
  await page
    .locator('.ant-select-dropdown:visible .ant-select-item-option')
    .filter({ hasText: option })
    .first()
    .click();
}

/** Saves the open dialog and waits until it has closed. */
export async function saveDialog(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /保\s*存/ })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Moves a row up by `places` from its grip, as a keyboard user does: Space picks it up, each arrow
 * moves it a place (the screen reader is told where it is), Space puts it down.
 */
export async function moveByKeyboard(
  page: Page,
  grip: string,
  places: number,
  whileMoving?: () => Promise<void>,
): Promise<void> {
  const handle = page.getByRole('button', { name: grip });
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  const heard = page.getByRole('status').filter({ hasText: /移到第 \d+ 位|已拿起/ });
  for (let i = 0; i < places; i++) {
    const before = await heard.textContent();
    // An arrow pressed just after the pick-up can be lost while the list measures its rows: one that
    // moved nothing is pressed again.
    await expect(async () => {
      if ((await heard.textContent()) === before) await page.keyboard.press('ArrowUp');
      await expect(heard).not.toHaveText(before ?? '', { timeout: 1000 });
    }).toPass();
  }
  await whileMoving?.();
  await page.keyboard.press('Space');
}

/** The console API as the logged-in page's session reaches it, for setting up what a test works on. */
export function consoleApi(page: Page) {
  const data = async <T>(res: Promise<{ json(): Promise<unknown> }>, path: string): Promise<T> => {
    const body = (await (await res).json()) as { code: number; msg: string; data: T };
    expect(body.code, `${path}: ${body.msg}`).toBe(200);
    return body.data;
  };
  const get = <T>(path: string): Promise<T> => data<T>(page.request.get(`/admin/api${path}`), path);
  return {
    get,
    async post<T>(path: string, body: object): Promise<T> {
      const { csrfToken } = await get<{ csrfToken: string }>('/me');
      return data<T>(
        page.request.post(`/admin/api${path}`, { data: body, headers: { 'x-csrf-token': csrfToken } }),
        path,
      );
    },
    /**
     * A draft course: drafts stay out of the app's lists and sections, so other tests see nothing
     * of it. Its teacher is the first one unless given.
     */
    async draftCourse(
      categoryId: number,
      title: string,
      given: { teacherId?: number; totalNum?: number } = {},
    ): Promise<{ id: number }> {
      const teacherId = given.teacherId ?? (await get<{ id: number }[]>('/teacher/list'))[0]?.id;
      const fields = {
        categoryId,
        tagId: null,
        teacherId,
        title,
        img: '',
        content: '<p>排序</p>',
        totalNum: given.totalNum ?? 3,
        buttonText: '',
        sortNum: 9999,
        published: 0,
      };
      return this.post<{ id: number }>('/course/add', fields);
    },
  };
}
