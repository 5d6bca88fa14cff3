/**
 * Figures of the question community on the large seed, printed, not asserted: the 问答 tab with
 * 5,000 topics and the replies screen of the comment with 100,000 replies, in Chromium at 4× CPU
 * slowdown, and the server's time for that reply page. Starts its own server on a fresh database.
 *
 *   npm run build && npm run speed -w e2e            (LUMO_SPEED_PORT sets the port, default 8290)
 */
import { chromium, devices } from '@playwright/test';
import { BASE, rowsAfterAnswer, startServer, watchLongTasks } from './server';
import { PHONE } from '../support/env';
const CPU_SLOWDOWN = 4;
const GOALS = { topicRowsMs: 200, topicDomNodes: 1400, replyRowsMs: 500, replyServerMs: 1000 };

/** Milliseconds until the server's answer begins (its first byte), compressed as a browser asks. */
async function serverMs(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
  const ms = performance.now() - start;
  await res.arrayBuffer();
  return ms;
}

const row = (name: string, value: number, goal: number, unit: string, below = true) =>
  console.log(
    `${name.padEnd(46)} ${value.toFixed(0).padStart(7)} ${unit.padEnd(5)} goal ${below ? '≤' : '≥'} ${goal} ${unit}  ${(below ? value <= goal : value >= goal) ? 'met' : 'MISSED'}`,
  );

const stop = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const context = await browser.newContext({
    ...devices['iPhone SE'],
    ...PHONE,
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The topic list loads with the home screen; its rows are drawn in the hidden tab.
  await page.goto(`${BASE}/`);
  const topicRows = await rowsAfterAnswer(page, '/api/topic/info/page', '.lumo-questions__row', async () => {});
  await page.getByRole('tab', { name: '问答' }).click();
  const tabShownAt = Date.now();
  await page.locator('.lumo-questions__row').first().waitFor();
  const tabMs = Date.now() - tabShownAt;
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // The comment with 100,000 replies lies under topic 11.
  await page.locator('.lumo-questions__list').evaluate((el) => el.scrollTo(0, 700));
  await page.locator('.lumo-questions__row', { hasText: /^11/ }).first().click();
  const comment = page.locator('.lumo-topic__comment', { hasText: '100000' }).first();
  await comment.waitFor({ timeout: 30_000 });
  const longest = await watchLongTasks(page);
  let replyUrl: string | undefined;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/topic/comment/reply/page') replyUrl = request.url();
  });
  const replyRows = await rowsAfterAnswer(page, '/api/topic/comment/reply/page', '.lumo-comment-detail__reply', () =>
    comment.click(),
  );
  const replyNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const longestTask = await longest();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (!replyUrl) throw new Error('the replies screen sent no request');
  const cold = await serverMs(replyUrl);
  const warm = await serverMs(replyUrl);
  // Another page window is not kept yet: it is built as after a reply.
  const firstAfterReply = await serverMs(replyUrl.replace('pageSize=100000', 'pageSize=99999'));

  console.log(`Question community on the large seed, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 375 × 667`);
  // The answer arrives while the home screen is still building its four tabs, so this one also counts their work.
  console.log(
    `${'问答: rows drawn after the 5,000 topics arrive'.padEnd(46)} ${topicRows.fromAnswer.toFixed(0).padStart(7)} ms`,
  );
  row('问答: first rows shown after the tab is tapped', tabMs, GOALS.topicRowsMs, 'ms');
  row('问答: DOM nodes of the whole page', domNodes, GOALS.topicDomNodes, 'nodes');
  row("replies: first rows after the answer's first byte", replyRows.fromAnswer, GOALS.replyRowsMs, 'ms');
  console.log(
    `${'replies: first rows after the tap (server incl.)'.padEnd(46)} ${replyRows.fromTap.toFixed(0).padStart(7)} ms`,
  );
  row('replies: DOM nodes of the whole page', replyNodes, GOALS.topicDomNodes, 'nodes');
  console.log(
    `${'replies: longest main-thread task while opening'.padEnd(46)} ${longestTask.toFixed(0).padStart(7)} ms`,
  );
  // The screen's own request has already built the page the server keeps.
  row('server: reply page kept, first byte', cold, GOALS.replyServerMs, 'ms');
  row('server: reply page kept, again', warm, GOALS.replyServerMs, 'ms');
  row('server: reply page built afresh, first byte', firstAfterReply, GOALS.replyServerMs, 'ms');
} finally {
  await browser.close();
  stop();
}
