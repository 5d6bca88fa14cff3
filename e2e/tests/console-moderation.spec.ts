/*
 * Exercises the console's moderation and permission rules and checks their effect in the app. Two
 * operators with different roles are made once and shared; posts and parents are made through the
 * app's API as each test needs them, with time-stamped texts so that searches find only their own
 * rows. The console runs at desktop size in the default page, while the app opens in a separate
 * phone context when both sides are needed. Public feelings are read back through the API, so
 * hiding is proved by the app's data and not only by the console's table.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { expectRoute, loginRecord, newAccountRecord, openApp, topScreen } from '../support/app';
import { addOperator, consoleLogin, DESKTOP, PHONE, keepShot, type Operator } from '../support/console';

test.use(DESKTOP);

/** The courses whose feelings these tests write, one per test that counts them; no other browser test reads their feelings. */
const BULK_COURSE = 17;
const AUTHOR_COURSE = 16;

let moderator: Operator;
let editor: Operator;
// One operator per role: the moderator hides posts and bans parents, while the editor serves the
// refused-page and lapsed-session tests.
test.beforeAll(() => {
  moderator = addOperator('e2e-bulk-moderator', 'moderator');
  editor = addOperator('e2e-bulk-editor', 'editor');
});

async function courseFeelings(
  request: APIRequestContext,
  courseId = BULK_COURSE,
): Promise<{ total: number; contents: string[] }> {
  // The total is the server's own count, but the texts come from one page of at most 200 rows, so
  // a check that a text is absent covers only that page.
  const res = await request.get(`/api/course/experience/page?courseId=${courseId}&pageSize=200`);
  const body = (await res.json()) as { data: { total: number; list: { content: string }[] } };
  return { total: body.data.total, contents: body.data.list.map((row) => row.content) };
}

async function publish(
  request: APIRequestContext,
  token: string,
  content: string,
  courseId = BULK_COURSE,
): Promise<void> {
  const res = await request.post('/api/course/experience/publish', {
    headers: { Authorization: token },
    data: { courseId, content, imgList: '' },
  });
  // The outcome is in the body's code, so that is what is checked; a refused post fails here and
  // not later as a missing row.
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** The page at both laptop sizes the console is used at, kept to be looked at. */
async function shotsAtBothSizes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The width goes into each picture's name, as in "audit-1024", so the two shots do not overwrite
  // each other.
  for (const viewport of [DESKTOP.viewport, { width: 1024, height: 768 }]) {
    await page.setViewportSize(viewport);
    await keepShot(page, testInfo, `${name}-${viewport.width}`);
  }
  // The desktop size is put back because the calling test carries on with the same page.
  await page.setViewportSize(DESKTOP.viewport);
}

async function searchPosts(page: Page, text: string): Promise<void> {
  await page.getByLabel('内容').fill(text);
  await page.getByRole('button', { name: /搜\s*索/ }).click();
}

/**
 * Matches any row containing the text, so callers need a text that no other row holds.
 */
const rowWith = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

test("three feelings picked together are hidden in one step with a reason, leave the app's list and count, and come back together", async ({
  page,
  request,
}, testInfo) => {
  const author = await newAccountRecord(request);
  const stamp = `批量${Date.now() % 1_000_000}`;
  // With the stamp 批量123456 the texts are 批量123456第一条 and so on: one search for the stamp finds
  // all three, while each full text still picks a single row.
  const contents = ['一', '二', '三'].map((n) => `${stamp}第${n}条`);
  for (const content of contents) await publish(request, String(author['token']), content);
  // Counted after publishing, so the three posts are included: a total of 10 here must read 7 once
  // they are hidden and 10 again once restored.
  const before = await courseFeelings(request);

  await consoleLogin(page, moderator);
  // The author is found by their nickname as well as by their id.
  await page.getByLabel('用户').fill(String(author['nickName']));
  await searchPosts(page, stamp);
  for (const content of contents) await expect(rowWith(page, content)).toHaveCount(1);
  // With nothing picked, the bulk button must be disabled; its label gains the count only after
  // the boxes are ticked.
  await expect(page.getByRole('button', { name: /批量隐藏/ })).toBeDisabled();
  for (const content of contents) await rowWith(page, content).getByRole('checkbox').check();
  await expect(page.getByText('已选 3 条')).toBeVisible();
  await page.getByRole('button', { name: '批量隐藏（3）' }).click();

  const dialog = page.getByRole('dialog', { name: '隐藏选中的 3 条心得？' });
  await dialog.getByLabel('广告营销').check();
  await dialog.getByLabel('补充说明').fill('重复发布');
  await shotsAtBothSizes(page, testInfo, 'bulk-hide-reason');
  await dialog.getByRole('button', { name: /隐\s*藏/ }).click();
  await expect(page.getByText('已隐藏 3 条')).toBeVisible();
  for (const content of contents) {
    await expect(rowWith(page, content).getByText('已隐藏')).toBeVisible();
    // The row joins the chosen reason and the extra words with a full-width colon.
    await expect(rowWith(page, content)).toContainText('广告营销：重复发布');
  }
  // The hint for an empty selection is back, so the finished action has cleared the ticks.
  await expect(page.getByText('勾选多条后可批量处理')).toBeVisible();
  await shotsAtBothSizes(page, testInfo, 'bulk-hidden');

  const hidden = await courseFeelings(request);
  expect(hidden.total).toBe(before.total - 3);
  for (const content of contents) expect(hidden.contents).not.toContain(content);

  // Each post has its own entry in the audit log, named by its words.
  await page.goto('/admin/audit');
  // The log is filtered by both the quoted text and the action, and exactly one row must remain
  // for each post.
  for (const content of contents) {
    await expect(
      page
        .getByRole('row')
        .filter({ hasText: `心得「${content}」` })
        .filter({ hasText: '隐藏' }),
    ).toHaveCount(1);
  }
  await shotsAtBothSizes(page, testInfo, 'audit');

  await page.goto('/admin/feeling');
  // The search comes before "Select all", so that only the three posts are picked; the count in
  // the next button confirms it.
  await searchPosts(page, stamp);
  await page.getByRole('checkbox', { name: 'Select all' }).check();
  await page.getByRole('button', { name: '批量恢复（3）' }).click();
  await expect(page.getByText('已恢复 3 条')).toBeVisible();
  expect((await courseFeelings(request)).total).toBe(before.total);
});

test('a hidden feeling shows its author "已被隐藏" with the reason, and nobody else', async ({
  page,
  request,
  browser,
}, testInfo) => {
  const author = await newAccountRecord(request);
  const content = `只给作者看${Date.now() % 1_000_000}`;
  // Written to its own course, so the totals compared in the bulk test are not disturbed.
  await publish(request, String(author['token']), content, AUTHOR_COURSE);

  await consoleLogin(page, moderator);
  await searchPosts(page, content);
  await rowWith(page, content)
    .getByRole('button', { name: /隐\s*藏/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '隐藏这条心得？' });
  // The first confirmation is made without any words and must be refused with the dialog still
  // open, which lets the same dialog be completed and confirmed again.
  await dialog.getByLabel('其他').check();
  await dialog.getByRole('button', { name: /隐\s*藏/ }).click();
  // "其他" needs its own words.
  await expect(dialog.getByText('请填写原因')).toBeVisible();
  await dialog.getByLabel('补充说明').fill('含有联系方式');
  await dialog.getByRole('button', { name: /隐\s*藏/ }).click();
  await expect(rowWith(page, content).getByText('已隐藏')).toBeVisible();

  const phone = await browser.newContext(PHONE);
  // Opens a fresh page in the phone context, starts the app with the given account and walks to
  // that account's own list of feelings. It serves both the author and the other parent.
  const open = async (login: Record<string, unknown>) => {
    const app = await phone.newPage();
    await openApp(app, { login });
    await expectRoute(app, 'home');
    await topScreen(app).getByRole('tab', { name: '我的' }).click();
    await topScreen(app)
      .getByRole('button', { name: /育儿心得/ })
      .click();
    await expectRoute(app, 'MineExperience');
    return app;
  };
  const mine = await open(author);
  const note = topScreen(mine).getByRole('note');
  await expect(note).toContainText('已被隐藏');
  await expect(note).toContainText('原因：含有联系方式');
  // The author still sees the text itself beside the note, not just a notice in its place.
  await expect(topScreen(mine).getByText(content)).toBeVisible();
  await mine.screenshot({ path: testInfo.outputPath('author-hidden-375.png') });
  // It opens nothing: the feeling is gone for everyone else.
  await topScreen(mine).getByText(content).click();
  // The route is unchanged after the tap, so the hidden post led to no detail screen.
  await expectRoute(mine, 'MineExperience');

  const other = await open(await loginRecord(request));
  // Another parent's list must have loaded at least one item first; otherwise the two zero counts
  // below would also pass on an empty screen.
  await expect(topScreen(other).locator('.lumo-feeling-item').first()).toBeVisible();
  await expect(topScreen(other).getByText(content)).toHaveCount(0);
  await expect(topScreen(other).getByText('已被隐藏')).toHaveCount(0);
  expect((await courseFeelings(request, AUTHOR_COURSE)).contents).not.toContain(content);
  await phone.close();
});

test('an operator opening a page of another role sees that it is not allowed', async ({ page }, testInfo) => {
  await consoleLogin(page, editor);
  // Each address is opened directly, because the rule has to hold for a typed address and not just
  // for the menu.
  for (const address of ['/admin/feeling', '/admin/users', '/admin/words']) {
    await page.goto(address);
    await expect(page.getByText('没有权限', { exact: true })).toBeVisible();
    // The refusal must stand in place of the page: neither an empty table nor a failed-load
    // message may appear with it.
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(page.getByText('列表加载失败')).toHaveCount(0);
  }
  await shotsAtBothSizes(page, testInfo, 'not-allowed');
  await page.getByRole('button', { name: '回到首页' }).click();
  await expect(page).toHaveURL(/\/admin\/category$/);
});

test('a moderator sees phone numbers masked', async ({ page, request }, testInfo) => {
  const parent = await loginRecord(request);
  await consoleLogin(page, moderator);
  await page.goto('/admin/users');
  // The masked form is itself the search text, so the search has to accept what the moderator can
  // see.
  await page.getByLabel('ID/昵称/手机号').fill('138****0000');
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  // The row is found by the exact id in a cell, since several numbers can share one masked form.
  const row = page
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: String(parent['id']), exact: true }) });
  await expect(row).toContainText('138****0000');
  // The full number must not appear anywhere on the page, not only in that row.
  await expect(page.getByText(String(parent['phone']))).toHaveCount(0);
  await shotsAtBothSizes(page, testInfo, 'users-masked');
});

test('a banned parent opening the app is told the reason and logged out', async ({ page, request, browser }) => {
  // The ban falls on an account made for this test, not on the login that other tests use.
  const parent = await newAccountRecord(request);
  await consoleLogin(page, moderator);
  // The ban is sent straight to the API. Requests made through the page share its login cookie,
  // but a change also carries the token in a header, so that is read first.
  const me = (await (await page.request.get('/admin/api/me')).json()) as { data: { csrfToken: string } };
  const ban = await page.request.post('/admin/api/users/ban', {
    headers: { 'x-csrf-token': me.data.csrfToken },
    data: { userId: parent['id'], reason: '发布广告' },
  });
  expect(((await ban.json()) as { code: number }).code).toBe(200);

  const phone = await browser.newContext(PHONE);
  const app = await phone.newPage();
  // The first request with the token is answered at the launch: the notice shows for its 2 s from then.
  const told = expect(app.getByRole('status').getByText(/该账号已被封禁，原因：发布广告/)).toBeVisible({
    timeout: 15_000,
  });
  await openApp(app, { login: parent });
  // The wait was started before the app opened and is collected only now; starting it here could
  // miss a message that shows briefly.
  await told;
  await expectRoute(app, 'home');
  await topScreen(app).getByRole('tab', { name: '我的' }).click();
  // The prompt to log in proves that the stored login was dropped, not just that a message was
  // shown.
  await expect(topScreen(app).getByText('请登录', { exact: true })).toBeVisible();
  await phone.close();
});

test('a save after the session lapsed asks to log in over the form and then saves what was typed', async ({
  page,
}, testInfo) => {
  const name = `过期保存${Date.now() % 1_000_000}`;
  await consoleLogin(page, editor);
  await page.goto('/admin/teacher');
  await page.getByRole('button', { name: '新建讲师' }).click();
  await page.getByRole('dialog').getByLabel('姓名').fill(name);

  // The session ends elsewhere (it lapsed, or another tab logged out).
  const me = (await (await page.request.get('/admin/api/me')).json()) as { data: { csrfToken: string } };
  // Logging out through the page's own request context ends the session behind the shared cookie,
  // while the open form knows nothing of it until the next save.
  await page.request.post('/admin/api/logout', { headers: { 'x-csrf-token': me.data.csrfToken } });

  await page
    .getByRole('dialog')
    .getByRole('button', { name: /保\s*存/ })
    .click();
  const relogin = page.getByRole('dialog', { name: '登录已过期' });
  await expect(relogin).toBeVisible();
  // The account name is already filled in, so only the password has to be typed again.
  await expect(relogin.getByLabel('账号')).toHaveValue(editor.name);
  // A wrong password must leave this dialog open with its message, and the form beneath must
  // survive the failed try.
  await relogin.getByLabel('密码').fill('not-the-password');
  await relogin.getByRole('button', { name: '登录并保存' }).click();
  await expect(relogin.getByText('用户名或密码错误')).toBeVisible();
  await shotsAtBothSizes(page, testInfo, 'relogin');
  await relogin.getByLabel('密码').fill(editor.password);
  await relogin.getByRole('button', { name: '登录并保存' }).click();
  // Both dialogs have to close from the one button: the login is accepted and the waiting save
  // goes through without a second press.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The row carries the name typed before the session ended, which shows that the input was kept
  // throughout.
  await expect(page.getByRole('row').filter({ hasText: name })).toHaveCount(1);
  await expect(page).toHaveURL(/\/admin\/teacher/);
});
