import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccountRecord } from '../support/app';
import { addOperator, consoleLogin, DESKTOP, keepShot, type Operator } from '../support/console';

test.use(DESKTOP);

/** A course no other browser test counts the feelings of. */
const COURSE_ID = 18;

let moderator: Operator;

test.beforeAll(() => {
  moderator = addOperator('e2e-sorter', 'moderator');
});

interface Account {
  id: number;
  token: string;
}

async function newParent(request: APIRequestContext, nickName: string): Promise<Account> {
  const record = await newAccountRecord(request);
  const account = { id: Number(record['id']), token: String(record['token']) };
  const renamed = await request.post('/api/member/user/updateName', {
    headers: { Authorization: account.token },
    data: { nickName },
  });
  expect(((await renamed.json()) as { code: number }).code).toBe(200);
  return account;
}

async function appPost(request: APIRequestContext, path: string, token: string, data: object): Promise<void> {
  const body = (await (await request.post(path, { headers: { Authorization: token }, data })).json()) as {
    code: number;
    msg: string;
  };
  expect(body.code, `${path}: ${body.msg}`).toBe(200);
}

/** Picks an option of the search form's select labelled `label`. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // Once a value is chosen, antd lays its text over the input.
  await page.getByLabel(label, { exact: true }).click({ force: true });
  await page
    .locator('.ant-select-dropdown:visible .ant-select-item-option')
    .filter({ hasText: new RegExp(`^${option}$`) })
    .click();
}

/** The contents of the table's rows, top to bottom. */
const rowTexts = (page: Page, pattern: RegExp) =>
  page.locator('.ant-table-tbody tr.ant-table-row').evaluateAll((rows, source) => {
    const re = new RegExp(source);
    return rows.map((row) => re.exec(row.textContent ?? '')?.[0] ?? '');
  }, pattern.source);

test('an operator sorts feelings by likes and time, finds banned users, and searches the audit log', async ({
  page,
  request,
}, testInfo) => {
  const stamp = String(Date.now() % 1_000_000);
  const author = await newParent(request, `排序${stamp}甲`);
  const other = await newParent(request, `排序${stamp}乙`);
  for (const n of ['一', '二', '三'])
    await appPost(request, '/api/course/experience/publish', author.token, {
      courseId: COURSE_ID,
      content: `排序${stamp}第${n}条`,
      imgList: '',
    });
  const page1 = await request.get(`/api/course/experience/page?courseId=${COURSE_ID}&pageSize=50`);
  const feelings = ((await page1.json()) as { data: { list: { id: number; content: string }[] } }).data.list;
  const idOf = (n: string) => feelings.find((f) => f.content === `排序${stamp}第${n}条`)?.id ?? 0;
  // The oldest gets the most likes, the newest one.
  for (const token of [author.token, other.token])
    await appPost(request, '/api/experience/like', token, { experienceId: idOf('一') });
  await appPost(request, '/api/experience/like', other.token, { experienceId: idOf('三') });

  await consoleLogin(page, moderator);
  await page.getByLabel('内容').fill(`排序${stamp}`);
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  const order = () => rowTexts(page, /第.条/);
  await expect.poll(order).toEqual(['第三条', '第二条', '第一条']);
  await expect(page.getByRole('columnheader', { name: '发布时间' })).toHaveAttribute('aria-sort', 'descending');

  await page.getByRole('columnheader', { name: '点赞' }).click();
  await expect.poll(order).toEqual(['第一条', '第三条', '第二条']);
  await expect(
    page.getByRole('row').filter({ hasText: '第一条' }).getByRole('cell', { name: '2', exact: true }),
  ).toBeVisible();
  await keepShot(page, testInfo, 'feelings-by-likes');

  const time = page.getByRole('columnheader', { name: '发布时间' });
  await time.click();
  await expect.poll(order).toEqual(['第三条', '第二条', '第一条']);
  await time.click();
  await expect.poll(order).toEqual(['第一条', '第二条', '第三条']);
  await expect(time).toHaveAttribute('aria-sort', 'ascending');

  // Ban one of the two through the console's API, as the users page would.
  const me = (await (await page.request.get('/admin/api/me')).json()) as { data: { csrfToken: string } };
  const banned = await page.request.post('/admin/api/users/ban', {
    headers: { 'x-csrf-token': me.data.csrfToken },
    data: { userId: other.id, reason: '测试' },
  });
  expect(((await banned.json()) as { code: number }).code).toBe(200);

  await page.goto('/admin/users');
  await page.getByLabel('ID/昵称/手机号').fill(`排序${stamp}`);
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  const names = () => rowTexts(page, /排序\d+./);
  await expect.poll(names).toEqual([`排序${stamp}乙`, `排序${stamp}甲`]);
  await choose(page, '状态', '已封禁');
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  await expect.poll(names).toEqual([`排序${stamp}乙`]);
  await keepShot(page, testInfo, 'users-banned');
  await choose(page, '状态', '正常');
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  await expect.poll(names).toEqual([`排序${stamp}甲`]);

  await page.goto('/admin/audit');
  await page.getByLabel('操作人').fill('E2E-SORT');
  await choose(page, '操作', '封禁');
  await page.getByLabel('对象 ID').fill(String(other.id));
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  const entries = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText(moderator.name);
  await expect(entries.first()).toContainText(`用户「排序${stamp}乙」ID ${other.id}`);
  await keepShot(page, testInfo, 'audit-search');

  await page.getByLabel('对象 ID').fill(String(author.id));
  await page.getByRole('button', { name: /搜\s*索/ }).click();
  await expect(page.getByRole('img', { name: '暂无数据' })).toBeVisible();
  await expect(entries).toHaveCount(0);
});
