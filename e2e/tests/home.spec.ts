/*
 * Drives the tab bar and the header logo of the home screen in a browser. Before each test the app
 * is opened and the home route awaited, so the tests start from a drawn screen. A tab counts as
 * switched when its aria-selected flips; the first test also checks the tab pictures and that the
 * two pages swap visibility.
 */
import { expect, test } from '@playwright/test';
import { expectRoute, openApp, picture, topScreen } from '../support/app';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expectRoute(page, 'home');
});

test('switches tabs and keeps only the selected page visible', async ({ page }) => {
  const home = topScreen(page);
  const tab = (name: string) => home.getByRole('tab', { name });
  await expect(tab('规划')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('规划').locator('img')).toHaveAttribute('src', picture('规划_点击.png'));
  await expect(tab('我的').locator('img')).toHaveAttribute('src', picture('我的_默认.png'));

  await tab('我的').click();
  await expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('规划')).toHaveAttribute('aria-selected', 'false');
  await expect(home.getByRole('region', { name: '我的' })).toBeVisible();
  // Role queries leave hidden elements out by default; includeHidden lets this locator find the
  // page while it is hidden.
  await expect(home.getByRole('region', { name: '规划', includeHidden: true })).toBeHidden();

  await tab('规划').click();
  await expect(tab('规划')).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByRole('region', { name: '规划' })).toBeVisible();
  await expect(home.getByRole('region', { name: '我的', includeHidden: true })).toBeHidden();
});

test('the header logo selects the personal-centre tab', async ({ page }) => {
  const home = topScreen(page);
  const logo = home.getByRole('region', { name: '规划' }).getByRole('button', { name: 'Lumo', exact: true });
  await expect(logo).toBeVisible();
  const header = home.getByRole('region', { name: '规划' }).locator('.lumo-nav');
  // The header fits the 375-wide screen: nothing of it is cut off.
  const box = await header.boundingBox();
  // A missing box gives null and fails toBe(true). A header at x 0 that is 375 wide gives 375 <=
  // 375 and passes.
  expect(box && box.x >= 0 && box.x + box.width <= 375).toBe(true);
  await logo.click();
  await expect(home.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});
