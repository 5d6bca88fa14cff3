/**
 * Figures of the course screens on the large seed, printed, not asserted: the 10,000-lesson
 * course's detail page (lessons windowed inside the page's scroll) and its play screen's catalogue
 * tab at 4× CPU slowdown, and 5,000 feelings with pictures scrolled on the play screen's 心得 tab.
 * Starts its own server on a fresh database.
 *
 *   npm run build && npm run speed:courses -w e2e      (LUMO_SPEED_PORT sets the port, default 8290)
 */
import { chromium, type Page } from '@playwright/test';
import { BASE, demoLoginRecord, phonePage, rowsAfterAnswer, startServer } from './server';

const CPU_SLOWDOWN = 4;
const LARGE_COURSE = '一万个为什么';
const GOALS = { firstRowsMs: 200, domNodes: 1400, frameMs: 50 };
const CATALOG_PATH = '/api/course/catalog/list';

/** DOM nodes of one screen of the stack. */
const screenNodes = (page: Page, route: string): Promise<number> =>
  page.locator(`.lumo-page[data-route="${route}"]`).evaluate((el) => el.getElementsByTagName('*').length);

interface Frames {
  longest: number;
  count: number;
  /** Frames longer than the goal. */
  slow: number;
}

/** Scrolls the element down a little each frame for `ms`; answers the frames' lengths. */
function scrollFrames(page: Page, selector: string, ms: number): Promise<Frames> {
  return page.locator(selector).evaluate(
    (el, { ms, goal }) =>
      new Promise<Frames>((resolve) => {
        let last = performance.now();
        const start = last;
        const frames = { longest: 0, count: 0, slow: 0 };
        const step = (now: number): void => {
          const length = now - last;
          frames.longest = Math.max(frames.longest, length);
          frames.count += 1;
          if (length > goal) frames.slow += 1;
          last = now;
          el.scrollTop += 120;
          if (now - start < ms) requestAnimationFrame(step);
          else resolve(frames);
        };
        requestAnimationFrame(step);
      }),
    { ms, goal: GOALS.frameMs },
  );
}

const row = (name: string, value: number, goal?: number, unit = 'ms') =>
  console.log(
    `${name.padEnd(50)} ${value.toFixed(0).padStart(7)} ${unit.padEnd(5)}${goal === undefined ? '' : ` goal ≤ ${goal} ${unit}  ${value <= goal ? 'met' : 'MISSED'}`}`,
  );

const stop = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const record = await demoLoginRecord();
  const { page, cdp } = await phonePage(browser, record);
  await page.goto(`${BASE}/`);
  const courseRow = page.getByText(LARGE_COURSE, { exact: true }).first();
  await courseRow.scrollIntoViewIfNeeded({ timeout: 30_000 });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const detail = await rowsAfterAnswer(page, CATALOG_PATH, '.lumo-page[data-route="course_detail"] .lumo-lesson', () =>
    courseRow.click(),
  );
  await page.waitForTimeout(1000);
  const detailNodes = await screenNodes(page, 'course_detail');
  const learn = page.locator('.lumo-page[data-route="course_detail"] .lumo-course-detail__learn');
  const play = await rowsAfterAnswer(page, CATALOG_PATH, '.lumo-page[data-route="course_play"] .lumo-lesson', () =>
    learn.click(),
  );
  await page.waitForTimeout(1000);
  const playNodes = await screenNodes(page, 'course_play');
  const pageNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The play screen's feelings tab: 5,000 feelings, a third of them with a picture.
  await page.locator('.lumo-page[data-route="course_play"]').getByRole('tab', { name: '心得' }).click();
  const feelings = '.lumo-page[data-route="course_play"] .lumo-feelings__list';
  await page.locator(`${feelings} .lumo-feelings__row`).first().waitFor({ timeout: 60_000 });
  const frame = await scrollFrames(page, feelings, 3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frameSlow = await scrollFrames(page, feelings, 3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const feelingNodes = await screenNodes(page, 'course_play');

  console.log(`Course screens on the large seed, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 375 × 667`);
  row('detail: first lessons after the catalogue answer', detail.fromAnswer, GOALS.firstRowsMs);
  row('detail: first lessons after the tap (all requests)', detail.fromTap);
  row('detail: DOM nodes of the screen, 10,000 lessons', detailNodes, GOALS.domNodes, 'nodes');
  row('play: first lessons after the catalogue answer', play.fromAnswer, GOALS.firstRowsMs);
  row('play: first lessons after the tap (all requests)', play.fromTap);
  row('play: DOM nodes of the screen', playNodes, GOALS.domNodes, 'nodes');
  row('DOM nodes of the whole page (home + detail + play)', pageNodes, undefined, 'nodes');
  for (const [name, frames] of [
    ['1×', frame],
    [`${CPU_SLOWDOWN}×`, frameSlow],
  ] as const) {
    row(`5,000 feelings: longest frame scrolling, ${name} CPU`, frames.longest, GOALS.frameMs);
    row(`5,000 feelings: frames over ${GOALS.frameMs} ms of ${frames.count}, ${name} CPU`, frames.slow, 0, 'frames');
  }
  row('play with the feelings tab: DOM nodes of the screen', feelingNodes, GOALS.domNodes, 'nodes');
} finally {
  await browser.close();
  stop();
}
