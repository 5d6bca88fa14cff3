import path from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';
import {
  addOperator,
  apiData,
  choose,
  consoleLogin,
  dialogField,
  DESKTOP,
  PHONE,
  keepShot,
  saveDialog,
  SEED_MEDIA,
  upload,
  type Operator,
} from '../support/console';

test.use(DESKTOP);

const picture = (folder: string, name: string): string => path.join(SEED_MEDIA, folder, name);
/** A seed clip of 25 s. */
const AUDIO = picture('audio', 'voice-04.mp3');

let editor: Operator;
test.beforeAll(() => {
  editor = addOperator('e2e-pages-editor', 'editor');
});

/** The phone app beside the console, as a parent holds it. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openApp(page);
  await expectRoute(page, 'home');
  return page;
}

async function openTab(app: Page, name: string): Promise<Locator> {
  await topScreen(app).getByRole('tab', { name }).click();
  return topScreen(app).getByRole('region', { name });
}

/** Each message stands under its own field, not somewhere in the dialog. */
async function expectFieldErrors(page: Page, errors: Record<string, string>): Promise<void> {
  for (const [label, message] of Object.entries(errors)) {
    await expect(dialogField(page, label).locator('.ant-form-item-explain-error')).toHaveText(message);
  }
}

/** Opens the new-record dialog and saves it empty: each required field says what it lacks. */
async function openEmpty(page: Page, button: string, errors: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /保\s*存/ })
    .click();
  await expectFieldErrors(page, errors);
}

/** Uploads a seed picture into the dialog's field of this label and waits for its preview. */
async function uploadPicture(page: Page, label: string, folder: string, name: string): Promise<void> {
  await upload(page, label, picture(folder, name));
  await expect(dialogField(page, label).getByRole('img', { name: '已上传的图片' })).toBeVisible();
}

/** The path the console stored in a field of a record, read back from its own list. */
async function storedRecord<T extends { id: number }>(
  page: Page,
  resource: string,
  match: (row: T) => boolean,
): Promise<T> {
  const rows = await apiData<T[]>(page.request, `/admin/api/${resource}/list`);
  const row = rows.find(match);
  expect(row, `${resource} saved`).toBeTruthy();
  return row as T;
}

test("an editor adds a voice clip with its audio; the duration shows in the console and the clip at the end of the app's voice list", async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const title = `控制台父母说${Date.now() % 1_000_000}`;
  await consoleLogin(page, editor);
  await page.goto('/admin/voice');
  await openEmpty(page, '新建父母说', {
    标题: '请输入标题',
    音频: '请上传音频',
    封面: '请上传封面',
    文字稿: '请填写文字稿',
  });

  const dialog = page.getByRole('dialog');
  await dialogField(page, '标题').getByRole('textbox').fill(title);
  await upload(page, '音频', AUDIO);
  await expect(dialog.locator('audio')).toHaveCount(1);
  await expect(dialogField(page, '音频').getByText('时长 0:25')).toBeVisible();
  await uploadPicture(page, '封面', 'voice', 'voice-cover-02.jpg');
  await dialog.locator('.rich-text .ProseMirror').fill('一位妈妈讲她怎样陪孩子度过入园的第一周。');
  // Last in the list, so the front page's first clips stay the seed's.
  await dialogField(page, '排序').getByRole('spinbutton').fill('900');
  await expect(dialog.locator('.ant-form-item-explain-error')).toHaveCount(0);
  await keepShot(page, testInfo, 'voice-dialog');
  await saveDialog(page);
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText('0:25');
  await keepShot(page, testInfo, 'voice-list');

  // After the seed's clips; only clips other tests add last of all may follow it meanwhile.
  const clips = (
    await apiData<{ list: { title: string }[] }>(page.request, '/api/course/voice/page?pageNum=1&pageSize=5000')
  ).list;
  const position = clips.findIndex((c) => c.title === title) + 1;
  expect(position).toBeGreaterThan(0);
  expect(clips.slice(position).filter((c) => !/^(下线音频|控制台父母说)/.test(c.title))).toEqual([]);

  const app = await phone(browser);
  await (await openTab(app, '规划')).getByRole('button', { name: '更多' }).first().click();
  await expectRoute(app, 'parent_say');
  // The list draws only the rows in view.
  const clip = topScreen(app).locator('.lumo-say-list__row').filter({ hasText: title });
  await expect
    .poll(async () => {
      await topScreen(app)
        .locator('.lumo-wlist')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return clip.count();
    })
    .toBe(1);
  await expect(clip).toContainText(`${position}.`);
  await expect(clip).toContainText('00:25|0人收听');
  await clip.click();
  await expectRoute(app, 'voiceDetail');
  await expect(topScreen(app).getByRole('heading', { name: title })).toBeVisible();
  await app.context().close();
});

test('an editor adds a teacher and an age group of the science entry; a course of both shows under that age on the science page, and leaves it when taken off sale', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const stamp = Date.now() % 10_000;
  const teacher = `测试讲师${stamp}`;
  const age = `测试${stamp}岁`;
  const courseTitle = `控制台科学课${stamp}`;
  await consoleLogin(page, editor);

  await page.goto('/admin/teacher');
  await openEmpty(page, '新建讲师', { 姓名: '请输入姓名' });
  await dialogField(page, '姓名').getByRole('textbox').fill(teacher);
  await dialogField(page, '头衔').getByRole('textbox').fill('儿童科学教育研究者');
  await uploadPicture(page, '头像', 'teacher', 'teacher-03.jpg');
  await keepShot(page, testInfo, 'teacher-dialog');
  await saveDialog(page);
  await expect(page.getByRole('row').filter({ hasText: teacher })).toContainText('儿童科学教育研究者');

  await page.goto('/admin/tag');
  await openEmpty(page, '新建年龄段', { 年龄段: '请输入年龄段', 所属分类: '请选择分类' });
  await dialogField(page, '年龄段').getByRole('textbox').fill(age);
  await choose(page, '所属分类', '科学启蒙');
  // After the seed's groups.
  await dialogField(page, '排序').getByRole('spinbutton').fill('99');
  await saveDialog(page);
  // The category by its name, not its id.
  await expect(page.getByRole('row').filter({ hasText: age })).toContainText('科学启蒙');
  await keepShot(page, testInfo, 'age-groups');

  await page.goto('/admin/course');
  await page.getByRole('button', { name: '新建课程' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('标题', { exact: true }).fill(courseTitle);
  await choose(page, '讲师', teacher);
  await choose(page, '分类', '物理探索');
  // The science page's groups belong to the science entry, the parent of the course's category.
  await choose(page, '年龄段', age);
  await uploadPicture(page, '封面', 'course', 'cover-05.jpg');
  await dialog.locator('.rich-text .ProseMirror').fill('在厨房里和孩子一起做五个小实验。');
  await dialog.getByLabel('上架').click();
  await saveDialog(page);
  const row = page.getByRole('row').filter({ hasText: courseTitle });
  await expect(row).toContainText('物理探索');
  await expect(row).toContainText(teacher);

  const app = await phone(browser);
  await (await openTab(app, '素养')).getByRole('button', { name: '科学启蒙' }).click();
  await expectRoute(app, 'SciencePage');
  const science = topScreen(app);
  await science.getByRole('group', { name: '年龄' }).getByRole('button', { name: age }).click();
  const listed = science.locator('.lumo-course-item');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText(courseTitle);
  await expect(listed).toContainText(`主讲：${teacher}`);
  await listed.click();
  await expectRoute(app, 'course_detail');
  await expect(topScreen(app).locator('.lumo-course-detail__teacher')).toContainText(teacher);

  // Taken off sale: the science page has no course of that age any more.
  await row.getByRole('button', { name: /编\s*辑/ }).click();
  await expect(dialog.getByRole('switch', { name: '上架' })).toBeChecked();
  await dialog.getByLabel('上架').click();
  await saveDialog(page);
  await expect(row).toContainText('未上架');
  await app.goBack();
  await app.goBack();
  await expectRoute(app, 'home');
  await topScreen(app).getByRole('button', { name: '科学启蒙' }).click();
  await expectRoute(app, 'SciencePage');
  const courses = app.waitForResponse((res) => res.url().includes('/api/course/page') && res.url().includes('tagId='));
  await topScreen(app).getByRole('group', { name: '年龄' }).getByRole('button', { name: age }).click();
  await courses;
  await expect(topScreen(app).locator('.lumo-course-item')).toHaveCount(0);
  await app.context().close();
});

/** Waits until the category page's carousel shows the banner at `index` (0-based) and taps it. */
async function tapBanner(app: Page, index: number): Promise<void> {
  const banner = topScreen(app)
    .locator('.lumo-banner-loop__slide--current')
    .getByRole('button', { name: `第${index + 1}张` });
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await banner.click();
}

async function openRelation(app: Page): Promise<Locator> {
  await (await openTab(app, '规划')).getByRole('button', { name: '亲子关系', exact: true }).click();
  await expectRoute(app, 'relation');
  const screen = topScreen(app);
  await expect(screen.getByRole('tab').first()).toBeVisible();
  return screen;
}

interface BannerRow {
  id: number;
  title: string;
  jumpPath: string;
  imgPath: string;
  categoryId: number | null;
  sortNum: number;
  enabled: number;
}

test('an editor adds a course banner and an https banner to a category page; both open their targets in the app, and vanish when switched off', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const stamp = Date.now() % 1_000_000;
  const courseTitle = `控制台课程轮播${stamp}`;
  const webTitle = `控制台网页轮播${stamp}`;
  const titles = [courseTitle, webTitle];
  await consoleLogin(page, editor);
  await page.goto('/admin/banner');

  // A course banner, after the category's own two.
  await openEmpty(page, '新建轮播图', { 图片: '请上传图片', 跳转课程: '请选择课程' });
  await dialogField(page, '标题').getByRole('textbox').fill(courseTitle);
  await uploadPicture(page, '图片', 'banner', 'banner-04.jpg');
  await choose(page, '跳转课程', '好习惯养成21天');
  await choose(page, '所属分类页', '亲子关系');
  await dialogField(page, '排序').getByRole('spinbutton').fill('90');
  await keepShot(page, testInfo, 'banner-course-dialog');
  await saveDialog(page);

  // A web banner: only an https address is taken, and the message stands under the address.
  await page.getByRole('button', { name: '新建轮播图' }).click();
  await dialogField(page, '标题').getByRole('textbox').fill(webTitle);
  await uploadPicture(page, '图片', 'banner', 'banner-02.jpg');
  await dialogField(page, '跳转到').getByText('网页', { exact: true }).click();
  await expect(dialogField(page, '跳转课程')).toHaveCount(0);
  const address = dialogField(page, '网址').getByRole('textbox');
  for (const wrong of ['http://example.com/', 'example.com']) {
    await address.fill(wrong);
    await expectFieldErrors(page, { 网址: '请输入以 https:// 开头的网址' });
  }
  await address.fill('https://example.com/');
  await expect(dialogField(page, '网址').locator('.ant-form-item-explain-error')).toHaveCount(0);
  await choose(page, '所属分类页', '亲子关系');
  await dialogField(page, '排序').getByRole('spinbutton').fill('91');
  await keepShot(page, testInfo, 'banner-web-dialog');
  await saveDialog(page);

  // The list names the course and the category, not their ids.
  const rows = titles.map((title) => page.getByRole('row').filter({ hasText: title }));
  await expect(page.getByRole('row').filter({ hasText: courseTitle })).toContainText('好习惯养成21天');
  await expect(page.getByRole('row').filter({ hasText: webTitle })).toContainText('https://example.com/');
  for (const row of rows) await expect(row).toContainText('亲子关系');
  await keepShot(page, testInfo, 'banners');

  const banners = await apiData<BannerRow[]>(page.request, '/admin/api/banner/list');
  const mine = titles.map((title) => banners.find((banner) => banner.title === title));
  const shown = banners
    .filter((banner) => banner.categoryId === mine[0]?.categoryId && banner.enabled === 1)
    .sort((a, b) => a.sortNum - b.sortNum || a.id - b.id);
  const [courseIndex, webIndex] = mine.map((banner) => shown.findIndex((other) => other.id === banner?.id));
  const pictures = (screen: Locator) =>
    screen
      .locator('.lumo-banner-loop__page img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));

  const app = await phone(browser);
  let relation = await openRelation(app);
  await expect(relation.locator('.lumo-banner-loop__dot')).toHaveCount(shown.length);
  const seen = await pictures(relation);
  for (const banner of mine) expect(seen.some((src) => src.endsWith(banner?.imgPath ?? '-'))).toBe(true);
  const detail = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/course/info');
  await tapBanner(app, courseIndex ?? -1);
  await expectRoute(app, 'course_detail');
  expect(new URL((await detail).url()).searchParams.get('courseId')).toBe(mine[0]?.jumpPath);
  await app.goBack();
  await expectRoute(app, 'relation');
  await tapBanner(app, webIndex ?? -1);
  await expectRoute(app, 'webview');
  await app.goBack();
  await expectRoute(app, 'relation');
  await app.goBack();
  await expectRoute(app, 'home');

  // Switched off, both leave the app's carousel; the list says so.
  for (const row of rows) {
    await row.getByRole('button', { name: /编\s*辑/ }).click();
    await expect(dialogField(page, '展示').getByRole('switch')).toBeChecked();
    await dialogField(page, '展示').getByRole('switch').click();
    await saveDialog(page);
    await expect(row).toContainText('已关闭');
  }
  relation = await openRelation(app);
  await expect(relation.locator('.lumo-banner-loop__dot')).toHaveCount(shown.length - 2);
  const left = await pictures(relation);
  for (const banner of mine) expect(left.some((src) => src.endsWith(banner?.imgPath ?? '-'))).toBe(false);
  await app.context().close();
});

test("an editor opens a topic with a picture; it is the first of the app's question topics, its picture at the head of its page", async ({
  page,
  browser,
}, testInfo) => {
  const title = `控制台话题${Date.now() % 1_000_000}`;
  await consoleLogin(page, editor);
  await page.goto('/admin/topic');
  await openEmpty(page, '新建话题', { 标题: '请输入标题' });
  await dialogField(page, '标题').getByRole('textbox').fill(title);
  await dialogField(page, '简介').getByRole('textbox').fill('孩子第一次离开家过夜，家长要做哪些准备？');
  // A failed upload says why beside its field, leaves no bar behind, and can be tried again.
  const field = dialogField(page, '图片');
  for (const [file, message, cut] of [
    [AUDIO, '只能上传 JPG、PNG、WebP 或 GIF 图片', false],
    [picture('topic', 'topic-04.jpg'), '上传失败，请检查网络后重试', true],
  ] as const) {
    if (cut) await page.route('**/admin/api/upload/**', (route) => route.abort());
    await upload(page, '图片', file);
    await expect(field.getByText(message)).toBeVisible();
    await expect(field.getByRole('progressbar')).toHaveCount(0);
    await expect(field.getByRole('button', { name: /选择文件上传/ })).toBeEnabled();
  }
  await page.unroute('**/admin/api/upload/**');
  await uploadPicture(page, '图片', 'topic', 'topic-04.jpg');
  await keepShot(page, testInfo, 'topic-dialog');
  await saveDialog(page);
  await expect(page.getByRole('row').filter({ hasText: title })).toContainText('孩子第一次离开家过夜');
  const topic = await storedRecord<{ id: number; title: string; imgPath: string }>(
    page,
    'topic',
    (row) => row.title === title,
  );

  const app = await phone(browser);
  const rows = (await openTab(app, '问答')).locator('.lumo-questions__row');
  await expect(rows.first()).toContainText(title);
  await expect(rows.first()).toContainText('0条评论|0人浏览');
  await rows.first().click();
  await expectRoute(app, 'questionDetail');
  const detail = topScreen(app);
  await expect(detail.getByRole('heading', { name: `#${title}` })).toBeVisible();
  await expect(detail.locator('.lumo-topic__picture')).toHaveAttribute(
    'src',
    new RegExp(`${topic.imgPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  );
  await app.context().close();
});

const CONTENT_PAGES = ['category', 'tag', 'teacher', 'course', 'voice', 'banner', 'topic'];
const COMMUNITY_PAGES = ['feeling', 'feelingComment', 'topicComment', 'reply', 'users', 'words', 'audit'];

test('every console page and dialog, as an operator sees it', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await consoleLogin(page, addOperator('e2e-pages-chief', 'editor,moderator'));
  for (const name of [...CONTENT_PAGES, ...COMMUNITY_PAGES]) {
    await page.goto(`/admin/${name}`);
    const table = page.locator('.ant-table-tbody');
    await expect(table.locator('tr.ant-table-row, .ant-empty').first()).toBeVisible();
    await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
    await keepShot(page, testInfo, name);
    if (CONTENT_PAGES.includes(name)) {
      // The search bar, the state column and the row buttons fit a smaller desktop window too.
      await page.setViewportSize({ width: 1024, height: 768 });
      await keepShot(page, testInfo, `${name}-1024`);
      await page.setViewportSize(DESKTOP.viewport);
    }
    if (name === 'category') {
      // Sub-categories follow their parent, as the app groups them.
      const rows = table.locator('tr.ant-table-row');
      await expect(rows.nth(0)).toContainText('亲子关系');
      await expect(rows.nth(1)).toContainText(/沟通技巧\s*亲子关系/);
    }
    if (!CONTENT_PAGES.includes(name)) continue;
    // Other records are named, never shown by a bare id.
    await expect(table).not.toContainText(/#\d/);
    await page.getByRole('button', { name: /^新建/ }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /保\s*存/ })
      .click();
    await expect(page.getByRole('dialog').locator('.ant-form-item-explain-error').first()).toBeVisible();
    await keepShot(page, testInfo, `${name}-new`);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /取\s*消/ })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await table
      .getByRole('button', { name: /编\s*辑/ })
      .first()
      .click();
    await expect(page.getByRole('dialog').locator('.ant-form-item input').first()).not.toHaveValue('');
    // No stored file path is shown to people; the picture, clip or video stands for it.
    await expect(page.getByRole('dialog')).not.toContainText(/\/(seed|upload)\//);
    await keepShot(page, testInfo, `${name}-edit`);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /取\s*消/ })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await page.goto('/admin/course/1/lessons');
  await expect(page.locator('.ant-table-tbody tr.ant-table-row').first()).toBeVisible();
  await keepShot(page, testInfo, 'lessons');
  await page.goto('/admin/sections');
  await expect(page.getByText('分类图标', { exact: true }).first()).toBeVisible();
  await keepShot(page, testInfo, 'sections');
});

test('the login page sits in the middle of wide and narrow desktop windows', async ({ page }, testInfo) => {
  for (const width of [1024, 1280, 1440]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/admin/login');
    const form = page.locator('form').filter({ has: page.getByLabel('账号') });
    await expect(form).toBeVisible();
    const box = await form.boundingBox();
    expect(box && Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(width * 0.05);
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await expect(page.getByText('请输入账号')).toBeVisible();
    await expect(page.getByText('请输入密码')).toBeVisible();
    await keepShot(page, testInfo, `login-${width}`);
  }
});
