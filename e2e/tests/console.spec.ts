import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginRecord, newAccountRecord } from '../support/app';
import { addOperator, consoleLogin, DESKTOP, keepShot, type Operator } from '../support/console';

test.use(DESKTOP);

let moderator: Operator;

test.beforeAll(() => {
  moderator = addOperator('e2e-moderator', 'moderator');
});

/** The course whose feelings these tests write to; no other browser test reads it. */
const COURSE_ID = 19;

async function courseFeelings(request: APIRequestContext): Promise<{ total: number; contents: string[] }> {
  const res = await request.get(`/api/course/experience/page?courseId=${COURSE_ID}&pageSize=50`);
  const body = (await res.json()) as { data: { total: number; list: { content: string }[] } };
  return { total: body.data.total, contents: body.data.list.map((row) => row.content) };
}

async function publishFeeling(
  request: APIRequestContext,
  token: string,
  content: string,
): Promise<{ code: number; msg: string }> {
  const res = await request.post('/api/course/experience/publish', {
    headers: { Authorization: token },
    data: { courseId: COURSE_ID, content, imgList: '' },
  });
  return (await res.json()) as { code: number; msg: string };
}

/** The table row that holds this text. */
const rowWith = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

test.describe('console login', () => {
  test("a wrong password is refused beside the form, and the right one opens the operator's first page", async ({
    page,
  }, testInfo) => {
    await page.goto('/admin/');
    await expect(page).toHaveURL(/\/admin\/login$/);
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await expect(page.getByText('请输入账号')).toBeVisible();
    await expect(page.getByText('请输入密码')).toBeVisible();
    await keepShot(page, testInfo, 'login-empty');

    await page.getByLabel('账号').fill(moderator.name);
    await page.getByLabel('密码').fill('not-the-password');
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/login$/);

    await consoleLogin(page, moderator);
    await expect(page).toHaveURL(/\/admin\/feeling$/);
    // A moderator is not offered the editors' pages.
    await expect(page.getByRole('menu').getByText('社区管理')).toBeVisible();
    await expect(page.getByRole('menu').getByText('内容管理')).toHaveCount(0);

    await page.getByText('退出登录').click();
    await expect(page).toHaveURL(/\/admin\/login$/);
    await page.goto('/admin/users');
    await expect(page).toHaveURL(/\/admin\/login\?to=%2Fusers$/);
  });
});

test('on a narrow window the menu opens from a button that leaves the breadcrumb and title clear', async ({
  page,
}, testInfo) => {
  await consoleLogin(page, moderator);
  for (const width of [320, 430, 800]) {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/admin/reply');
    const menuButton = page.locator('button:has(.anticon-bars)');
    const breadcrumb = page.locator('.ant-breadcrumb');
    await expect(page.getByRole('heading', { name: '评论回复审核' })).toBeVisible();
    const [button, crumbs] = [await menuButton.boundingBox(), await breadcrumb.boundingBox()];
    expect(button && crumbs, `both shown at ${width}`).toBeTruthy();
    if (!button || !crumbs) continue;
    expect(button.y + button.height, `the breadcrumb starts below the button at ${width}`).toBeLessThanOrEqual(
      crumbs.y,
    );
    await keepShot(page, testInfo, `narrow-${width}`);
    await menuButton.click();
    await expect(page.locator('.ant-drawer').getByText('评论回复')).toBeVisible();
    await page.keyboard.press('Escape');
  }
});

test.describe('moderation', () => {
  test("a hidden feeling leaves the course's feelings and count in the app, and comes back when restored", async ({
    page,
    request,
  }, testInfo) => {
    const author = await newAccountRecord(request);
    const content = `控制台隐藏测试 ${Date.now()}`;
    expect(await publishFeeling(request, String(author['token']), content)).toMatchObject({ code: 200 });
    const before = await courseFeelings(request);
    expect(before.contents).toContain(content);

    await consoleLogin(page, moderator);
    await page.getByLabel('内容').fill(content);
    await page.getByRole('button', { name: /搜\s*索/ }).click();
    const row = rowWith(page, content);
    await expect(row).toHaveCount(1);
    await expect(page.getByRole('row')).toHaveCount(2);
    // The row names the course it was written under, and its author by name beside their avatar.
    const course = (await (await request.get(`/api/course/info?courseId=${COURSE_ID}`)).json()) as {
      data: { title: string };
    };
    await expect(row).toContainText(`课程/音频：${course.data.title}`);
    await expect(row.locator('.ant-avatar')).toBeVisible();
    await expect(row).toContainText(String(author['nickName']));
    await expect(row).toContainText(`ID ${String(author['id'])}`);
    await keepShot(page, testInfo, 'feelings');

    await row.getByRole('button', { name: /隐\s*藏/ }).click();
    // Nothing changes until the confirmation is answered, with a reason.
    const confirm = page.getByRole('dialog', { name: '隐藏这条心得？' });
    await expect(confirm).toBeVisible();
    await keepShot(page, testInfo, 'feelings-confirm');
    await confirm.getByRole('button', { name: /隐\s*藏/ }).click();
    await expect(row.getByText('已隐藏')).toBeVisible();

    // The app's lists are kept for up to 2 s.
    await expect.poll(async () => (await courseFeelings(request)).total, { timeout: 5_000 }).toBe(before.total - 1);
    expect((await courseFeelings(request)).contents).not.toContain(content);

    await row.getByRole('button', { name: /恢\s*复/ }).click();
    await expect(row.getByText('显示中')).toBeVisible();
    await expect.poll(async () => (await courseFeelings(request)).total, { timeout: 5_000 }).toBe(before.total);

    await page.goto('/admin/audit');
    await expect(
      page.getByRole('row').filter({ hasText: moderator.name }).filter({ hasText: '恢复' }).first(),
    ).toBeVisible();
    await keepShot(page, testInfo, 'audit');
  });

  test('a banned user is logged out at once and cannot log in again', async ({ page, request }, testInfo) => {
    const uuid = `e2e-ban-${crypto.randomUUID()}`;
    const login = () =>
      request
        .post('/api/member/user/ios/login', { headers: { uuid, deviceType: 'iOS' } })
        .then((res) => res.json() as Promise<{ code: number; msg: string; data: Record<string, unknown> }>);
    const first = await login();
    expect(first.code, first.msg).toBe(200);
    const token = String(first.data['token']);
    const userId = Number(first.data['id']);

    await consoleLogin(page, moderator);
    await page.goto('/admin/users');
    await page.getByLabel('ID/昵称/手机号').fill(String(first.data['nickName']));
    await page.getByRole('button', { name: /搜\s*索/ }).click();
    const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: String(userId), exact: true }) });
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: /封\s*禁/ }).click();
    const dialog = page.getByRole('dialog', { name: /封禁用户/ });
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('同时隐藏其发布的全部内容').check();
    await keepShot(page, testInfo, 'ban-confirm');
    await dialog.getByRole('button', { name: /封\s*禁/ }).click();
    await expect(row.getByText(/已封禁/)).toBeVisible();
    await keepShot(page, testInfo, 'users');

    const info = await request.get('/api/member/user/info', { headers: { Authorization: token } });
    expect(((await info.json()) as { code: number }).code).toBe(401);
    const again = await login();
    expect(again.code).not.toBe(200);
    expect(again.msg).toContain('封禁');

    await row.getByRole('button', { name: /解\s*封/ }).click();
    await expect(row.getByText('正常')).toBeVisible();
    expect((await login()).code).toBe(200);
  });

  test('a feeling with a listed word is refused with its message and nothing is stored', async ({
    page,
    request,
  }, testInfo) => {
    const word = `禁词${Date.now() % 100000}`;
    await consoleLogin(page, moderator);
    await page.goto('/admin/words');
    await page.getByRole('button', { name: /添\s*加/ }).click();
    await expect(page.getByText('请输入要屏蔽的词')).toBeVisible();
    await page.getByLabel('新词').fill(word);
    await page.getByRole('button', { name: /添\s*加/ }).click();
    await expect(rowWith(page, word)).toHaveCount(1);
    await keepShot(page, testInfo, 'words');

    const author = await loginRecord(request);
    const before = await courseFeelings(request);
    const refused = await publishFeeling(request, String(author['token']), `今天学到了 ${word} 的用法`);
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toBeTruthy();
    expect((await courseFeelings(request)).total).toBe(before.total);

    await rowWith(page, word)
      .getByRole('button', { name: /删\s*除/ })
      .click();
    await page
      .getByRole('tooltip')
      .getByRole('button', { name: /删\s*除/ })
      .click();
    await expect(rowWith(page, word)).toHaveCount(0);
  });
});
