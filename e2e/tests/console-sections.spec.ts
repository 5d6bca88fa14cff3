/*
 * Checks that an editor can reorder front-page sections by mouse, and a section's courses and a
 * course's lessons by keyboard, and that the saved order holds. The section and lesson tests also
 * look at the app's side, through a phone-sized page and the catalogue API. The section test
 * changes shared seed data and puts the order back in its `finally` block, while the other two
 * work on drafts they create themselves. Some console calls are answered inside the browser, so
 * that a switch or a refused move can be tried without changing what the server stores.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { openApp, topScreen } from '../support/app';
import {
  addOperator,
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
test.beforeAll(() => {
  editor = addOperator('e2e-sections', 'editor');
});

/** The two last sections of the seed's front page: swapping them disturbs no other test's counts or taps. */
const [EARLIER, LATER] = ['艺术美育', '健康运动'];

const sectionCard = (page: Page, name: string): Locator =>
  page.getByRole('region', { name: `栏目：${name}`, exact: true });

/**
 * Reads the section names in page order from the cards' labels: '栏目：健康运动' becomes '健康运动'. It reads
 * once without waiting, so callers first wait for a card or poll.
 */
async function sectionNames(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('region', { name: /^栏目：/ })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/^栏目：/, ''));
}

/** Drags a handle with the mouse onto a target, in small steps as a hand would. */
async function drag(page: Page, handle: Locator, target: Locator): Promise<void> {
  // Bounding boxes are relative to the viewport, so the scroll has to come before both
  // measurements. Nothing scrolls afterwards, which means the target must be on screen together
  // with the handle.
  await handle.scrollIntoViewIfNeeded();
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  // A box is null when its element is not visible; without this check the mouse would have no
  // coordinates to go to.
  if (!from || !to) throw new Error('nothing to drag');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short upward move with the button held gives the page some movement near the handle before
  // the long one begins.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 3 });
  // Aims at the upper third of the target: a card at y 300 that is 90 high is met at y 330. The
  // pointer stays in the handle's column, and both uses in this test drag upward.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 3, { steps: 12 });
  await page.mouse.up();
}

/** The phone app's front page, as a parent opens it. */
async function phoneFrontPage(
  browser: Browser,
  baseURL: string | undefined,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own keeps the phone's session and screen settings apart from the console
  // page. The caller has to close it, as it was not made by the `page` fixture.
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  await openApp(page);
  await expect(topScreen(page).getByRole('heading', { name: '心声•父母说' })).toBeVisible({ timeout: 20_000 });
  return { page, close: () => context.close() };
}

/**
 * Keeps the two sections under test and drops the rest, so the answer is [EARLIER, LATER] or the
 * reverse whatever other sections the plan shows. It doesn't wait for the headings to load.
 */
async function phoneSectionOrder(page: Page): Promise<string[]> {
  const headings = topScreen(page)
    .getByRole('region', { name: '规划' })
    .locator('section.lumo-plan__section')
    .getByRole('heading');
  return (await headings.allTextContents())
    .map((text) => text.trim())
    .filter((name) => name === EARLIER || name === LATER);
}

test("an editor moves a front-page section by drag and the phone app's front page shows the new order", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  // The longest waits below add up to 75 s: 20 s for the phone's front page, 20 s for the drag, 15
  // s for the new order and 20 s to put it back.
  test.setTimeout(90_000);
  await consoleLogin(page, editor);
  await page.goto('/admin/sections');
  await expect(sectionCard(page, LATER)).toBeVisible();
  await expect(page.getByRole('list', { name: '首页分类图标' }).getByRole('listitem')).toHaveCount(8);
  // Each section shows which courses the front page shows; drafts and categories off the front page are told apart.
  await expect(sectionCard(page, LATER).getByText('首页展示', { exact: true }).first()).toBeVisible();
  await expect(sectionCard(page, '社交能力').getByText('未在首页')).toBeVisible();
  await expect(sectionCard(page, '科学启蒙').getByText('科学入口')).toBeVisible();
  await keepShot(page, testInfo, 'sections');

  const before = await sectionNames(page);
  // The two must be neighbours, say at 6 and 7, for one drag to swap them. This is checked before
  // the `try`, so a different starting order fails the test with nothing moved.
  expect(before.indexOf(EARLIER)).toBe(before.indexOf(LATER) - 1);
  const phone = await phoneFrontPage(browser, baseURL);
  // Folded, every section fits a short drag.
  await page.getByRole('switch', { name: '显示课程' }).click();
  await expect(sectionCard(page, LATER).getByText(/共 \d+ 门课程，首页展示 \d 门/)).toBeVisible();
  await keepShot(page, testInfo, 'sections-folded');
  expect(await phoneSectionOrder(phone.page)).toEqual([EARLIER, LATER]);

  try {
    // Another test may add a category meanwhile; the page then reloads its list and the move is made again.
    await expect(async () => {
      // The drag and its message are retried together, because a message can't appear for a move
      // the page has dropped.
      await drag(page, page.getByRole('button', { name: `拖动排序：${LATER}` }), sectionCard(page, EARLIER));
      await expect(page.getByText('已保存栏目顺序')).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 20_000 });
    const after = await sectionNames(page);
    expect(after.indexOf(LATER)).toBe(after.indexOf(EARLIER) - 1);
    // After a reload the list comes from the server, so this tells a stored order from one that
    // was merely shown.
    await page.reload();
    await expect.poll(() => sectionNames(page)).toEqual(after);
    await keepShot(page, testInfo, 'sections-moved');

    // The app's front page keeps its answer up to 2 s; a new visit shows the new order.
    await expect
      .poll(
        async () => {
          await phone.page.reload();
          // The headings have to be back before the order is read, since reading texts doesn't
          // wait and would give an empty list.
          await expect(topScreen(phone.page).getByRole('heading', { name: LATER })).toBeAttached({ timeout: 10_000 });
          return phoneSectionOrder(phone.page);
        },
        { timeout: 15_000 },
      )
      .toEqual([LATER, EARLIER]);
    await topScreen(phone.page).getByRole('heading', { name: LATER }).scrollIntoViewIfNeeded();
    await phone.page.screenshot({ path: testInfo.outputPath('phone-front-page.png') });
  } finally {
    // The seed's order again, for the tests after this one.
    await page.goto('/admin/sections');
    await page.getByRole('switch', { name: '显示课程' }).click();
    const now = await sectionNames(page);
    // Moves back when the swap really took place. If the test failed before that, the order is
    // already the seed's and another drag would spoil it. With LATER above, EARLIER is dragged up
    // onto it.
    if (now.indexOf(LATER) < now.indexOf(EARLIER)) {
      await expect(async () => {
        await drag(page, page.getByRole('button', { name: `拖动排序：${EARLIER}` }), sectionCard(page, LATER));
        await expect(page.getByText('已保存栏目顺序')).toBeVisible({ timeout: 3_000 });
      }).toPass({ timeout: 20_000 });
    }
    await phone.close();
  }
});

/** The console's API as the logged-in page calls it. */
test('an editor moves a course inside its section with the keyboard', async ({ page }, testInfo) => {
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const stamp = Date.now() % 100_000;
  const section = (await api.get<{ id: number; name: string }[]>('/section/list')).find((s) => s.name === LATER);
  if (!section) throw new Error(`no section ${LATER}`);
  const [first, second] = [`草稿甲${stamp}`, `草稿乙${stamp}`];
  // The drafts are created one after the other, so their starting order is known: first, then
  // second.
  for (const title of [first, second]) await api.draftCourse(section.id, title);

  await page.goto('/admin/sections');
  // Switching a section on sends the whole category with the flag changed (answered here, so the
  // front page other tests count stays as it is).
  let sent: unknown;
  // Must be in place before the switch is clicked, or the update would reach the server. The body
  // is kept for the check below and sent back as the answer's data.
  await page.route(/\/admin\/api\/category\/update$/, async (route) => {
    sent = route.request().postDataJSON();
    await route.fulfill({ json: { code: 200, msg: '已保存', data: sent } });
  });
  await sectionCard(page, '社交能力').getByRole('switch', { name: '首页展示：社交能力' }).click();
  await expect(page.getByText('“社交能力”已在首页展示')).toBeVisible();
  // The whole body is compared, not just the flag: a field left out of the update or an extra one
  // fails here. `onIndex: 1` is the value that was switched.
  expect(sent).toEqual({
    id: expect.any(Number),
    parentId: null,
    name: '社交能力',
    img: expect.stringMatching(/\.png$/),
    sortNum: expect.any(Number),
    onIndex: 1,
    onLiteracy: 1,
  });
  await page.unroute(/\/admin\/api\/category\/update$/);

  const courses = sectionCard(page, LATER)
    .getByRole('list', { name: `${LATER}的课程` })
    .getByRole('listitem');
  // Picks this run's drafts out of the list: an item reading '草稿甲12345 未上架' gives '草稿甲12345' for
  // stamp 12345. Items without a match yield an empty array, which `flatMap` drops, so other
  // courses don't disturb the comparison.
  const titles = async () =>
    (await courses.allTextContents()).flatMap((text) => text.match(new RegExp(`草稿.${stamp}`)) ?? []);
  await expect.poll(titles).toEqual([first, second]);
  await expect(courses.filter({ hasText: first }).getByText('未上架')).toBeVisible();
  // Taken before the move, so that the later comparison covers both the texts and the order of the
  // courses on the front page.
  const shownBefore = await courses.filter({ hasText: '首页展示' }).allTextContents();

  await moveByKeyboard(page, `拖动排序：${second}`, 1);
  await expect(page.getByText('已保存课程顺序')).toBeVisible();
  await expect.poll(titles).toEqual([second, first]);
  // Only the drafts changed places: the courses the front page shows stay as they were.
  expect(await courses.filter({ hasText: '首页展示' }).allTextContents()).toEqual(shownBefore);
  await courses.filter({ hasText: second }).scrollIntoViewIfNeeded();
  await keepShot(page, testInfo, 'section-courses-moved');
  await page.reload();
  await expect.poll(titles).toEqual([second, first]);
});

test("an editor moves a lesson with the keyboard and the app's catalogue follows", async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  await consoleLogin(page, editor);
  const api = consoleApi(page);
  const course = await api.draftCourse(1, `排序测试${Date.now() % 100_000}`);
  // Each lesson is added after the one before has been answered, which fixes the starting order at
  // 1, 2, 3.
  for (const n of [1, 2, 3]) {
    await api.post('/lesson/add', {
      courseId: course.id,
      title: `第${n}讲`,
      coverImg: '',
      videoPath: `/seed/video/lesson-0${n}.mp4`,
    });
  }

  await page.goto(`/admin/course/${course.id}/lessons`);
  // The anchored cell name takes the title cell and leaves out a cell with more text in it, such
  // as one naming the handle '拖动排序：3. 第3讲'.
  const titles = () =>
    page
      .getByRole('row')
      .filter({ hasText: /第\d讲/ })
      .getByRole('cell', { name: /^第\d讲$/ })
      .allTextContents();
  await expect.poll(titles).toEqual(['第1讲', '第2讲', '第3讲']);
  // A refused move tells why and puts the row back.
  await page.route(/\/admin\/api\/lesson\/order$/, (route) =>
    route.fulfill({ json: { code: 400, msg: '课时列表已变化，请刷新后重试', data: null } }),
  );
  // The faked refusal keeps the move from the server, so the stored order is still 1, 2, 3 for the
  // real move below.
  await moveByKeyboard(page, '拖动排序：3. 第3讲', 1);
  await expect(page.getByText('课时列表已变化，请刷新后重试')).toBeVisible();
  await expect.poll(titles).toEqual(['第1讲', '第2讲', '第3讲']);
  // Without this the next move would get the same refusal.
  await page.unroute(/\/admin\/api\/lesson\/order$/);

  // Two places up takes the third lesson to the top. The handle is still called '3.' because the
  // refused move was undone.
  await moveByKeyboard(page, '拖动排序：3. 第3讲', 2, () => keepShot(page, testInfo, 'lesson-moving'));
  await expect(page.getByText('已保存顺序')).toBeVisible();
  await expect.poll(titles).toEqual(['第3讲', '第1讲', '第2讲']);
  await keepShot(page, testInfo, 'lessons-moved');

  const catalog = (await (
    await request.get(`/api/course/catalog/list?courseId=${course.id}&pageNum=1&pageSize=100`)
  ).json()) as {
    data: { list: { title: string; lectureNum: number }[] };
  };
  // The lecture numbers must follow the new places and not stay with the titles: 第3讲 now carries
  // number 1.
  expect(catalog.data.list.map((lesson) => `${lesson.lectureNum}.${lesson.title}`)).toEqual([
    '1.第3讲',
    '2.第1讲',
    '3.第2讲',
  ]);
});
