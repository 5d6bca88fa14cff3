import { expect, test } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/env';

test.describe('slow and broken networks', () => {
  test('taps on 登录 while the login is out send it once', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '我的' }).click();
    await topScreen(page).getByRole('button', { name: '我的记录' }).click();
    await expectRoute(page, 'login');

    let sent = 0;
    await page.route('**/api/member/user/loginByPassword', async (route) => {
      sent++;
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
