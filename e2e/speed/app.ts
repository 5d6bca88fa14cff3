/**
 * The app's figures on a slow phone, printed beside their goals, never asserted: course taps to
 * the first lesson rows, the replies screen of the comment with 100,000 replies (first rows, the
 * longest main-thread task, how soon back acts), the 问答 tab with 5,000 topics, and the code the
 * start fetches. Chromium at 375 × 667 and 4× CPU slowdown, logged in as the demo parent, each
 * figure the median of three fresh starts; the server runs on a fresh database with the large seed,
 * and the start's code is counted on a second one with the demo seed, as `npm start` serves it.
 *
 *   npm run build && npm run speed -w e2e      (LUMO_SPEED_PORT sets the port, default 8290, and the
 *   demo server's the next one; -- --runs=N)
 */
import os from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { BASE, demoLoginRecord, phonePage, PORT, rowsAfterAnswer, startServer, watchLongTasks } from './server';

const CPU_SLOWDOWN = 4;
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const RUNS = Math.max(1, Number(runsArg?.slice('--runs='.length) ?? 3) || 3);
const LARGE_COURSE = '一万个为什么';
/** The replies screen's whole list, as its one request asks for it. */
const ALL_REPLIES = 'pageSize=100000';

interface Figures {
  shortCourseMs: number;
  largeCourseMs: number;
  replyRowsMs: number;
  replyLongestTaskMs: number;
  replyBackMs: number;
  topicTabMs: number;
  startCodeKb: number;
}

const GOALS: Record<keyof Figures, number> = {
  shortCourseMs: 300,
  largeCourseMs: 500,
  replyRowsMs: 500,
  replyLongestTaskMs: 200,
  replyBackMs: 100,
  topicTabMs: 150,
  startCodeKb: 115,
};

const LABELS: Record<keyof Figures, [string, string]> = {
  shortCourseMs: ['course row tap → first lesson rows, 7 lessons', 'ms'],
  largeCourseMs: ['course row tap → first lesson rows, 10,000 lessons', 'ms'],
  replyRowsMs: ['100,000 replies: first answer → first rows', 'ms'],
  replyLongestTaskMs: ['100,000 replies: longest task until all are in', 'ms'],
  replyBackMs: ['100,000 replies: back tapped as they arrive → acts', 'ms'],
  topicTabMs: ['问答 tab with 5,000 topics: tap → rows', 'ms'],
  startCodeKb: ['JS + CSS fetched until home and 1.5 s after', 'kB gz'],
};

/**
 * Taps the element in the page itself (no round trip between the clock and the tap) and answers
 * the milliseconds until `done` holds, checked every frame.
 */
async function tapUntil(page: Page, tap: { selector: string; text?: string }, done: string): Promise<number> {
  return page.evaluate(
    ({ tap, done }) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(tap.selector)].find(
          (el) => tap.text === undefined || el.textContent?.includes(tap.text),
        );
        if (!target) {
          reject(new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`));
          return;
        }
        const holds = new Function(`return (${done});`) as () => boolean;
        const start = performance.now();
        target.click();
        const check = (): void => {
          if (holds()) resolve(performance.now() - start);
          else if (performance.now() - start > 60_000) reject(new Error(`never true: ${done}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tap, done },
  );
}

const inScreen = (route: string, selector: string): string =>
  `!!document.querySelector('.lumo-page[data-route="${route}"]:not([aria-hidden="true"]) ${selector}')`;

async function backHome(page: Page): Promise<void> {
  for (;;) {
    const top = await page.evaluate(() =>
      [...document.querySelectorAll('.lumo-page:not([aria-hidden="true"])')].at(-1)?.getAttribute('data-route'),
    );
    if (top === 'home') return;
    await page.locator('.lumo-page:not([aria-hidden="true"])').last().getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(500);
  }
}

/** The title of a course on the front page with exactly `lessons` lessons. */
async function courseWithLessons(lessons: number): Promise<string> {
  const index = (await (await fetch(`${BASE}/api/index/`)).json()) as {
    data: { categoryCourseList: { courseInfoList: { id: number; title: string }[] }[] };
  };
  for (const course of index.data.categoryCourseList.flatMap((c) => c.courseInfoList)) {
    const catalog = (await (
      await fetch(`${BASE}/api/course/catalog/list?courseId=${course.id}&pageNum=1&pageSize=10000`)
    ).json()) as { data: { list: unknown[] } };
    if (catalog.data.list.length === lessons) return course.title;
  }
  throw new Error(`no course of ${lessons} lessons on the front page`);
}

async function openCourse(page: Page, title: string): Promise<number> {
  const row = page.locator('.lumo-course-item', { hasText: title }).first();
  await row.scrollIntoViewIfNeeded({ timeout: 30_000 });
  await page.waitForTimeout(300);
  const ms = await tapUntil(
    page,
    { selector: '.home__page--selected .lumo-course-item', text: title },
    inScreen('course_detail', '.lumo-lesson'),
  );
  await page.waitForTimeout(1000);
  await backHome(page);
  return ms;
}

/** JS and CSS (gzip kB) the start fetches until home shows and 1.5 s after, on the demo seed as `npm start` serves it. */
async function startCode(browser: Browser): Promise<number> {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let counting = true;
  const code: Promise<number>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return;
    code.push(
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(`http://127.0.0.1:${DEMO_PORT}/`);
  await page.getByRole('tab', { name: '规划' }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  counting = false;
  const kb = (await Promise.all(code)).reduce((a, b) => a + b, 0) / 1000;
  await context.close();
  return kb;
}

async function oneRun(browser: Browser, record: string, shortCourse: string): Promise<Figures> {
  const { context, page, cdp } = await phonePage(browser, record);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(`${BASE}/`);
  await page.getByRole('tab', { name: '规划' }).waitFor({ timeout: 60_000 });

  // The topics load with home, into the hidden tab; the tap only shows them.
  await page.locator('.lumo-questions__row').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('.lumo-plan-icon').first().waitFor();
  await page.waitForTimeout(1000);
  const topicTabMs = await tapUntil(
    page,
    { selector: '.home__tab', text: '问答' },
    `(() => { const tab = document.querySelector('section[aria-label="问答"]'); return tab?.getAttribute('aria-hidden') === 'false' && getComputedStyle(tab).visibility === 'visible' && !!tab.querySelector('.lumo-questions__row'); })()`,
  );

  // The comment with 100,000 replies lies under topic 11.
  await page.locator('.lumo-questions__list').evaluate((el) => el.scrollTo(0, 700));
  await page.locator('.lumo-questions__row', { hasText: /^11/ }).first().click();
  const comment = page.locator('.lumo-topic__comment', { hasText: '100000' }).first();
  await comment.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const longest = await watchLongTasks(page);
  const all = page.waitForResponse((r) => r.url().includes(ALL_REPLIES));
  const replyRowsMs = (
    await rowsAfterAnswer(page, '/api/topic/comment/reply/page', '.lumo-comment-detail__reply', () => comment.click())
  ).fromAnswer;
  await (await all).finished();
  await page.waitForTimeout(1500);
  const replyLongestTaskMs = await longest();
  await page.locator('.lumo-page:not([aria-hidden="true"])').last().getByRole('button', { name: '返回' }).click();
  await page.waitForTimeout(800);

  // Again, with back tapped the moment the whole list's answer begins to arrive.
  const again = page.waitForResponse((r) => r.url().includes(ALL_REPLIES));
  await comment.click();
  await again;
  const replyBackMs = await tapUntil(
    page,
    { selector: '.lumo-page[data-route="QuestionCommentDetail"] .lumo-appbar__back' },
    `(() => { const el = document.querySelector('.lumo-page[data-route="QuestionCommentDetail"]'); return !el || el.classList.contains('lumo-page--leaving'); })()`,
  );
  await page.waitForTimeout(800);
  await backHome(page);
  await page.getByRole('tab', { name: '规划' }).click();

  const shortCourseMs = await openCourse(page, shortCourse);
  const largeCourseMs = await openCourse(page, LARGE_COURSE);
  await context.close();
  return {
    shortCourseMs,
    largeCourseMs,
    replyRowsMs,
    replyLongestTaskMs,
    replyBackMs,
    topicTabMs,
    startCodeKb: await startCode(browser),
  };
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;

/** A second server, on the demo seed, for the start's code. */
const DEMO_PORT = PORT + 1;

const stop = await startServer();
const stopDemo = await startServer(DEMO_PORT, {});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const record = await demoLoginRecord();
  const shortCourse = await courseWithLessons(7);
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, record, shortCourse));
  console.log(
    `The app on the large seed, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 375 × 667, logged in; median of ${RUNS} (${os.cpus().length} cores, load ${(os.loadavg()[0] ?? 0).toFixed(1)})`,
  );
  for (const key of Object.keys(GOALS) as (keyof Figures)[]) {
    const [label, unit] = LABELS[key];
    const values = runs.map((figures) => figures[key]);
    const value = median(values);
    const digits = unit === 'ms' ? 0 : 1;
    console.log(
      `${label.padEnd(52)} ${value.toFixed(digits).padStart(7)} ${unit.padEnd(5)} goal ≤ ${GOALS[key]} ${unit}  ${value <= GOALS[key] ? 'met   ' : 'MISSED'}  (${values.map((v) => v.toFixed(digits)).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  stop();
  stopDemo();
}
