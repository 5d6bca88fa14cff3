import { expect, test, type Page } from '@playwright/test';
import { expectNotBusy, expectRoute, openApp, settled, smsCodeFor, topScreen } from '../support/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/env';

async function openMineTab(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '我的' }).click();
}

/** From a fresh, logged-out start through the gated records entry to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await openMineTab(page);
  await topScreen(page).getByRole('button', { name: '我的记录' }).click();
  await expectLoginScreen(page);
}

/** The gate puts the login screen where the requested one would have been. */
async function expectLoginScreen(page: Page): Promise<void> {
  await expectRoute(page, 'login');
  await expect(topScreen(page).getByRole('tab', { name: '账号登录' })).toBeVisible();
}

async function agree(page: Page): Promise<void> {
  const box = topScreen(page).getByRole('checkbox', { name: /同意/ });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

async function expectHomeAs(page: Page, name: string): Promise<void> {
  await expectRoute(page, 'home');
  await openMineTab(page);
  await expect(topScreen(page).getByText(name, { exact: true })).toBeVisible();
}

test.describe('login', () => {
  test('the records entry leads to login, and a password login lands on home with the account', async ({ page }) => {
    await openLogin(page);
    const screen = topScreen(page);
    await screen.getByPlaceholder('账号').fill(`  ${DEMO_PHONE} `);
    await screen.getByPlaceholder('密码').fill(DEMO_PASSWORD);
    await agree(page);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expectHomeAs(page, 'Lumo妈妈');
    // The login replaced the whole stack: nothing to go back to.
    await page.goBack();
    await expectRoute(page, 'home');
    await expectNotBusy(page);
  });

  test('a wrong password shows the server message and keeps the entries', async ({ page }) => {
    await openLogin(page);
    const screen = topScreen(page);
    await screen.getByPlaceholder('账号').fill(DEMO_PHONE);
    await screen.getByPlaceholder('密码').fill('not-the-password');
    await agree(page);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(/手机号或密码错误/);
    await expectLoginScreen(page);
    await expect(screen.getByPlaceholder('账号')).toHaveValue(DEMO_PHONE);
    await expect(screen.getByPlaceholder('密码')).toHaveValue('not-the-password');
  });

  test('without the agreement both logins are refused while the code is still sent', async ({ page }) => {
    const phone = '13900000012';
    await openLogin(page);
    const screen = topScreen(page);
    await screen.getByPlaceholder('账号').fill(phone);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(/请先查看隐私协议/);

    await screen.getByRole('tab', { name: '验证码登录' }).click();
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(phone);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expect(screen.getByRole('button', { name: /^\d+s重发$/ })).toBeDisabled();
    await expect(page.getByRole('status')).toHaveText(/验证码已发送/);
    const code = await smsCodeFor(phone);
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(/请先查看隐私协议/);
    await expectLoginScreen(page);
  });

  test('a code login with the code from the SMS sender makes and logs in a new account', async ({ page }) => {
    const phone = '13900000011';
    await openLogin(page);
    const screen = topScreen(page);
    // Swipe to the code page rather than tapping its title.
    const pages = screen.locator('.swipe-page-view');
    // Measured while the screen still slides in, the drag would start beside the page view.
    await settled(page);
    const box = await pages.boundingBox();
    if (!box) throw new Error('no page view');
    await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.9);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.9, { steps: 8 });
    await page.mouse.up();
    await expect(screen.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');

    await screen.getByPlaceholder('请输入手机号').fill(phone);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await screen.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phone));
    await agree(page);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'home');
    await openMineTab(page);
    await expect(topScreen(page).getByText('请登录')).toHaveCount(0);
    await expectNotBusy(page);
  });
});

test.describe('password reset', () => {
  test('a reset with a fresh code logs the account in', async ({ page }) => {
    // A seeded parent who has no password yet.
    const phone = '15900000112';
    await openLogin(page);
    await topScreen(page).getByRole('button', { name: '忘记密码' }).click();
    await expectRoute(page, 'forget_pwd');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    await screen.getByLabel('手机号码').fill(phone);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await screen.getByLabel('验证码', { exact: true }).fill(await smsCodeFor(phone));
    await screen.getByLabel('新密码').fill('short');
    await screen.getByLabel('确认密码').fill('short');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText(/密码长度要大于6位/);

    await screen.getByLabel('新密码').fill('Grand-pa2024中');
    await expect(screen.getByLabel('新密码')).toHaveValue('Grand-pa2024');
    await screen.getByLabel('确认密码').fill('Grand-pa2024');
    await expect(page.getByRole('status')).toHaveText('');
    await screen.getByRole('button', { name: '确定' }).click();
    await expectHomeAs(page, '天天外公');
    await expectNotBusy(page);
  });
});
