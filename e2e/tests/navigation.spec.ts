/*
 * Checks the ways back from a screen: the swipe from the left edge and the browser's own back.
 * Each test starts with 亲子关系 open on top of home, so going back has exactly one visible result.
 * Where nothing should happen, a test pauses before checking, because the expected route is
 * already showing and the check would pass too early.
 */
import { expect, test } from '@playwright/test';
import { expectRoute, openApp, topScreen, touchDrag } from '../support/app';

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByText('亲子关系', { exact: true }).first().click();
    await expectRoute(page, 'relation');
  });

  test('a swipe from the left edge closes the screen and shows the one below as it was', async ({ page }) => {
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 });
    await expectRoute(page, 'home');
    await expect(topScreen(page).getByRole('tab', { name: '规划' })).toBeVisible();
  });

  test('a short, slow swipe from the edge springs back and keeps the screen', async ({ page }) => {
    // Travels only 36 px, against 316 px in the test above.
    await touchDrag(page, { x: 4, y: 400 }, { x: 40, y: 400 }, 20);
    await page.waitForTimeout(400);
    await expectRoute(page, 'relation');
  });

  test('a fast swipe from the edge over the swipeable category pages goes back, not to another tab', async ({
    page,
  }) => {
    // Starts from the second tab, so that a swipe to the right taken by the pages would show as a
    // move to the first.
    const second = topScreen(page).getByRole('tab').nth(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
    // Bound to the route and not to topScreen, because home may already be on top while this page
    // is still leaving. If the page is gone before the read, the catch below counts the tab as
    // unmoved.
    const tabs = page.locator('.lumo-page[data-route="relation"] [role="tab"]');
    await touchDrag(page, { x: 4, y: 400 }, { x: 200, y: 400 }, 3);
    // The page leaves as it was: the tab did not move under the finger.
    const selectedWhileLeaving = await tabs
      .nth(1)
      .getAttribute('aria-selected', { timeout: 200 })
      .catch(() => 'true');
    await expectRoute(page, 'home');
    expect(selectedWhileLeaving).toBe('true');
  });

  test('the browser back closes the top screen, and on home it goes nowhere', async ({ page }) => {
    await page.goBack();
    await expectRoute(page, 'home');
    await page.goBack();
    await page.waitForTimeout(400);
    await expectRoute(page, 'home');
    // The second back must not leave the app's own address.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  });
});
