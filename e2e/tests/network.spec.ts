/*
 * Drives the app in a browser with its network slowed, cut or answered with errors, and measures
 * the headers its scripts arrive with. The routes that break something are installed before the
 * step they must affect, and the tests then tap through tabs and buttons and look at the top
 * screen. The script of the 关于我们 screen is the one made to fail, and `openAbout` is the shared way
 * to it from home. Counters kept in the test turn "once" into a number that can be compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/env';

const ABOUT_CHUNK = '**/assets/AboutUsPage-*.js';
const ABOUT_CHUNK_PATTERN = /\/assets\/AboutUsPage-[^/]*\.js$/;

async function openAbout(page: Page): Promise<void> {
  await topScreen(page).getByRole('tab', { name: '我的' }).click();
  await topScreen(page).getByRole('button', { name: '关于我们' }).click();
}

test.describe('slow and broken networks', () => {
  test('a screen whose code cannot be fetched offers a retry, and the rest of the app keeps working', async ({
    page,
  }) => {
    await page.route(ABOUT_CHUNK, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expectRoute(page, 'home');
    await openAbout(page);
    await expectRoute(page, 'mine_about_us');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '关于我们' })).toBeVisible();
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('chunk-failed.png') });

    await screen.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '规划' }).click();
    await expect(topScreen(page).getByRole('tab', { name: '规划' })).toHaveAttribute('aria-selected', 'true');

    // The route still aborts here, so the screen opens in its failed state again. Lifting the
    // route before the tap on retry is what lets that second fetch through.
    await openAbout(page);
    await page.unroute(ABOUT_CHUNK);
    await topScreen(page).getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
    // The retry button is also gone while a fetch is still running, so its absence alone proves
    // little. The placeholder's absence shows that the real screen took its place.
    await expect(topScreen(page).locator('.lumo-lazy-screen')).toHaveCount(0);
  });

  test('a chunk a new deploy removed reloads the page once, then offers the retry', async ({ page }) => {
    // The server's answer for a file that is not there.
    await page.route(ABOUT_CHUNK, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ code: 404, msg: '文件不存在', data: null }),
      }),
    );
    let loads = 0;
    // Listening starts before `openApp`, so the first load counts as 1 and the app's own reload
    // makes 2.
    page.on('load', () => loads++);
    await openApp(page);
    await expectRoute(page, 'home');
    await openAbout(page);
    await expect.poll(() => loads).toBe(2);
    await expectRoute(page, 'home');
    await openAbout(page);
    await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    // The chunk failed again after the reload. A count still at 2 shows that the second failure
    // led to the retry button and not to another reload.
    expect(loads).toBe(2);
  });

  test('once home has settled, every screen opens without a network', async ({ page, context }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    // The background fetch of the screens' code ends with the last record's chunk.
    await page.waitForResponse(/QuestionCommentDetailPage-.*\.js/, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await topScreen(page).getByRole('tab', { name: '素养' }).click();
    await topScreen(page).getByRole('button', { name: '科学启蒙' }).click();
    await expectRoute(page, 'SciencePage');
    await expect(topScreen(page).getByRole('heading', { name: '科学' })).toBeVisible();
    await expect(topScreen(page).locator('.lumo-lazy-screen')).toHaveCount(0);
  });

  test('taps on 登录 while the login is out send it once', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '我的' }).click();
    await topScreen(page).getByRole('button', { name: '我的记录' }).click();
    await expectRoute(page, 'login');

    let sent = 0;
    await page.route('**/api/member/user/loginByPassword', async (route) => {
      sent++;
      // Holding the request for 1.5 seconds keeps the login unanswered while the second tap and
      // the Enter key arrive.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const screen = topScreen(page);
    await screen.getByPlaceholder('账号').fill(DEMO_PHONE);
    await screen.getByPlaceholder('密码').fill(DEMO_PASSWORD);
    await screen.getByRole('checkbox', { name: /同意/ }).click();
    const button = screen.getByRole('button', { name: '登录', exact: true });
    await button.click();
    await button.click();
    await screen.getByPlaceholder('密码').press('Enter');
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expectRoute(page, 'home');
    expect(sent).toBe(1);
  });
});

test.describe('headers over the wire', () => {
  test('the screens prefetched after home come with a few hundred bytes of headers, the page with its policy', async ({
    page,
  }) => {
    // Both waits are created before `openApp`, because a response that came in earlier than its
    // wait would be missed.
    const prefetched = page.waitForResponse(ABOUT_CHUNK_PATTERN, { timeout: 20_000 });
    const documentAnswer = page.waitForResponse((response) => response.request().resourceType() === 'document');
    await openApp(page);
    await expectRoute(page, 'home');
    const script = await prefetched;
    // As sent: "name: value" and a line end each; a page's policies would add about 700 bytes.
    const bytes = (await script.headersArray()).reduce(
      (sum, { name, value }) => sum + name.length + value.length + 4,
      0,
    );
    // The 4 added for each header is the colon, the space and the two-byte line end:
    // `x-content-type-options: nosniff` counts 22 + 7 + 4 = 33.
    expect(bytes).toBeLessThanOrEqual(500);
    expect(await script.headerValue('content-security-policy')).toBeNull();
    expect(await script.headerValue('x-content-type-options')).toBe('nosniff');
    expect(await script.headerValue('cache-control')).toContain('immutable');
    expect(await (await documentAnswer).headerValue('content-security-policy')).toContain("script-src 'self'");
  });
});
