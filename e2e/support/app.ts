import fs from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, SERVER_LOG } from './env';

/** Storage keys as the web build of the app keeps them in localStorage. */
const PRIVACY_KEY = 'CapacitorStorage.privacy';
const LOGIN_KEY = 'capacitor-storage_loginInfo';

export interface OpenOptions {
  /** Consent already given, so the launch goes straight home (default true). */
  consented?: boolean;
  /** A login record to start with (from `loginRecord`). */
  login?: Record<string, unknown>;
}

/** Opens the app on a fresh device state and waits for the launch screen to hand over. */
export async function openApp(page: Page, { consented = true, login }: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ consented, login, PRIVACY_KEY, LOGIN_KEY }) => {
      // Only on the first load of this page: later reloads keep what the app stored.
      if (sessionStorage.getItem('lumo-e2e-init')) return;
      sessionStorage.setItem('lumo-e2e-init', '1');
      if (consented) localStorage.setItem(PRIVACY_KEY, 'true');
      if (login) localStorage.setItem(LOGIN_KEY, JSON.stringify(login));
    },
    { consented, login: login ?? null, PRIVACY_KEY, LOGIN_KEY },
  );
  await page.goto('/');
}

/** The screen on top of the navigation stack; locators inside it see only what a person sees. */
export function topScreen(page: Page): Locator {
  return page.locator('.lumo-page:not([aria-hidden="true"])').last();
}

/** Waits until the named route is the top screen. */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(page.locator(`.lumo-page[data-route="${name}"]:not([aria-hidden="true"])`)).toHaveCount(1);
}

/** Every animation on the page has finished: a screen that slides in has reached its place. */
export async function settled(page: Page): Promise<void> {
  // Overlays start their animations a moment after they are added.
  await page.waitForTimeout(150);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** A flow is done: every request that showed the busy indicator has taken it away again. */
export async function expectNotBusy(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
}

/** Tokens this worker already holds, by phone and password: the server takes only a few password logins a minute from one address. */
const tokens = new Map<string, string>();

/**
 * Logs the demo account in through the API and answers the record the app stores. A token this
 * worker got earlier is used again while the server still takes it, with the profile as it is now.
 */
export async function loginRecord(
  request: APIRequestContext,
  phone = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<Record<string, unknown>> {
  const key = `${phone} ${password}`;
  const kept = tokens.get(key);
  if (kept) {
    const res = await request.get('/api/member/user/info', { headers: { Authorization: kept } });
    const body = (await res.json()) as { code: number; data: Record<string, unknown> };
    if (body.code === 200) return { ...body.data, token: kept };
  }
  const res = await request.post('/api/member/user/loginByPassword', { data: { phone, password } });
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(body.code, body.msg).toBe(200);
  if (typeof body.data['token'] === 'string') tokens.set(key, body.data['token']);
  return body.data;
}

/** A new account, made by the device login with a fresh device id; answers the record the app stores. */
export async function newAccountRecord(request: APIRequestContext): Promise<Record<string, unknown>> {
  const res = await request.post('/api/member/user/ios/login', {
    headers: { uuid: `e2e-${crypto.randomUUID()}`, deviceType: 'iOS' },
  });
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(body.code, body.msg).toBe(200);
  return body.data;
}

/** The newest SMS code the development sender wrote to the server log for a number. */
export async function smsCodeFor(phone: string): Promise<string> {
  const tail = phone.slice(-4);
  let code: string | undefined;
  await expect
    .poll(() => {
      const log = fs.existsSync(SERVER_LOG) ? fs.readFileSync(SERVER_LOG, 'utf8') : '';
      const matches = [...log.matchAll(new RegExp(`SMS code for [0-9*]*${tail}[^0-9]*([0-9]{6})`, 'g'))];
      code = matches.at(-1)?.[1];
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}

/** A finger drag across the screen, as touch events the browser may turn into a scroll. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The address a built screen gives a named picture: the screens write "assets/image/<name>", the
 * build puts the picture set under a versioned folder so browsers can keep it for good.
 */
export function picture(name: string): RegExp {
  return new RegExp(`^assets/image-[0-9a-f]+/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
