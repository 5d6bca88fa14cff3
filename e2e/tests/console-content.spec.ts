import path from 'node:path';
import { expect, test } from '@playwright/test';
import { loginRecord } from '../support/app';
import {
  addOperator,
  apiData,
  choose,
  consoleLogin,
  DESKTOP,
  keepShot,
  SEED_MEDIA,
  upload,
  type Operator,
} from '../support/console';

test.use(DESKTOP);

const COVER = path.join(SEED_MEDIA, 'feeling', 'feeling-01.jpg');
const VIDEOS = [path.join(SEED_MEDIA, 'video', 'lesson-01.mp4'), path.join(SEED_MEDIA, 'video', 'lesson-02.mp4')];

let editor: Operator;
test.beforeAll(() => {
  editor = addOperator('e2e-editor', 'editor');
});

test('an editor publishes a course with a cover and two uploaded lessons, and the app shows it in its category with playable lessons', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const stamp = Date.now() % 1_000_000;
  const categoryName = `测试分类${stamp}`;
  const courseTitle = `控制台课程${stamp}`;

  await consoleLogin(page, editor);
  await expect(page).toHaveURL(/\/admin\/category$/);
  await page.getByRole('button', { name: '新建分类' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /保\s*存/ })
    .click();
  await expect(page.getByRole('dialog').getByText('请输入名称')).toBeVisible();
  await page.getByRole('dialog').getByLabel('名称').fill(categoryName);
  // Kept off the literacy page, whose category row other browser tests count.
  await page.getByRole('dialog').getByLabel('素养页展示').click();
  await expect(page.getByRole('dialog').getByRole('switch', { name: '素养页展示' })).not.toBeChecked();
  await upload(page, '图标', COVER);
  await expect(page.getByRole('dialog').getByRole('img', { name: '已上传的图片' })).toBeVisible();
  await keepShot(page, testInfo, 'category-dialog');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /保\s*存/ })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The console's own answer names the new category's id (the page's request carries the console cookie).
  const categories = await apiData<{ id: number; name: string }[]>(page.request, '/admin/api/category/list');
  const categoryId = categories.find((category) => category.name === categoryName)?.id;
  expect(categoryId).toBeTruthy();

  await page.goto('/admin/course');
  await page.getByRole('button', { name: '新建课程' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('标题', { exact: true }).fill(courseTitle);
  await choose(page, '讲师', /./);
  await choose(page, '分类', categoryName);
  await upload(page, '封面', COVER);
  await expect(dialog.getByRole('img', { name: '已上传的图片' })).toBeVisible();
  await dialog.locator('.rich-text .ProseMirror').fill('这门课讲的是如何在控制台发布课程。');
  await dialog.getByLabel('计划课时数').fill('2');
  await dialog.getByLabel('上架').click();
  await keepShot(page, testInfo, 'course-dialog');
  await dialog.getByRole('button', { name: /保\s*存/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const row = page.getByRole('row').filter({ hasText: courseTitle });
  await expect(row).toHaveCount(1);
  await keepShot(page, testInfo, 'courses');

  await row.getByRole('button', { name: /课\s*时/ }).click();
  await expect(page.getByText(`课时 · ${courseTitle}`)).toBeVisible();
  // A slow link, so the upload takes long enough to watch its progress.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 60 * 1024,
  });
  for (const [index, video] of VIDEOS.entries()) {
    await page.getByRole('button', { name: '新建课时' }).click();
    await page
      .getByRole('dialog')
      .getByLabel('标题', { exact: true })
      .fill(`第${index + 1}讲 控制台`);
    await upload(page, '视频', video);
    const progress = page.getByRole('dialog').getByRole('progressbar', { name: '上传进度' });
    await expect(progress).toBeVisible();
    // The bar moves while the file goes out.
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { intervals: [100] })
      .toBeGreaterThan(0);
    if (index === 0) await keepShot(page, testInfo, 'lesson-uploading');
    await expect(progress).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('dialog').locator('video')).toHaveCount(1);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /保\s*存/ })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(page.getByText('已发布 2 / 计划 2 课时')).toBeVisible();
  await keepShot(page, testInfo, 'lessons');

  // The app: the course in its category (its lists are kept up to 2 s), its two lessons, each playable by a logged-in user.
  const inCategory = async () =>
    (
      await apiData<{ list: { id: number; title: string }[] }>(
        request,
        `/api/course/page?categoryId=${categoryId}&pageSize=50`,
      )
    ).list.find((course) => course.title === courseTitle)?.id;
  await expect.poll(inCategory, { timeout: 5_000 }).toBeTruthy();
  const courseId = await inCategory();
  const catalog = await apiData<{ list: { id: number; title: string }[] }>(
    request,
    `/api/course/catalog/list?courseId=${courseId}`,
  );
  expect(catalog.list.map((lesson) => lesson.title)).toEqual(['第1讲 控制台', '第2讲 控制台']);
  const token = String((await loginRecord(request))['token']);
  for (const lesson of catalog.list) {
    const play = await apiData<{ videoPath: string; duration: number }>(
      request,
      `/api/course/catalog/info?catalogId=${lesson.id}`,
      token,
    );
    expect(play.duration).toBeGreaterThan(0);
    const file = await request.get(`/files${play.videoPath}`);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toContain('video/mp4');
  }
});
