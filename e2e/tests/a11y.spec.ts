import { test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { expectRoute, loginRecord, openApp } from '../support/app';
import { SCREENS } from '../support/screens';

test.describe('every screen for every hand', () => {
  for (const [i, screen] of SCREENS.entries()) {
    test(`${screen.route} (${i + 1}) has no critical or serious accessibility fault`, async ({ page, request }) => {
      await openApp(page, screen.login ? { login: await loginRecord(request) } : {});
      await expectRoute(page, 'home');
      await screen.open(page);
      await expectRoute(page, screen.route);
      // Let the screen's data arrive and its pictures settle.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page);
    });
  }
});
