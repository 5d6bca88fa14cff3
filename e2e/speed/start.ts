// `npm run speed:start -w e2e`: how the app starts on a slow phone, printed as figures (never a test).
// - first start to the privacy dialog at 4× CPU throttling, 150 ms latency, 1.6 Mbps down;
// - the app's pictures revalidated on a second start (asked again, answered "not modified");
// - heap growth after forced GC over 20 open/close cycles of the screens, once each was opened:
//   the app's objects, apart from the compiled code the engine keeps optimising and the inspector's log.
// The server runs as `npm start` runs it, on a fresh demo database. Needs a build (npm run build).
// `-- --runs=N` starts N times (fresh profiles) and prints the median; `--start-only` skips the heap.
import os from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { SCREEN_VISITS, type Step } from '../support/screens';
import { startServer } from './server';

const PORT = Number(process.env.LUMO_SPEED_PORT ?? 8197);
const BASE = `http://127.0.0.1:${PORT}`;
const GOALS = { firstStartMs: 1500, revalidations: 0, heapGrowthPercent: 3 };
const HEAP_CYCLES = 20;
const argValue = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Math.max(1, Number(argValue('runs') ?? 1) || 1);
const START_ONLY = process.argv.includes('--start-only');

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

async function firstStart(browser: Browser): Promise<{ ms: number; revalidations: number; firstFetched: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await slowPhone(page);
  const started = Date.now();
  await page.goto(BASE);
  await page.getByText(DIALOG_BUTTON).waitFor();
  const ms = Date.now() - started;
  await page.getByText(DIALOG_BUTTON).click();
  await page.getByRole('tab', { name: '规划' }).waitFor();
  await page.waitForLoadState('networkidle');

  await page.close();

  // A second start in the same browser profile: pictures that do not come from its cache count.
  const second = await context.newPage();
  const secondCdp = await second.context().newCDPSession(second);
  await secondCdp.send('Network.enable');
  // Revalidated: asked again and answered "not modified". A picture the first start never drew
  // (a hidden tab's) is fetched for the first time, which is no revalidation; it is counted apart.
  const revalidated = new Set<string>();
  const firstFetched = new Set<string>();
  const fromCache = new Set<string>();
  secondCdp.on('Network.requestServedFromCache', (event: { requestId: string }) => fromCache.add(event.requestId));
  secondCdp.on(
    'Network.responseReceived',
    (event: {
      requestId: string;
      response: { url: string; status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
    }) => {
      const { url, status, fromDiskCache, fromPrefetchCache } = event.response;
      if (!url.includes('/assets/image') || fromDiskCache || fromPrefetchCache || fromCache.has(event.requestId))
        return;
      (status === 304 ? revalidated : firstFetched).add(url);
    },
  );
  await second.goto(BASE);
  await second.getByRole('tab', { name: '规划' }).waitFor();
  await second.waitForLoadState('networkidle');
  await context.close();
  return { ms, revalidations: revalidated.size, firstFetched: firstFetched.size };
}

interface HeapFigures {
  /** Everything the page's heap holds after forced GC. */
  total: number;
  /** Compiled code, which the engine keeps optimising while the same screens are visited again. */
  code: number;
  /** What the inspector itself keeps while it is attached (its network log). */
  inspector: number;
}

/** The heap after forced GC, from a snapshot, split into the app's objects, compiled code and the inspector's own. */
async function usedHeap(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const collect = (event: { chunk: string }): void => void (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const figures: HeapFigures = { total: 0, code: 0, inspector: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    const type = snapshot.snapshot.meta.node_types[0][snapshot.nodes[i + typeAt] ?? 0];
    figures.total += size;
    if (type === 'code') figures.code += size;
    else if (
      type === 'native' &&
      (snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? '').startsWith('blink::NetworkResourcesData')
    )
      figures.inspector += size;
  }
  return figures;
}

/** A step as it crosses into the page: a pattern travels as its source. */
type WireStep =
  | { tab: string }
  | { tap: string; name: string | { source: string; flags: string } }
  | { first: string }
  | { search: string };

function wire(step: Step): WireStep {
  if (!('tap' in step)) return step;
  return {
    tap: step.tap,
    name: step.name instanceof RegExp ? { source: step.name.source, flags: step.name.flags } : step.name,
  };
}

const topRoute = (page: Page): Promise<string | null | undefined> =>
  page.evaluate(
    `[...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1)?.getAttribute('data-route')`,
  );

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
  if ('first' in step) return (await find(step.first, () => true)).click();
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
  await page.waitForFunction(
    `[...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1)?.getAttribute('data-route') === ${JSON.stringify(route)}`,
  );
  while ((await topRoute(page)) !== 'home') {
    await act({ back: true });
    await page.waitForTimeout(400);
  }
}

async function heapGrowth(browser: Browser): Promise<{ before: HeapFigures; after: HeapFigures }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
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
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  const starts: Awaited<ReturnType<typeof firstStart>>[] = [];
  for (let run = 0; run < RUNS; run++) starts.push(await firstStart(browser));
  const start = [...starts].sort((a, b) => a.ms - b.ms)[Math.floor((starts.length - 1) / 2)];
  if (!start) throw new Error('no start was measured');
  if (RUNS > 1) console.log(`first starts: ${starts.map((s) => s.ms).join(', ')} ms; the median is shown below`);
  const heap = START_ONLY ? undefined : await heapGrowth(browser);
  const percent = (after: number, before: number): number => ((after - before) / before) * 100;
  const appHeap = (h: HeapFigures): number => h.total - h.code - h.inspector;
  const row = (name: string, value: string, goal: string, met: boolean): void =>
    console.log(`${name.padEnd(48)}${value.padStart(12)}   goal ${goal.padEnd(8)} ${met ? 'met' : 'NOT met'}`);
  console.log(
    `Start on a slow phone (4× CPU, 150 ms, 1.6 Mbps), server as npm start runs it, ${os.cpus().length} cores, load ${(os.loadavg()[0] ?? 0).toFixed(1)}`,
  );
  row(
    'first start to the privacy dialog',
    `${start.ms} ms`,
    `≤ ${GOALS.firstStartMs} ms`,
    start.ms <= GOALS.firstStartMs,
  );
  row(
    'pictures revalidated on a second start',
    String(start.revalidations),
    `${GOALS.revalidations}`,
    start.revalidations <= GOALS.revalidations,
  );
  console.log(`  (${start.firstFetched} pictures the first start had not drawn were fetched for the first time)`);
  if (heap) {
    const growth = percent(appHeap(heap.after), appHeap(heap.before));
    row(
      `app heap growth, ${HEAP_CYCLES} cycles of ${SCREEN_VISITS.length} screens`,
      `${growth.toFixed(1)} %`,
      `≤ ${GOALS.heapGrowthPercent} %`,
      growth <= GOALS.heapGrowthPercent,
    );
    const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `  app objects ${mb(appHeap(heap.before))} → ${mb(appHeap(heap.after))}; compiled code ${mb(heap.before.code)} → ${mb(heap.after.code)} (${percent(heap.after.code, heap.before.code).toFixed(1)} %, the engine optimising the same screens again); the inspector's own ${mb(heap.before.inspector)} → ${mb(heap.after.inspector)}`,
    );
    console.log(
      `  whole heap ${mb(heap.before.total)} → ${mb(heap.after.total)} (${percent(heap.after.total, heap.before.total).toFixed(1)} %)`,
    );
  }
} finally {
  await browser.close();
  stop();
}
