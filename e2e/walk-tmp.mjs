/*
 * Logs in to a local admin site with a headless Chromium and saves a screenshot of each path given
 * on the command line, printing page errors and console warnings as they occur.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8331/admin';
/**
 * Each path needs its leading slash, since it is appended directly to the base address.
 */
const [,, name, password, ...paths] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
page.on('pageerror', (e) => console.log('page error:', e.message));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log(m.type(), m.text().slice(0, 200)); });
await page.goto(`${base}/login`);
await page.getByLabel('账号').fill(name);
await page.getByLabel('密码').fill(password);
await page.getByRole('button', { name: '登 录' }).click();
await page.waitForTimeout(2000);
console.log('after login', page.url());
for (const p of paths) {
  await page.goto(`${base}${p}`);
  await page.waitForTimeout(2000);
  // "/a/b" becomes "page_a_b.png".
  const file = `/tmp/cui/page${p.replaceAll('/', '_')}.png`;
  await page.screenshot({ path: file });
  console.log(p, '->', file);
}
await browser.close();
