/*
 * Drives the operator console as an editor and checks what list actions do to records there and,
 * for topics, clips and lessons, to what the app serves. Most tests create their own records
 * through the console API, with a fresh number in the names, then open the console page and act on
 * the row found by that name. The phone app runs in a second browser context next to the console,
 * so one test can change a record on one side and look for it on the other. The editor account is
 * shared, and the rows, confirmations and screenshots go through the small helpers above the
 * tests.
 */
import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';
import {
  addOperator,
  apiData,
  consoleApi,
  consoleLogin,
  DESKTOP,
  PHONE,
  keepShot,
  moveByKeyboard,
  type Operator,
} from '../support/console';

test.use(DESKTOP);

let editor: Operator;
// Playwright runs this hook once per worker process, and again in the new worker it starts after a
// failure, so addOperator can be called more than once with this name.
test.beforeAll(() => {
  editor = addOperator('e2e-offline', 'editor');
});

/**
 * The last six digits of the millisecond clock: 1700000123456 gives "123456", and 1700000000042
 * gives just "42". A test calls it once and keeps the result, because a second call would give a
 * different number and the rows would no longer be found.
 */
const stamp = () => String(Date.now() % 1_000_000);

/** The phone app beside the console, on one of its tabs. */
async function phoneTab(browser: Browser, tab: string): Promise<{ app: Page; region: Locator }> {
  // A context of its own keeps the phone's cookies and storage apart from the console login. The
  // caller has to close it, through app.context().
  const context = await browser.newContext(PHONE);
  const app = await context.newPage();
  await openApp(app);
  await expectRoute(app, 'home');
  await topScreen(app).getByRole('tab', { name: tab }).click();
  // The region is a locator, looked up again at each use, so callers can go on using it after they
  // switch tabs or reload the app.
  return { app, region: topScreen(app).getByRole('region', { name: tab }) };
}

/** The screenshot at both desktop sizes the console is used at. */
async function shotBoth(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The width goes into the screenshot's name: topic-offline becomes topic-offline-1280 and
  // topic-offline-1024.
  for (const [width, height] of [
    [1280, 800],
    [1024, 768],
  ] as const) {
    await page.setViewportSize({ width, height });
    await keepShot(page, testInfo, `${name}-${width}`);
  }
  // The loop ends on the small window, so the larger size is put back for the steps that follow.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/**
 * Matches any part of the row's text, so the text passed must be found in one row alone: a click
 * on a locator that matches two rows fails.
 */
const row = (page: Page, text: string): Locator =>
  page.locator('.ant-table-tbody tr.ant-table-row').filter({ hasText: text });

/** Takes a row offline from its button, through the confirmation. */
async function takeOffline(page: Page, text: string): Promise<void> {
  await row(page, text).getByRole('button', { name: '下线', exact: true }).click();
  // The confirming button has the same name as the row's button, so it is looked up inside the
  // visible popover.
  await page.locator('.ant-popover:visible').getByRole('button', { name: '下线', exact: true }).click();
  // The same words can stand both in the page's message and in the row, hence first(). The next
  // line then checks the row itself.
  await expect(page.getByText('已下线', { exact: true }).first()).toBeVisible();
  await expect(row(page, text).getByText('已下线')).toBeVisible();
}

/**
 * Stops after the confirming click without waiting for a result, because the server may refuse, as
 * it does for a teacher with courses. Each caller checks the outcome it expects.
 */
async function confirmDelete(page: Page, text: string): Promise<void> {
  await row(page, text).getByRole('button', { name: '删除', exact: true }).click();
  const confirm = page.locator('.ant-popover:visible');
  await expect(confirm).toContainText('删除后无法恢复');
  await confirm.getByRole('button', { name: '删除', exact: true }).click();
}

test('an editor takes a topic, a clip and a lesson offline: each leaves the app at once and comes back online', async ({
  page,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const n = stamp();
  const topic = await api.post<{ id: number }>('/topic/add', { title: `下线话题${n}`, description: '', imgPath: '' });
  // The high sort number puts this clip near the end of the voice list. The voice test in
  // console-pages.spec.ts accepts clips whose title starts with 下线音频 after its own, so the two
  // must keep the same prefix.
  await api.post('/voice/add', {
    title: `下线音频${n}`,
    audioPath: '/seed/audio/voice-02.mp3',
    coverImg: '',
    content: '<p>稿</p>',
    sortNum: 9999,
  });
  const course = await api.draftCourse(1, `下线课程${n}`);
  for (const k of [1, 2])
    await api.post('/lesson/add', {
      courseId: course.id,
      title: `下线第${k}讲${n}`,
      coverImg: '',
      videoPath: `/seed/video/lesson-0${k}.mp4`,
    });

  const { app, region } = await phoneTab(browser, '问答');
  // Seeing the topic in the app first gives its absence later on a meaning.
  await expect(region.locator('.lumo-questions__row').first()).toContainText(`下线话题${n}`);
  await page.goto(`/admin/topic?q=${encodeURIComponent(`下线话题${n}`)}`);
  await takeOffline(page, `下线话题${n}`);
  await shotBoth(page, testInfo, 'topic-offline');
  await topScreen(app).getByRole('tab', { name: '规划' }).click();
  await topScreen(app).getByRole('tab', { name: '问答' }).click();
  await region.locator('.lumo-questions__list').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await app.reload();
  await expectRoute(app, 'home');
  await topScreen(app).getByRole('tab', { name: '问答' }).click();
  // Waits for a loaded list before the negative check, which would pass at once on a region that
  // is still empty.
  await expect(region.locator('.lumo-questions__row').first()).toBeVisible();
  await expect(region).not.toContainText(`下线话题${n}`);

  await page.goto(`/admin/voice?q=${encodeURIComponent(`下线音频${n}`)}`);
  await takeOffline(page, `下线音频${n}`);
  await topScreen(app).getByRole('tab', { name: '规划' }).click();
  await topScreen(app).getByRole('region', { name: '规划' }).getByRole('button', { name: '更多' }).first().click();
  await expectRoute(app, 'parent_say');
  await expect(topScreen(app).locator('.lumo-say-list__row').first()).toBeVisible();
  await expect(topScreen(app)).not.toContainText(`下线音频${n}`);
  await app.context().close();

  await page.goto(`/admin/course/${course.id}/lessons`);
  await takeOffline(page, `下线第2讲${n}`);
  // One of the two lessons is still published. The 3 is the planned count the draft course has
  // when no totalNum is given.
  await expect(page.getByText('已发布 1 / 计划 3 课时')).toBeVisible();
  // A function rather than a value, so each call fetches the catalog again. The request fixture
  // does not share the page's cookies, so the list is read without the editor's login.
  const catalog = () =>
    apiData<{ list: { title: string }[] }>(
      request,
      `/api/course/catalog/list?courseId=${course.id}&pageNum=1&pageSize=50`,
    ).then((d) => d.list.map((l) => l.title));
  expect(await catalog()).toEqual([`下线第1讲${n}`]);
  await row(page, `下线第2讲${n}`).getByRole('button', { name: '上线', exact: true }).click();
  await expect(row(page, `下线第2讲${n}`).getByText('已上线')).toBeVisible();
  // Back online, the second lesson returns to its old place after the first.
  expect(await catalog()).toEqual([`下线第1讲${n}`, `下线第2讲${n}`]);

  // Nobody commented on the topic: it can go for good, after a confirmation.
  await page.goto(`/admin/topic?q=${encodeURIComponent(`下线话题${n}`)}`);
  await confirmDelete(page, `下线话题${n}`);
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await expect(row(page, `下线话题${n}`)).toHaveCount(0);
  // Asks the console's own list as well, which shows that the record is gone and not just filtered
  // out of the table.
  expect((await api.get<{ id: number }[]>('/topic/list')).some((t) => t.id === topic.id)).toBe(false);
});

test('an editor deletes a teacher without courses, and for one with courses is told why and takes them offline instead', async ({
  page,
}, testInfo) => {
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const n = stamp();
  await api.post('/teacher/add', { name: `空闲${n}`, avatar: '', title: '' });
  const busy = await api.post<{ id: number }>('/teacher/add', { name: `忙碌${n}`, avatar: '', title: '' });
  const [category] = await api.get<{ id: number }[]>('/category/list');
  // The course exists to tie one course to the busy teacher. Which category it lies in does not
  // matter here, so the first one will do.
  await api.draftCourse(category?.id ?? 1, `讲师课程${n}`, { teacherId: busy.id });

  await page.goto(`/admin/teacher?q=${n}`);
  // Both names end in the same number, so searching for it leaves exactly these two teachers.
  await expect(page.locator('.ant-table-tbody tr.ant-table-row')).toHaveCount(2);
  await confirmDelete(page, `空闲${n}`);
  await expect(row(page, `空闲${n}`)).toHaveCount(0);

  await confirmDelete(page, `忙碌${n}`);
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('不能删除这个讲师');
  await expect(refusal).toContainText('该讲师还有 1 门课程，不能删除，可以下线');
  await shotBoth(page, testInfo, 'teacher-refused');
  await refusal.getByRole('button', { name: '下线', exact: true }).click();
  await expect(row(page, `忙碌${n}`).getByText('已下线')).toBeVisible();
  // Still one row: the refused teacher was switched offline, not removed.
  await expect(row(page, `忙碌${n}`)).toHaveCount(1);
});

test('the lesson page warns when published lessons exceed the planned count and raises it', async ({
  page,
}, testInfo) => {
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const n = stamp();
  const course = await api.draftCourse(1, `计划课程${n}`, { totalNum: 1 });
  await page.goto(`/admin/course/${course.id}/lessons`);
  await expect(page.getByText('已发布 0 / 计划 1 课时')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Added through the API while the page is open, so the page has to be reloaded before it can
  // count them.
  for (const k of [1, 2])
    await api.post('/lesson/add', {
      courseId: course.id,
      title: `计划第${k}讲`,
      coverImg: '',
      videoPath: `/seed/video/lesson-0${k}.mp4`,
    });
  await page.reload();

  const warning = page.getByRole('alert').filter({ hasText: '超过计划' });
  await expect(warning).toContainText('已发布 2 课时，超过计划的 1 课时');
  await expect(warning).toContainText('“共1期”');
  await shotBoth(page, testInfo, 'planned-warning');
  // The button offers the published count as the new plan: 2 published against 1 planned gives 改为
  // 2. After that 2 no longer exceeds 2 and the warning goes away.
  await warning.getByRole('button', { name: '改为 2 课时' }).click();
  await expect(page.getByText('计划课时已改为 2')).toBeVisible();
  await expect(warning).toHaveCount(0);
  await expect(page.getByText('已发布 2 / 计划 2 课时')).toBeVisible();
  expect((await api.get<{ totalNum: number }>(`/course/info?id=${course.id}`)).totalNum).toBe(2);
});

test('an editor moves a topic first with the keyboard and 问答 shows it first', async ({ page, browser }, testInfo) => {
  test.setTimeout(60_000);
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const n = stamp();
  const [older, newer] = [`排序话题甲${n}`, `排序话题乙${n}`];
  await api.post('/topic/add', { title: older, description: '', imgPath: '' });
  await api.post('/topic/add', { title: newer, description: '', imgPath: '' });

  const titles = page.locator('.ant-table-tbody tr.ant-table-row');
  // Other tests add and remove topics meanwhile: an order saved over a list that changed since it
  // was shown is refused, and the editor reloads and moves it again.
  const saved = page.getByText('已保存顺序');
  const stale = page.getByText('话题列表已变化，请刷新后重试');
  // At most three tries. isVisible answers at once without waiting, so the end of each round must
  // first wait for one of the two messages, or the condition would be read too early.
  for (let attempt = 0; attempt < 3 && !(await saved.isVisible()); attempt++) {
    await page.goto('/admin/topic');
    // The newest topic comes first, so the older one stands second and a move by one place is
    // enough to bring it to the top.
    await expect(titles.nth(0)).toContainText(newer);
    await expect(titles.nth(1)).toContainText(older);
    await moveByKeyboard(page, `拖动排序：${older}`, 1);
    await expect(saved.or(stale).first()).toBeVisible();
  }
  await expect(saved).toBeVisible();
  await expect(titles.nth(0)).toContainText(older);
  await shotBoth(page, testInfo, 'topics-moved');

  const { app, region } = await phoneTab(browser, '问答');
  const rows = region.locator('.lumo-questions__row');
  await expect(rows.nth(0)).toContainText(older);
  await expect(rows.nth(1)).toContainText(newer);
  await app.context().close();

  // Searching narrows the list, which then cannot be reordered by drag.
  await page.goto(`/admin/topic?q=${n}`);
  await expect(titles).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^拖动排序/ })).toHaveCount(0);
  await expect(page.getByText('清除搜索、筛选和排序后可拖动调整顺序。')).toBeVisible();
  for (const title of [older, newer]) await confirmDelete(page, title);
  await expect(titles).toHaveCount(0);
});

test('the search, filters, sorting and page of a content list survive a reload and a shared link', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await consoleLogin(page, editor);
  await page.goto('/admin/course');
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(rows.first()).toBeVisible();

  await page.getByRole('combobox', { name: '状态' }).click();
  await page.locator('.ant-select-dropdown:visible').getByText('已上架', { exact: true }).click();
  await page.getByRole('combobox', { name: '分类' }).click();
  await page.locator('.ant-select-dropdown:visible').getByText('亲子关系', { exact: true }).click();
  await page.getByRole('searchbox', { name: '搜索标题' }).fill('孩子');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('columnheader', { name: '标题' }).click();
  await expect(page).toHaveURL(/sort=title%3Aascend/);
  await expect(page.getByRole('columnheader', { name: '标题' })).toHaveAttribute('aria-sort', 'ascending');
  // Only published courses of the category's branch with the text in their title.
  await expect
    .poll(async () => (await rows.allTextContents()).every((text) => text.includes('孩子') && text.includes('已上架')))
    .toBe(true);
  const shown = await rows.allTextContents();
  expect(shown.length).toBeGreaterThan(1);
  const url = page.url();
  const kept = new URL(url).searchParams;
  expect([kept.get('q'), kept.get('state'), kept.get('sort')]).toEqual(['孩子', 'on', 'title:ascend']);
  expect(kept.get('category')).toMatch(/^\d+$/);
  // Sorted by title, not in the server's order.
  const titles = shown.map((text) => text.replace(/^\d+(图片|无图片)?/, ''));
  // Sorts a copy, since sort() works in place and the list would otherwise be compared with
  // itself.
  expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'zh-CN')));
  await shotBoth(page, testInfo, 'course-filtered');

  await page.reload();
  await expect.poll(() => rows.allTextContents()).toEqual(shown);
  await expect(page.getByRole('searchbox', { name: '搜索标题' })).toHaveValue('孩子');
  await expect(page.locator('.ant-select').filter({ has: page.getByRole('combobox', { name: '分类' }) })).toContainText(
    '亲子关系',
  );
  await expect(page.getByRole('columnheader', { name: '标题' })).toHaveAttribute('aria-sort', 'ascending');

  // The same address opened elsewhere shows the same list.
  const other = await browser.newContext({ ...DESKTOP, baseURL });
  const second = await other.newPage();
  await consoleLogin(second, editor);
  // Drops the scheme and host and keeps the path with its query, which is then resolved against
  // the new context's baseURL.
  await second.goto(url.replace(/^https?:\/\/[^/]+/, ''));
  await expect.poll(() => second.locator('.ant-table-tbody tr.ant-table-row').allTextContents()).toEqual(shown);
  await other.close();
});
