import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { expectRoute, loginRecord, openApp, topScreen } from '../support/app';
import { openScreen, SCREENS } from '../support/screens';

test.describe('every screen for every hand', () => {
  for (const [i, screen] of SCREENS.entries()) {
    test(`${screen.route} (${i + 1}) has no critical or serious accessibility fault`, async ({ page, request }) => {
      await openApp(page, screen.login ? { login: await loginRecord(request) } : {});
      await expectRoute(page, 'home');
      await openScreen(page, screen.open);
      await expectRoute(page, screen.route);
      // Let the screen's data arrive and its pictures settle.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page);
    });
  }

  test("focus goes to a screen's title when it opens and back to where it was when it closes", async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '我的' }).click();
    const entry = topScreen(page).getByRole('button', { name: '关于我们' });
    await entry.focus();
    await entry.press('Enter');
    await expectRoute(page, 'mine_about_us');
    await expect(topScreen(page).getByRole('heading', { name: '关于我们' })).toBeFocused();
    await topScreen(page).getByRole('button', { name: '返回' }).press('Enter');
    await expectRoute(page, 'home');
    await expect(topScreen(page).getByRole('button', { name: '关于我们' })).toBeFocused();
  });
});
