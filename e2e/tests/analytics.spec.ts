/*
 * Checks first-party usage events from both ends: what the app sends over the network, and what
 * the console's dashboard then shows. A listener collects outgoing event requests while a lesson
 * is played, and going to the background is simulated before they are read. The consent case
 * follows them into the dashboard; the refusal case uses the same listener to show that it stays
 * empty. The listener has to be attached before the app opens, or early requests would be missed.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectRoute, loginRecord, openApp, topScreen } from '../support/app';
import { addOperator, consoleLogin, DESKTOP, keepShot } from '../support/console';
import { DEMO_PHONE } from '../support/env';

const EVENTS_PATH = '/api/analytics/events';

interface SentEvent {
  kind: string;
  route?: string;
  courseId?: number;
  catalogId?: number;
  positionMs?: number;
  deviceId: string;
}

/** Batches of events as the app sends them from now on. */
function batches(page: Page): Request[] {
  const log: Request[] = [];
  page.on('request', (request) => {
    // Comparing only the path makes the host and any query string irrelevant.
    if (new URL(request.url()).pathname === EVENTS_PATH) log.push(request);
  });
  return log;
}

/**
 * One request carries several events, so two requests holding two and three events become one list
 * of five, in sending order.
 */
const eventsOf = (log: Request[]): SentEvent[] =>
  log.flatMap((r) => (r.postDataJSON() as { events: SentEvent[] }).events);

/** The app goes to the background, as a phone's home button or a switch of tabs does. */
async function goToBackground(page: Page): Promise<void> {
  // Defining the property on the document itself shadows the browser's own read-only getter. That
  // alone notifies nobody, so the event is dispatched by hand; the order matters because listeners
  // read the state when it fires.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('first-party analytics', () => {
  test('after consent a played lesson reaches the dashboard’s figures for today', async ({
    page,
    request,
    browser,
  }, info) => {
    const sent = batches(page);
    await openApp(page, { consented: false, login: await loginRecord(request) });
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续使用' }).click();
    await expectRoute(page, 'home');
    await topScreen(page)
      .getByRole('region', { name: '规划' })
      .getByText('读懂孩子的情绪', { exact: true })
      .first()
      .click();
    await expectRoute(page, 'course_detail');
    await topScreen(page)
      .getByRole('button', { name: /^(立即学习|继续学习)$/ })
      .click();
    await expectRoute(page, 'course_play');
    // Waiting for the playback position to pass half a second proves that the video really runs,
    // and gives the end event a position above zero.
    await expect
      .poll(
        () =>
          topScreen(page)
            .locator('video')
            .evaluate((v: HTMLVideoElement) => v.currentTime),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0.5);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    await goToBackground(page);

    // Sending happens in its own time, so the kinds are polled. The match allows other events,
    // repeats and any order.
    await expect
      .poll(() => eventsOf(sent).map((e) => e.kind))
      .toEqual(expect.arrayContaining(['page', 'play_start', 'play_end']));
    const events = eventsOf(sent);
    const start = events.find((e) => e.kind === 'play_start');
    const end = events.find((e) => e.kind === 'play_end');
    expect(start).toMatchObject({ courseId: expect.any(Number), catalogId: expect.any(Number) });
    // Start and end must name the same lesson, which ties the two events to one playback.
    expect(end?.catalogId).toBe(start?.catalogId);
    expect(end?.positionMs).toBeGreaterThan(0);
    expect(events.filter((e) => e.kind === 'page').map((e) => e.route)).toEqual(
      expect.arrayContaining(['home', 'course_detail', 'course_play']),
    );
    // One device throughout, and nothing that names the person.
    expect(new Set(events.map((e) => e.deviceId)).size).toBe(1);
    // The raw bodies are searched, not the parsed fields, so the phone number would be found
    // wherever it was placed.
    expect(sent.map((r) => r.postData()).join('')).not.toContain(DEMO_PHONE);

    // A separate context gives the console its own cookies and desktop size, apart from the app's
    // page.
    const context = await browser.newContext({ ...DESKTOP, locale: 'zh-CN' });
    const dashboard = await context.newPage();
    await consoleLogin(dashboard, addOperator('analyst', 'moderator'));
    await dashboard.getByRole('menuitem', { name: /系统/ }).click();
    await dashboard.getByRole('menuitem', { name: '数据概览' }).click();
    await expect(dashboard.getByRole('heading', { name: '数据概览' })).toBeVisible();
    const today = dashboard.locator('.ant-card', { hasText: '今日课程播放' }).locator('.ant-statistic-content-value');
    // The rollup job runs every second here; the page shows what it has folded when asked again.
    await expect(async () => {
      // The pattern allows a space because Ant Design puts one between the characters of a
      // two-character button label.
      await dashboard.getByRole('button', { name: /刷\s*新/ }).click();
      expect(Number(await today.textContent())).toBeGreaterThanOrEqual(1);
    }).toPass({ timeout: 20_000 });
    const chart = dashboard.getByRole('figure', { name: '每日播放与观看时长' });
    await expect(chart.locator('svg')).toBeVisible();
    // Today's row of the daily figures the charts draw: the server's last day of the range.
    const daily = dashboard.locator('.ant-card', { hasText: '每日数据' });
    // Rows marked aria-hidden are left out so that the first match is a row of figures.
    const todayRow = daily.locator('tbody tr:not([aria-hidden])').first();
    await expect(todayRow.getByRole('cell').nth(7)).not.toHaveText('0');
    await keepShot(dashboard, info, 'dashboard');
    await context.close();
  });

  test('without consent nothing is recorded or sent', async ({ page }) => {
    const sent = batches(page);
    await openApp(page, { consented: false });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('很抱歉无法为您提供服务')).toBeVisible();
    await goToBackground(page);
    // The absence of a request cannot be polled for, so the test gives a late batch a fixed time
    // to appear before counting.
    await page.waitForTimeout(1500);
    expect(sent).toHaveLength(0);
    // Nothing may be kept for later either: no local storage key may mention analytics after a
    // refusal.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('analytics')))).toEqual([]);
  });
});
