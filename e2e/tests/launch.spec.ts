/*
 * Checks the way from the launch screen to home, with and without stored consent. The first group
 * starts without consent and works through the dialog, its refusal and its two agreement pages;
 * the last test starts with openApp's defaults and checks that going back does not bring the
 * launch screen up again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';

const TABS = ['规划', '素养', '问答', '我的'];

function privacyDialog(page: Page) {
  return topScreen(page).getByRole('dialog', { name: 'Lumo使用协议及隐私 政策提示' });
}

async function expectHome(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  const tabs = topScreen(page).getByRole('tab');
  // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(TABS);
}

test.describe('first start', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { consented: false });
  });

  test('asks for consent, refuses to go on without it, then goes home and stays consented', async ({ page }) => {
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('若你仍不同意本隐私协议，很遗憾我们将无法给你提供服务。');

    // A tap on the dim area around the panel does not close it.
    await page.mouse.click(10, 10);
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('status')).toHaveText(/很抱歉无法为您提供服务/);
    await expect(dialog).toBeVisible();
    await expectRoute(page, '/');

    await dialog.getByRole('button', { name: '同意并继续使用' }).click();
    await expect(dialog).toBeHidden();
    await expectHome(page);
    // Consent is stored as the text "true" and outlives the page, which is what the reload below
    // depends on.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy'))).toBe('true');

    // Second start: straight home, the dialog never shows.
    await page.reload();
    await expectHome(page);
    // Checked once home is showing, since a count of zero would also hold before anything is
    // drawn.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('opens the agreement from the dialog and comes back to the dialog still open', async ({ page }) => {
    const dialog = privacyDialog(page);
    await dialog.getByRole('button', { name: '《Lumo用户使用协议》' }).click();
    await expectRoute(page, 'webview');
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Lumo用户协议');

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/');
    await expect(privacyDialog(page)).toBeVisible();

    await privacyDialog(page).getByRole('button', { name: '《Lumo隐私政策》' }).click();
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Lumo隐私政策');
  });
});

test('the browser back on home does not return to the launch screen', async ({ page }) => {
  await openApp(page);
  await expectRoute(page, '/');
  // An image has a naturalWidth of 0 until it has loaded, so this waits for the launch pictures.
  // With no such images in the page it passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.launch img')].every((img) => img.naturalWidth > 0),
  );
  await expectHome(page);
  await page.goBack();
  // Home is already showing, so the next check would pass immediately. The pause gives an unwanted
  // return to the launch screen time to happen.
  await page.waitForTimeout(400);
  await expectHome(page);
  await expect(page.locator('.lumo-page[data-route="/"]')).toHaveCount(0);
});
