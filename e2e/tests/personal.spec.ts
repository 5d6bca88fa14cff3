import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newAccountRecord, expectNotBusy, expectRoute, loginRecord, openApp, topScreen } from '../support/app';

const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/public/assets/image/logo_mini.jpg');

async function openMineTab(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '我的' }).click();
  await expect(topScreen(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
}

/** A new account's profile editor, opened from the personal centre. */
async function openProfileEditor(page: Page, request: APIRequestContext): Promise<Locator> {
  await openApp(page, { login: await newAccountRecord(request) });
  await openMineTab(page);
  await topScreen(page).getByRole('button', { name: /^个人资料/ }).click();
  await expectRoute(page, 'mineInfo');
  return topScreen(page);
}

/** Waits until every overlay animation has ended, so a screenshot shows the settled screen. */
async function settled(page: Page): Promise<void> {
  // Overlays start their animations a moment after they are added.
  await page.waitForTimeout(150);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Today in the browser's time zone, which is not the test runner's. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/** The action sheet on show (closed ones stay in the page, hidden). */
function openSheet(page: Page) {
  return page.locator('ion-action-sheet:not(.overlay-hidden)');
}

/** The API paths the app sends, in order. */
function apiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}

test.describe('profile editor', () => {
  test('changes every item, saves them in order, and the personal centre shows the new name and avatar', async ({ page, request }) => {
    const screen = await openProfileEditor(page, request);
    await expect(screen.getByRole('heading', { name: '编辑个人资料' })).toBeVisible();
    await shot(page, 'profile');

    // Avatar: the album through the file input; cancelling first leaves the sheet open.
    await screen.getByRole('button', { name: /^头像/ }).click();
    const sheet = openSheet(page);
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(sheet.getByRole('button', { name: '拍照' })).toBeHidden();
    await expect(screen.getByRole('button', { name: /^头像/ }).locator('img').first()).toHaveAttribute('src', /^blob:/);

    await screen.getByRole('button', { name: /^用户名/ }).click();
    await expectRoute(page, 'nameSetting');
    const name = topScreen(page).getByRole('textbox', { name: '设置用户名' });
    await expect(name).toHaveAttribute('placeholder', 'Lumo家长');
    await name.fill('新名字一二三四五六七八九十');
    await expect(name).toHaveValue('新名字一二三四五六七八九');
    await name.fill('小米妈妈');
    await shot(page, 'name-setting');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'mineInfo');
    await expect(screen.getByRole('button', { name: /^用户名/ })).toContainText('小米妈妈');

    await screen.getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '女' }).click();
    await expect(screen.getByRole('button', { name: /^性别/ })).toContainText('女');

    await screen.getByRole('button', { name: /^生日/ }).click();
    const picker = page.locator('ion-modal.lumo-date-sheet');
    await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
    await shot(page, 'profile-birthday');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: /^生日/ })).toContainText(await today(page));

    await screen.getByRole('button', { name: /^家庭角色/ }).click();
    const roles = page.locator('ion-modal.lumo-sheet');
    await expect(roles.getByRole('button', { name: '爸爸' })).toBeVisible();
    await shot(page, 'profile-roles');
    await roles.getByRole('button', { name: '妈妈' }).click();
    await expect(screen.getByRole('button', { name: /^家庭角色/ })).toContainText('妈妈');

    await screen.getByRole('button', { name: /^所在行业/ }).click();
    await page.locator('ion-modal.lumo-sheet').getByRole('button', { name: 'IT/互联网' }).click();
    await expect(screen.getByRole('button', { name: /^所在行业/ })).toContainText('IT/互联网');
    await shot(page, 'profile-changed');

    const sent = apiPaths(page);
    await screen.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'home');
    await expectNotBusy(page);
    const mine = topScreen(page);
    await expect(mine.getByText('小米妈妈', { exact: true })).toBeVisible();
    await expect(mine.locator('.mine-info__avatar img')).toHaveAttribute('src', /\/files\/.+\.jpg$/);
    expect(sent.filter((p) => p !== '/api/member/user/info' && !p.startsWith('/api/index'))).toEqual([
      '/api/common/uploadAvatar',
      '/api/member/user/updateName',
      '/api/member/user/update',
    ]);

    // The server has it all; reopening shows the stored values.
    await mine.getByRole('button', { name: /^个人资料/ }).click();
    await expectRoute(page, 'mineInfo');
    const stored: [string, string][] = [['性别', '女'], ['家庭角色', '妈妈'], ['所在行业', 'IT/互联网'], ['生日', await today(page)]];
    for (const [row, value] of stored) {
      await expect(topScreen(page).getByRole('button', { name: new RegExp(`^${row}`) })).toContainText(value);
    }
    // A second name change within the month is refused before the name screen opens.
    await topScreen(page).getByRole('button', { name: /^用户名/ }).click();
    await expect(page.getByRole('status')).toHaveText(/一个月内仅允许修改一次/);
    await expectRoute(page, 'mineInfo');
    await expectNotBusy(page);
  });

  test('leaving with changes asks first, on the back arrow and on the browser back; a tap beside the dialog stays', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: /^个人资料/ }).click();
    await expectRoute(page, 'mineInfo');
    // Without a change the screen closes at once.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');

    await topScreen(page).getByRole('button', { name: /^个人资料/ }).click();
    await expectRoute(page, 'mineInfo');
    await topScreen(page).getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '男' }).click();

    const dialog = page.getByRole('alertdialog');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog).toContainText('信息未保存，确定要退出吗？');
    await shot(page, 'profile-leave');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, 'mineInfo');

    await page.goBack();
    await expect(dialog).toBeVisible();
    await settled(page);
    await page.mouse.click(20, 40);
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, 'mineInfo');
    await expect(topScreen(page).getByRole('button', { name: /^性别/ })).toContainText('男');

    await page.goBack();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'home');
  });
});

test.describe('profile editor with 设置用户名 above it', () => {
  test('back on 设置用户名 returns to the changed profile without its leave dialog; back there asks', async ({ page, request }) => {
    const profile = await openProfileEditor(page, request);
    await profile.getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '女' }).click();
    await expect(profile.getByRole('button', { name: /^性别/ })).toContainText('女');

    const dialog = page.getByRole('alertdialog');
    const waysBack: [string, () => Promise<unknown>][] = [
      ['the back arrow', () => topScreen(page).getByRole('button', { name: '返回' }).click()],
      ['the browser back', () => page.goBack()],
    ];
    for (const [way, back] of waysBack) {
      await profile.getByRole('button', { name: /^用户名/ }).click();
      await expectRoute(page, 'nameSetting');
      await topScreen(page).getByRole('textbox', { name: '设置用户名' }).fill('不要的名字');
      await back();
      await expectRoute(page, 'mineInfo');
      await settled(page);
      await expect(dialog, way).toHaveCount(0);
      await expect(topScreen(page).getByRole('button', { name: /^用户名/ })).not.toContainText('不要的名字');
      await expect(topScreen(page).getByRole('button', { name: /^性别/ })).toContainText('女');
    }

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog).toContainText('信息未保存，确定要退出吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'home');
    await expectNotBusy(page);
  });
});

test.describe('babies', () => {
  test('a new account goes straight to 添加宝贝, adds one, sees its card with the age, and edits it', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: /我的宝贝/ }).click();
    await expectRoute(page, 'BabyAdd');
    // Backing out without adding closes the empty list too.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    await expect(page.locator('.lumo-page')).toHaveCount(1);

    await topScreen(page).getByRole('button', { name: /我的宝贝/ }).click();
    await expectRoute(page, 'BabyAdd');
    const add = topScreen(page);
    await expect(add.getByRole('heading', { name: '添加宝贝' })).toBeVisible();
    await expect(add.getByRole('button', { name: '男孩' })).toHaveAttribute('aria-pressed', 'true');

    await add.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText(/输入昵称/);
    await add.getByRole('textbox', { name: '宝贝昵称' }).fill('豆豆');
    await add.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText(/输入出生日期/);

    await add.getByRole('button', { name: '女孩' }).click();
    await expect(add.getByRole('button', { name: '女孩' })).toHaveAttribute('aria-pressed', 'true');
    await add.getByRole('button', { name: '请输入宝贝生日' }).click();
    await page.locator('ion-modal.lumo-date-sheet').getByRole('button', { name: '确定' }).click();
    await add.getByRole('button', { name: '请选择宝贝年级' }).click();
    await openSheet(page).getByRole('button', { name: '小班' }).click();
    await shot(page, 'baby-add');

    await add.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'MyBaby');
    const list = topScreen(page);
    await expect(list.getByText('豆豆', { exact: true })).toBeVisible();
    await expect(list.getByText('0岁0个月')).toBeVisible();
    await expect(list.getByText('小班')).toBeVisible();
    await expect(list.locator('.baby-card__picture')).toHaveAttribute('src', /\/女孩\.png$/);
    await shot(page, 'baby-list');

    const sent = apiPaths(page);
    await list.getByRole('button', { name: '编辑豆豆' }).click();
    await expectRoute(page, 'babyEdit');
    const edit = topScreen(page);
    await expect(edit.getByRole('heading', { name: '编辑宝贝资料' })).toBeVisible();
    await shot(page, 'baby-edit');
    await edit.getByRole('button', { name: /^年级/ }).click();
    await openSheet(page).getByRole('button', { name: '中班' }).click();
    await edit.getByRole('button', { name: /^昵称/ }).click();
    await expectRoute(page, 'nameSetting');
    await expect(topScreen(page).getByRole('heading', { name: '设置昵称' })).toBeVisible();
    await topScreen(page).getByRole('textbox').fill('豆豆宝');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'babyEdit');
    await edit.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'MyBaby');
    await expect(list.getByText('豆豆宝', { exact: true })).toBeVisible();
    await expect(list.getByText('中班')).toBeVisible();
    expect(sent).toContain('/api/member/baby/update');
    await expectNotBusy(page);
  });
});

test.describe('records, favourites and feelings', () => {
  test('list the demo account data and open their screens', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);

    await topScreen(page).getByRole('button', { name: '我的记录' }).click();
    await expectRoute(page, 'record');
    await expect(topScreen(page).getByText(/学习了$/).first()).toBeVisible();
    await shot(page, 'records');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');

    await topScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expectRoute(page, 'MineFavorite');
    const favourite = topScreen(page).locator('.lumo-course-item').first();
    await expect(favourite).toBeVisible();
    await shot(page, 'favourites');
    await favourite.click();
    await expectRoute(page, 'course_detail');
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await expectRoute(page, 'MineFavorite');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await topScreen(page).getByRole('button', { name: /育儿心得/ }).click();
    await expectRoute(page, 'MineExperience');
    const feeling = topScreen(page).locator('.lumo-feeling-item').first();
    await expect(feeling).toBeVisible();
    await shot(page, 'feelings');
    await feeling.click();
    await expectRoute(page, 'feeling_detail');
    await expectNotBusy(page);
  });
});

test.describe('share card', () => {
  test('shows the statistics and produces a PNG of the whole card', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    await expectRoute(page, 'sharePage');
    const screen = topScreen(page);
    await expect(screen.getByText(/^·累计学习：\d+ 分钟 {4}·观看课程：\d+ 个$/)).toBeVisible();
    await expect(screen.getByText('Lumo妈妈')).toBeVisible();
    await shot(page, 'share');

    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '分享图片' }).click();
    const file = await (await download).path();
    const png = fs.readFileSync(file);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.length).toBeGreaterThan(50_000);
    // The picture is the whole card at the device's pixel ratio, and it is not blank.
    const { width, height, colours } = await page.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return { width: img.naturalWidth, height: img.naturalHeight, colours: seen.size };
    }, png.toString('base64'));
    expect([width, height]).toEqual([750, 1334]);
    expect(colours).toBeGreaterThan(50);
    await expect(page.getByRole('alertdialog')).toContainText('图片已保存');
    await expectNotBusy(page);
  });
});

test.describe('personal screens on other phones and networks', () => {
  const screens: [string, string, RegExp][] = [
    ['我的记录', 'record', /我的记录/],
    ['我的收藏', 'MineFavorite', /我的收藏/],
    ['育儿心得', 'MineExperience', /育儿心得/],
    ['分享', 'sharePage', /分享/],
    ['我的宝贝', 'MyBaby', /宝贝资料/],
  ];

  for (const width of [320, 430]) {
    test(`at ${width} px every screen fits its width`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 932 });
      await openApp(page, { login: await loginRecord(request) });
      await openMineTab(page);
      for (const [entry, route, title] of screens) {
        await topScreen(page).getByRole('button', { name: entry, exact: true }).first().click();
        await expectRoute(page, route);
        await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await shot(page, `${route}-${width}`);
        // Nothing reaches past the right edge.
        const overflow = await topScreen(page).evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        await topScreen(page).getByRole('button', { name: '返回' }).first().click();
        await expectRoute(page, 'home');
      }
      await topScreen(page).getByRole('button', { name: /^个人资料/ }).click();
      await expectRoute(page, 'mineInfo');
      await shot(page, `mineInfo-${width}`);
    });
  }

  test('with the server gone the screens stay drawn and no busy indicator stays up', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    for (const [entry, route, title] of screens) {
      await topScreen(page).getByRole('button', { name: entry, exact: true }).first().click();
      await expectRoute(page, route);
      await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (route === 'sharePage') await expect(topScreen(page).getByText('·累计学习：* 分钟    ·观看课程：* 个')).toBeVisible();
      await topScreen(page).getByRole('button', { name: '返回' }).first().click();
      await expectRoute(page, 'home');
    }
    // The profile editor says why a name cannot be checked, and a save failure leaves it open.
    await topScreen(page).getByRole('button', { name: /^个人资料/ }).click();
    await topScreen(page).getByRole('button', { name: /^用户名/ }).click();
    await expect(page.getByRole('status')).toHaveText(/网络/);
    await topScreen(page).getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '男' }).click();
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText(/网络/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectRoute(page, 'mineInfo');
    await shot(page, 'mineInfo-offline');
  });

  test('on a slow network the busy indicator shows until the list arrives', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    await page.route('**/api/course/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await topScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await shot(page, 'favourites-slow');
    await expect(topScreen(page).locator('.lumo-course-item').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
