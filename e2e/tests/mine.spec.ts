/*
 * Walks through the personal tab and the screens behind it, logged out and logged in. A test gets
 * its state from openApp: with a login record it starts logged in, without one logged out. The
 * helpers reach the tab and look at its pictures, and topScreen is asked again after each
 * navigation, because most steps put another screen on top or take one away.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, loginRecord, openApp, picture, topScreen } from '../support/app';

/**
 * Waits for home first, so it also serves after a logout or a reload, when the app is still
 * starting. It returns once the tab is marked as selected.
 */
async function openMineTab(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '我的' }).click();
  await expect(topScreen(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
}

function avatar(page: Page) {
  return topScreen(page).locator('.mine-info__avatar img');
}

/** Every picture of a screen's body has loaded: none is missing or broken. */
async function picturesLoaded(page: Page, body: string): Promise<void> {
  // Polls because images arrive late: naturalWidth is 0 both while loading and when broken. A body
  // without images passes at once, since every() is true for an empty list.
  await expect
    .poll(() =>
      topScreen(page)
        .locator(`${body} img`)
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

test.describe('personal centre', () => {
  test('logged out it shows the logo and 请登录; the personal entries lead to login', async ({ page }) => {
    await openApp(page);
    await openMineTab(page);
    await expect(topScreen(page).getByText('请登录', { exact: true })).toBeVisible();
    await expect(avatar(page)).toHaveAttribute('src', picture('logo_mini.jpg'));
    await picturesLoaded(page, '.mine-page');

    for (const entry of [/个人资料/, /我的宝贝/, /育儿心得/, /我的收藏/, /分享/]) {
      await topScreen(page).getByRole('button', { name: entry }).first().click();
      // The login screen is recognised by its tab, not by a route name. Going back to home
      // afterwards is what lets the next entry be pressed.
      await expect(topScreen(page).getByRole('tab', { name: '账号登录' })).toBeVisible();
      await topScreen(page).getByRole('button', { name: '返回' }).click();
      await expectRoute(page, 'home');
    }
  });

  test('logged in it shows the account avatar and name', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    await expect(topScreen(page).getByText('Lumo妈妈', { exact: true })).toBeVisible();
    // Tied to the end of the address only, so the host that serves the files does not matter.
    await expect(avatar(page)).toHaveAttribute('src', /\/files\/seed\/avatar\/user-01\.jpg$/);
    await picturesLoaded(page, '.mine-page');
  });

  test('logout from 设置 runs the launch again and ends logged out, with no way back', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await expectRoute(page, 'setting');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '修改密码' })).toBeVisible();

    // One locator for both dialogs: it is looked up at each use, so it finds the second dialog
    // after the first has closed.
    const alert = page.getByRole('alertdialog');
    await screen.getByRole('button', { name: '退出登录' }).click();
    await expect(alert).toContainText('确定要退出登录吗？');
    await alert.getByRole('button', { name: '取消' }).click();
    // Cancelling must close the dialog and change nothing else; the app stays on 设置.
    await expect(alert).toHaveCount(0);
    await expectRoute(page, 'setting');

    await screen.getByRole('button', { name: '退出登录' }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    // The launch route has to show up before home does, which proves that the app started over and
    // did not just close the screen.
    await expectRoute(page, '/');
    await openMineTab(page);
    await expect(topScreen(page).getByText('请登录', { exact: true })).toBeVisible();
    await page.goBack();
    await expectRoute(page, 'home');
    // A single page element means that 设置 was not left in the stack under or over home.
    await expect(page.locator('.lumo-page')).toHaveCount(1);

    // The record is gone from the device, so a restart is logged out as well.
    await page.reload();
    await openMineTab(page);
    await expect(topScreen(page).getByText('请登录', { exact: true })).toBeVisible();
  });

  test('设置 logged out shows nothing under its bar', async ({ page }) => {
    await openApp(page);
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await expectRoute(page, 'setting');
    await expect(topScreen(page).getByRole('heading', { name: '设置' })).toBeVisible();
    // Neither 修改密码 nor 退出登录 may appear, as both belong to an account.
    await expect(topScreen(page).locator('.mine-setting-page')).toBeEmpty();
  });

  test('every about row opens its page with its title', async ({ page }) => {
    await openApp(page);
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: '关于我们' }).click();
    await expectRoute(page, 'mine_about_us');
    await expect(topScreen(page).getByRole('heading', { name: '关于我们' })).toBeVisible();
    await picturesLoaded(page, '.about-us-page');

    // Pairs of row label and expected heading. They differ for the first two rows, whose headings
    // carry a prefix.
    const rows: [string, string][] = [
      ['用户协议', 'Lumo用户协议'],
      ['隐私政策', 'Lumo隐私政策'],
      ['客服电话', '客服电话'],
      ['功能介绍', '功能介绍'],
      ['广告合作', '广告合作'],
      ['内容合作', '内容合作'],
      ['招商合作', '招商合作'],
    ];
    for (const [row, title] of rows) {
      await topScreen(page).getByRole('button', { name: row }).click();
      // The rows share this one route, so only the heading tells which page was opened.
      await expectRoute(page, 'webview');
      await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await topScreen(page).getByRole('button', { name: '返回' }).first().click();
      await expectRoute(page, 'mine_about_us');
    }
  });
});
