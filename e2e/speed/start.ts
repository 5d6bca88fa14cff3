// `npm run speed:start -w e2e`: how the app starts on a slow phone, printed as figures (never a test).
// - first start to the privacy dialog at 4× CPU throttling, 150 ms latency, 1.6 Mbps down;
// - requests for the app's pictures that go to the network on a second start (revalidations);
// - heap growth after forced GC over 20 open/close cycles of the screens, once each was opened.
// The server runs as `npm start` runs it, on a fresh demo database. Needs a build (npm run build).
import os from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { SCREEN_VISITS, type Step } from '../support/screens';
import { startServer } from './server';

const PORT = Number(process.env.LUMO_SPEED_PORT ?? 8197);
const BASE = `http://127.0.0.1:${PORT}`;
const GOALS = { firstStartMs: 1500, revalidations: 0, heapGrowthPercent: 3 };
const HEAP_CYCLES = 20;

async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

const DIALOG_BUTTON = '同意并继续使用';

async function firstStart(browser: Browser): Promise<{ ms: number; revalidations: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await slowPhone(page);
  const started = Date.now();
  await page.goto(BASE);
  await page.getByText(DIALOG_BUTTON).waitFor();
  const ms = Date.now() - started;
  await page.getByText(DIALOG_BUTTON).click();
  await page.getByRole('tab', { name: '规划' }).waitFor();
  await page.waitForLoadState('networkidle');

  // A second start with the browser's cache as the first one left it.
  const fromNetwork = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    if (event.request.url.includes('/assets/image')) fromNetwork.add(event.requestId);
  });
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => fromNetwork.delete(event.requestId));
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { fromDiskCache?: boolean; fromMemoryCache?: boolean } }) => {
    if (event.response.fromDiskCache || event.response.fromMemoryCache) fromNetwork.delete(event.requestId);
  });
  await page.reload();
  await page.getByRole('tab', { name: '规划' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ms, revalidations: fromNetwork.size };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A step as it crosses into the page: a pattern travels as its source. */
type WireStep = { tab: string } | { tap: string; name: string | { source: string; flags: string } } | { search: string };

function wire(step: Step): WireStep {
  if (!('tap' in step)) return step;
  return { tap: step.tap, name: step.name instanceof RegExp ? { source: step.name.source, flags: step.name.flags } : step.name };
}

const topRoute = (page: Page): Promise<string | null | undefined> =>
  page.evaluate(`[...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1)?.getAttribute('data-route')`);

/**
 * Steps taken inside the page itself: the test runner's locators keep caches in the page's heap,
 * which would count as the app's; plain DOM clicks leave nothing behind. Plain JavaScript, added
 * to the page as it is (a compiled function would carry the compiler's helpers along).
 */
const IN_PAGE_STEPS = `
window.lumoStep = async ({ step, back }) => {
  const top = () => [...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1) || document.body;
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim();
  const find = async (selector, match) => {
    const started = performance.now();
    for (;;) {
      const found = [...top().querySelectorAll(selector)].find((el) => match(nameOf(el)));
      if (found) return found;
      if (performance.now() - started > 8000) throw new Error('nothing matches ' + selector);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  if (back) return (await find('button', (name) => name === '返回')).click();
  if ('tab' in step) return (await find('[role="tab"]', (name) => name === step.tab)).click();
  if ('tap' in step) {
    const want = step.name;
    const match = typeof want === 'string' ? (name) => name === want : (name) => new RegExp(want.source, want.flags).test(name);
    return (await find(step.tap === 'link' ? 'a' : 'button, [role="button"]', match)).click();
  }
  const field = await find('input[type="search"]', () => true);
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, step.search);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.closest('form').requestSubmit();
};
`;

async function visitInPage(page: Page, route: string, open: readonly Step[]): Promise<void> {
  const act = (action: { step?: WireStep; back?: true }): Promise<void> =>
    page.evaluate((a) => (window as unknown as { lumoStep(a: unknown): Promise<void> }).lumoStep(a), action);
  for (const step of open) {
    await act({ step: wire(step) });
    await page.waitForTimeout(150);
  }
  await page.waitForFunction(`[...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1)?.getAttribute('data-route') === ${JSON.stringify(route)}`);
  while ((await topRoute(page)) !== 'home') {
    await act({ back: true });
    await page.waitForTimeout(400);
  }
}

async function heapGrowth(browser: Browser): Promise<{ before: number; after: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: `localStorage.setItem('CapacitorStorage.privacy', 'true');${IN_PAGE_STEPS}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(BASE);
  await page.getByRole('tab', { name: '规划' }).waitFor();
  const visitAll = async (): Promise<void> => {
    for (const screen of SCREEN_VISITS) await visitInPage(page, screen.route, screen.open);
  };
  await visitAll();
  const before = await usedHeap(cdp);
  for (let cycle = 0; cycle < HEAP_CYCLES; cycle++) await visitAll();
  const after = await usedHeap(cdp);
  await context.close();
  return { before, after };
}

const stop = await startServer(PORT, {});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
try {
  const start = await firstStart(browser);
  const heap = await heapGrowth(browser);
  const growth = ((heap.after - heap.before) / heap.before) * 100;
  const row = (name: string, value: string, goal: string, met: boolean): void =>
    console.log(`${name.padEnd(44)}${value.padStart(12)}   goal ${goal.padEnd(8)} ${met ? 'met' : 'NOT met'}`);
  console.log(`Start on a slow phone (4× CPU, 150 ms, 1.6 Mbps), server as npm start runs it, ${os.cpus().length} cores, load ${(os.loadavg()[0] ?? 0).toFixed(1)}`);
  row('first start to the privacy dialog', `${start.ms} ms`, `≤ ${GOALS.firstStartMs} ms`, start.ms <= GOALS.firstStartMs);
  row('pictures fetched again on a second start', String(start.revalidations), `${GOALS.revalidations}`, start.revalidations <= GOALS.revalidations);
  row(
    `heap growth over ${HEAP_CYCLES} cycles of ${SCREEN_VISITS.length} screens`,
    `${growth.toFixed(1)} %`,
    `≤ ${GOALS.heapGrowthPercent} %`,
    growth <= GOALS.heapGrowthPercent,
  );
  console.log(`  (heap after GC: ${(heap.before / 1e6).toFixed(1)} MB → ${(heap.after / 1e6).toFixed(1)} MB)`);
} finally {
  await browser.close();
  stop();
}
