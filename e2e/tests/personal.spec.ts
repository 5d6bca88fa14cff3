/*
 * Walks through the personal centre as a signed-in parent: profile, babies, records, favourites,
 * feelings and the share card. Tests that change data start from `newAccountRecord`, so they
 * cannot disturb each other, while those that need existing content sign in with `loginRecord`. A
 * test passes that login to `openApp`, reaches the tab with `openMineTab`, and then alternates
 * taps with `expectRoute`, which keeps each step from running on the previous screen. Slow or
 * failing servers are imitated with routes, and several results are checked again through the API
 * or in the file produced.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  newAccountRecord,
  expectNotBusy,
  expectRoute,
  loginRecord,
  openApp,
  settled,
  topScreen,
  touchDrag,
} from '../support/app';
import { apiData } from '../support/console';

/**
 * Resolved from this file's own folder, not from the working directory: two levels up from
 * `e2e/tests` is the folder that holds both `e2e` and `app`.
 */
const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
const PICTURE = path.join(APP_DIR, 'public/assets/image/logo_mini.jpg');
// The app's picture renderer, to make and measure phone-sized photos.
const sharp = createRequire(path.join(APP_DIR, 'package.json'))('sharp') as typeof import('sharp').default;

/**
 * A camera photo: a gradient under grain that JPEG cannot squeeze, so it is as heavy as a real one;
 * `orientation` 6 is a phone held upright, whose pixels lie on their side.
 */
async function phonePhoto(width: number, height: number, quality: number, orientation = 1): Promise<Buffer> {
  // Three bytes for each pixel, red, green and blue, with no header or padding. 3200 by 2400
  // pixels take 23,040,000 bytes before compression.
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < raw.length; i += 3) {
    const pixel = i / 3;
    // A fixed starting seed makes the same photo on each run, so its compressed size is stable
    // too. The mask keeps 31 bits and the shift by 23 leaves the top 8 as grain from 0 to 255. The
    // first step turns 7 into 1282168116, whose grain is 152.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = seed >> 23;
    // Red rises from left to right and green from top to bottom, and the grain is added to both.
    // The `& 255` drops the fraction and wraps instead of clamping: with a grain of 152 the first
    // pixel is 152, 152 and, for blue, 128 + 152 = 280, which becomes 24.
    raw[i] = (((pixel % width) * 255) / width + grain) & 255;
    raw[i + 1] = (((pixel / width) * 255) / height + grain) & 255;
    raw[i + 2] = (128 + grain) & 255;
  }
  // Raw bytes carry no dimensions, so sharp must be told them. The orientation is written only as
  // a tag and the pixels stay as they lie, which leaves turning the picture upright to the code
  // under test.
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .withMetadata({ orientation })
    .toBuffer();
}

/** The size of the picture the server stores at a static address. */
async function storedSize(
  request: APIRequestContext,
  src: string,
): Promise<{ width?: number; height?: number; bytes: number }> {
  // The size is read from the stored pixels and ignores any orientation tag. A photo that was
  // merely tagged as upright would therefore still measure wider than it is high.
  const body = await (await request.get(src)).body();
  const { width, height } = await sharp(body).metadata();
  return { width, height, bytes: body.length };
}

async function openMineTab(page: Page): Promise<void> {
  // Callers must be on home or on their way to it. Waiting for the tab to be selected keeps the
  // next tap from landing on the tab shown before.
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '我的' }).click();
  await expect(topScreen(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
}

/** A new account's profile editor, opened from the personal centre. */
async function openProfileEditor(page: Page, request: APIRequestContext): Promise<Locator> {
  // A fresh account matters here because the name can be changed just once a month, so a shared
  // account would be refused on the next run.
  await openApp(page, { login: await newAccountRecord(request) });
  await openMineTab(page);
  await topScreen(page)
    .getByRole('button', { name: /^个人资料/ })
    .click();
  await expectRoute(page, 'mineInfo');
  return topScreen(page);
}

/** A screenshot of the settled screen, kept with the test's output. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Today in the browser's time zone, which is not the test runner's. */
function today(page: Page): Promise<string> {
  // The function is sent to the page as text and runs there, so `two` has to be defined inside it.
  // `getMonth` counts from zero, hence the 1 added: 5 March gives month `03` and day `05`.
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/** The action sheet on show (closed ones stay in the page, hidden). */
function openSheet(page: Page) {
  // The locator is looked up again at each use, so one value serves for sheets opened later. A
  // count of 0 means that no sheet is on show, even though closed ones remain in the page.
  return page.locator('ion-action-sheet:not(.overlay-hidden)');
}

/** The API paths the app sends, in order. */
function apiPaths(page: Page): string[] {
  // The array is returned empty and keeps filling while the page lives. Requests made before the
  // call are missing, so where a test calls this decides what it can assert. Taking `pathname`
  // drops the query, which lets entries be compared as plain paths.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}

test.describe('profile editor', () => {
  test('changes every item, saves them in order, and the personal centre shows the new name and avatar', async ({
    page,
    request,
  }) => {
    const screen = await openProfileEditor(page, request);
    await expect(screen.getByRole('heading', { name: '编辑个人资料' })).toBeVisible();
    await shot(page, 'profile');

    // Avatar: the album through the file input; cancelling first leaves the sheet open.
    await screen.getByRole('button', { name: /^头像/ }).click();
    const sheet = openSheet(page);
    // The wait has to exist before the tap that opens the chooser, or the event could pass unseen.
    // It resolves once, so the second choice below needs a new one.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles([]);
    // The sheet is already visible, so the check after this would pass at once. The pause gives a
    // sheet that wrongly closes on an empty choice time to do so.
    await page.waitForTimeout(300);
    await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(sheet.getByRole('button', { name: '拍照' })).toBeHidden();
    // A `blob:` address exists only inside the browser, so this is a preview of the chosen file.
    // After saving, the address has to be one under `/files/`.
    await expect(screen.getByRole('button', { name: /^头像/ }).locator('img').first()).toHaveAttribute('src', /^blob:/);

    await screen.getByRole('button', { name: /^用户名/ }).click();
    await expectRoute(page, 'nameSetting');
    const name = topScreen(page).getByRole('textbox', { name: '设置用户名' });
    await expect(name).toHaveAttribute('placeholder', 'Lumo家长');
    // Thirteen characters go in and the first twelve stay: the three of 新名字 and then 一 to 九, with
    // 十 cut off.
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
    // Confirming without turning the wheels takes the date the picker opens with. The row must
    // then show today as the browser sees it, which is why `today` asks the page.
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

    // Recording starts after all the edits and before the save. The name path expected below
    // therefore shows that 保存 on the name screen only handed the name back to the profile, and
    // that this save is what sends it.
    const sent = apiPaths(page);
    await screen.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'home');
    await expectNotBusy(page);
    const mine = topScreen(page);
    await expect(mine.getByText('小米妈妈', { exact: true })).toBeVisible();
    await expect(mine.locator('.mine-info__avatar img')).toHaveAttribute('src', /\/files\/.+\.jpg$/);
    // Reads of the user and of the index, and the analytics events, are filtered out because they
    // are not part of the save. What remains is compared in order and in number, so a repeated or
    // swapped request fails. The avatar goes first, then the name, then the other fields together.
    expect(
      sent.filter((p) => p !== '/api/member/user/info' && !p.startsWith('/api/index') && p !== '/api/analytics/events'),
    ).toEqual(['/api/common/uploadAvatar', '/api/member/user/updateName', '/api/member/user/update']);

    // The server has it all; reopening shows the stored values.
    await mine.getByRole('button', { name: /^个人资料/ }).click();
    await expectRoute(page, 'mineInfo');
    const stored: [string, string][] = [
      ['性别', '女'],
      ['家庭角色', '妈妈'],
      ['所在行业', 'IT/互联网'],
      ['生日', await today(page)],
    ];
    // The button's name begins with the row's label and goes on with its value, so the pattern is
    // anchored at the start only. The editor was opened anew, which means these values come from
    // what was stored and not from the earlier screen.
    for (const [row, value] of stored) {
      await expect(topScreen(page).getByRole('button', { name: new RegExp(`^${row}`) })).toContainText(value);
    }
    // A second name change within the month is refused before the name screen opens.
    await topScreen(page)
      .getByRole('button', { name: /^用户名/ })
      .click();
    await expect(page.getByRole('status')).toHaveText(/一个月内仅允许修改一次/);
    await expectRoute(page, 'mineInfo');
    await expectNotBusy(page);
  });

  test('leaving with changes asks first, on the back arrow and on the browser back; a tap beside the dialog stays', async ({
    page,
    request,
  }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    await topScreen(page)
      .getByRole('button', { name: /^个人资料/ })
      .click();
    await expectRoute(page, 'mineInfo');
    // Without a change the screen closes at once.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');

    await topScreen(page)
      .getByRole('button', { name: /^个人资料/ })
      .click();
    await expectRoute(page, 'mineInfo');
    // This one unsaved change is what makes leaving ask. The visit just before, closed without a
    // change, must not ask.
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
    // A click at bare coordinates does not wait for anything, unlike a click on a locator. The
    // dialog must therefore have finished appearing first. The point lies near the top left
    // corner, beside the dialog, so it counts as a dismissal and the changed 性别 must survive.
    await settled(page);
    await page.mouse.click(20, 40);
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, 'mineInfo');
    await expect(topScreen(page).getByRole('button', { name: /^性别/ })).toContainText('男');

    // Going back was already refused once by dismissing the dialog. Doing it again shows that the
    // question is still asked after a refusal, and that confirming it really leaves.
    await page.goBack();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'home');
  });
});

test.describe('profile editor with 设置用户名 above it', () => {
  test('back on 设置用户名 returns to the changed profile without its leave dialog; back there asks', async ({
    page,
    request,
  }) => {
    const profile = await openProfileEditor(page, request);
    // The profile is made dirty first. Without a pending change no leave dialog could appear, and
    // its absence in the loop would prove nothing.
    await profile.getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '女' }).click();
    await expect(profile.getByRole('button', { name: /^性别/ })).toContainText('女');

    const dialog = page.getByRole('alertdialog');
    // The ways are stored as functions so that each runs at its turn in the loop, when 设置用户名 is on
    // top. The text beside each goes into the failure message and tells which way broke.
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
      // A count of 0 is satisfied immediately, so a dialog that appears a moment late would slip
      // past. Letting the screen settle first gives it the chance to show.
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

test.describe('profile pictures and saving', () => {
  test('a 5 MB and a 20 MB phone photo become the avatar, made small and upright; a refusal and a non-picture say why', async ({
    page,
    request,
  }) => {
    // Making two large photos pixel by pixel, compressing them and sending each through the app
    // takes far longer than an ordinary test.
    test.setTimeout(90_000);
    // The expected sizes have a longest side of 1600. The first photo is tagged as turned, so 3200
    // by 2400 stands upright as 2400 by 3200 and halves to 1200 by 1600. The second shrinks by
    // 1600/6000, which makes its 4000 rows 1066.67 and rounds to 1067.
    const photos: [string, Buffer, { width: number; height: number }][] = [
      ['5 MB, held upright', await phonePhoto(3200, 2400, 88, 6), { width: 1200, height: 1600 }],
      ['20 MB', await phonePhoto(6000, 4000, 96), { width: 1600, height: 1067 }],
    ];
    // These check the photos themselves, not the app. If the generator or a quality setting
    // changed and the files came out light, the test would no longer cover heavy photos, and it
    // stops here instead.
    expect(photos[0]?.[1].length).toBeGreaterThan(5_000_000);
    expect(photos[1]?.[1].length).toBeGreaterThan(20_000_000);
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    const chooseAvatar = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      await topScreen(page).getByRole('button', { name: /^头像/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await openSheet(page).getByRole('button', { name: '相册选取' }).click();
      await (await chooser).setFiles(file);
    };

    await topScreen(page)
      .getByRole('button', { name: /^个人资料/ })
      .click();
    await expectRoute(page, 'mineInfo');
    // A text file named .jpg is refused at once; the sheet stays for another choice.
    await chooseAvatar({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await expect(page.getByRole('status')).toHaveText(/请选择图片/);
    await expect(openSheet(page).getByRole('button', { name: '拍照' })).toBeVisible();
    await openSheet(page).getByRole('button', { name: '取消' }).click();
    await expect(openSheet(page)).toHaveCount(0);
    // The refused file must leave no preview behind, or a later save might seem to include it.
    await expect(topScreen(page).getByRole('button', { name: /^头像/ }).locator('img[src^="blob:"]')).toHaveCount(0);

    for (const [index, [label, buffer, size]] of photos.entries()) {
      // A successful save closes the editor and returns to home. The second photo therefore has to
      // open it again, while the first finds it already open.
      if (index > 0) {
        await topScreen(page)
          .getByRole('button', { name: /^个人资料/ })
          .click();
        await expectRoute(page, 'mineInfo');
      }
      await chooseAvatar({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer });
      await expect(
        topScreen(page).getByRole('button', { name: /^头像/ }).locator('img').first(),
        label,
      ).toHaveAttribute('src', /^blob:/);
      // One refusal is enough, so only the first photo meets it. `times: 1` makes the route step
      // aside after a single answer, and the same unsaved picture then goes to the real server on
      // the next 保存 without being chosen again.
      if (index === 0) {
        // The server's reason for a refusal is what the parent reads.
        await page.route(
          '**/api/common/uploadAvatar',
          (route) => route.fulfill({ json: { code: 413, msg: '文件太大', data: null } }),
          { times: 1 },
        );
        await topScreen(page).getByRole('button', { name: '保存' }).click();
        await expect(page.getByRole('status')).toHaveText(/文件太大/);
        await expectRoute(page, 'mineInfo');
      }
      // Created after the refused attempt, so it catches the upload that really goes out.
      const upload = page.waitForRequest('**/api/common/uploadAvatar');
      await topScreen(page).getByRole('button', { name: '保存' }).click();
      // This is the length of the whole request body, the picture and its form wrapping together.
      // Staying under 1.5 MB for photos of more than 5 and 20 MB shows that the shrinking happens
      // in the browser, before anything is sent.
      const sent = (await upload).postDataBuffer()?.length ?? 0;
      await expectRoute(page, 'home');
      const avatar = topScreen(page).locator('.mine-info__avatar img');
      await expect(avatar).toHaveAttribute('src', /\/files\/upload\/.+\.jpg$/);
      expect(sent, label).toBeLessThan(1_500_000);
      const stored = await storedSize(request, (await avatar.getAttribute('src')) ?? '');
      expect({ width: stored.width, height: stored.height }, label).toEqual(size);
    }
  });

  test('back during a slow save or add waits for it without the dialog, and the screen closes once', async ({
    page,
    request,
  }) => {
    const login = await newAccountRecord(request);
    const token = String(login['token']);
    // Adding the baby through the API gives the account a list to show. With no baby the same
    // entry leads straight to the add form, as the test for new accounts relies on.
    await request.post('/api/member/baby/add', {
      headers: { Authorization: token },
      data: { birth: '2021-05-01', gender: '男', grade: '小班', nickName: '慢慢' },
    });
    await openApp(page, { login });
    await openMineTab(page);
    await topScreen(page)
      .getByRole('button', { name: /我的宝贝/ })
      .click();
    await expectRoute(page, 'MyBaby');
    await topScreen(page).getByRole('button', { name: '编辑慢慢' }).click();
    await expectRoute(page, 'babyEdit');
    await topScreen(page).getByRole('button', { name: /^性别/ }).click();
    await openSheet(page).getByRole('button', { name: '女' }).click();

    // The request is held for two seconds, well past the half second waited below, so the check
    // that the editor is still open falls while the save is out. The counter shows whether the
    // second tap on 保存 sent another update.
    let updates = 0;
    await page.route('**/api/member/baby/update', async (route) => {
      updates += 1;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    const edit = topScreen(page);
    await edit.getByRole('button', { name: '保存' }).click();
    // A second tap while the request is out does nothing; back, twice, waits.
    await edit.getByRole('button', { name: '保存' }).click();
    await edit.getByRole('button', { name: '返回' }).click();
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectRoute(page, 'babyEdit');
    await shot(page, 'baby-slow-save');

    // No tap leads here: the held save finishes, and the editor closes on its own because of the
    // earlier requests to go back.
    await expectRoute(page, 'MyBaby');
    // Back was asked for twice, so a second close could follow the first and take the list away as
    // well. The pause lets that happen before the route is checked again.
    await page.waitForTimeout(600);
    await expectRoute(page, 'MyBaby');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(topScreen(page).locator('.baby-pill', { hasText: '性别' })).toContainText('女');
    expect(updates).toBe(1);

    // Adding waits the same way: the list behind must not reload before the new baby is stored.
    await page.route('**/api/member/baby/add', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await topScreen(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, 'BabyAdd');
    const add = topScreen(page);
    await add.getByRole('textbox', { name: '宝贝昵称' }).fill('快快');
    await add.getByRole('button', { name: '请输入宝贝生日' }).click();
    await page.locator('ion-modal.lumo-date-sheet').getByRole('button', { name: '确定' }).click();
    await add.getByRole('button', { name: '请选择宝贝年级' }).click();
    await openSheet(page).getByRole('button', { name: '小班' }).click();
    await expect(openSheet(page)).toHaveCount(0);
    await add.getByRole('button', { name: '保存' }).click();
    await add.getByRole('button', { name: '返回' }).click();
    // After half a second the add is still held, so the form must be on show. The second
    // expectation then waits until the stored baby lets it close.
    await page.waitForTimeout(500);
    await expectRoute(page, 'BabyAdd');
    await expectRoute(page, 'MyBaby');
    // 慢慢 and 快快 make two cards. A list reloaded before the add was stored would show one.
    await expect(topScreen(page).locator('.baby-card')).toHaveCount(2);
  });
});

test.describe('babies', () => {
  test('a new account goes straight to 添加宝贝, adds one, sees its card with the age, and edits it', async ({
    page,
    request,
  }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    await topScreen(page)
      .getByRole('button', { name: /我的宝贝/ })
      .click();
    await expectRoute(page, 'BabyAdd');
    // Backing out without adding closes the empty list too.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    // Home is the one page left. Two would mean that the empty baby list was still open between
    // home and the form just closed.
    await expect(page.locator('.lumo-page')).toHaveCount(1);

    await topScreen(page)
      .getByRole('button', { name: /我的宝贝/ })
      .click();
    await expectRoute(page, 'BabyAdd');
    const add = topScreen(page);
    await expect(add.getByRole('heading', { name: '添加宝贝' })).toBeVisible();
    await expect(add.getByRole('button', { name: '男孩' })).toHaveAttribute('aria-pressed', 'true');

    // The checks come one at a time: with nothing filled in the nickname is asked for, and once it
    // is there the birth date is. Each save is therefore refused for a different reason.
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
    // The birthday was confirmed as the picker offered it, which is today, so the age is zero
    // years and zero months.
    await expect(list.getByText('0岁0个月')).toBeVisible();
    await expect(list.getByText('小班')).toBeVisible();
    // The picture follows the chosen 女孩 and not the 男孩 the form starts with, so this also shows
    // that the choice was stored.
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
    // The nickname uses the same route as the user name in the profile editor, so the route alone
    // does not tell them apart. The heading does.
    await expectRoute(page, 'nameSetting');
    await expect(topScreen(page).getByRole('heading', { name: '设置昵称' })).toBeVisible();
    await topScreen(page).getByRole('textbox').fill('豆豆宝');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'babyEdit');
    await edit.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, 'MyBaby');
    await expect(list.getByText('豆豆宝', { exact: true })).toBeVisible();
    await expect(list.getByText('中班')).toBeVisible();
    // The list is fetched again around the save, so the test asks only that the update is among
    // the requests and fixes no order.
    expect(sent).toContain('/api/member/baby/update');
    await expectNotBusy(page);
  });
});

test.describe('removing a baby and the baby screens', () => {
  test('deletes a baby after confirmation, the list updates, and no neighbouring card shows beside the one on show', async ({
    page,
    request,
  }) => {
    const login = await newAccountRecord(request);
    const headers = { Authorization: String(login['token']) };
    // The babies are added one after the other, not in parallel, so that 老大 exists before 老二. The
    // test counts on 老大 being the card on show at first.
    for (const nickName of ['老大', '老二']) {
      await request.post('/api/member/baby/add', {
        headers,
        data: { birth: '2020-03-01', gender: '女', grade: '中班', nickName },
      });
    }
    await openApp(page, { login });
    await openMineTab(page);
    await topScreen(page)
      .getByRole('button', { name: /我的宝贝/ })
      .click();
    await expectRoute(page, 'MyBaby');
    const list = topScreen(page);
    /** The cards a person sees any part of. */
    const cardsInView = () =>
      list.locator('.baby-card').evaluateAll(
        (cards) =>
          cards.filter((card) => {
            // A card counts as soon as part of it lies between the left and right edges of the
            // window. In a window 375 wide, a neighbour starting at 375 is out of view, while one
            // starting at 360 shows 15 pixels and raises the count to 2.
            const box = card.getBoundingClientRect();
            return box.right > 0 && box.left < window.innerWidth;
          }).length,
      );
    await expect(list.getByText('老大', { exact: true })).toBeVisible();
    expect(await cardsInView()).toBe(1);
    // The screen has slid in before the carousel is measured and the finger goes down (measured while
    // sliding, the drag could start off the screen); a swipe a busy machine lost is swiped again.
    await settled(page);
    const box = await list.locator('.baby-info__box').boundingBox();
    // `boundingBox` gives null for an element that is not visible. Stopping here names the cause
    // and lets the coordinates below be used without further checks.
    if (!box) throw new Error('no carousel');
    // The whole block is repeated until it passes. The finger goes from 40 pixels inside the right
    // edge to 40 inside the left, and the short limit of 1.5 seconds on the check makes a lost
    // swipe be tried again soon.
    await expect(async () => {
      await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 200 }, { x: box.x + 40, y: box.y + 200 });
      await expect(list.getByText('老二', { exact: true })).toBeInViewport({ timeout: 1500 });
    }).toPass();
    // The second card is in the viewport from its first visible pixel, while the carousel may
    // still be moving. `cardsInView` measures once without retrying, so it has to wait until the
    // cards are at rest.
    await page.waitForTimeout(400);
    await shot(page, 'baby-list-swiped');
    expect(await cardsInView()).toBe(1);

    // The nickname screen carries no user-name rule.
    await list.getByRole('button', { name: '编辑老二' }).click();
    await expectRoute(page, 'babyEdit');
    await topScreen(page).getByRole('button', { name: /^昵称/ }).click();
    await expectRoute(page, 'nameSetting');
    await expect(topScreen(page).getByText(/一个月内仅允许修改一次/)).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'babyEdit');

    const edit = topScreen(page);
    const dialog = page.getByRole('alertdialog');
    // Without the server the delete says why, and the screen stays with no busy indicator.
    await page.route('**/api/member/baby/delete', (route) => route.abort('connectionrefused'));
    await edit.getByRole('button', { name: '删除宝贝' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText(/网络/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectRoute(page, 'babyEdit');
    // Lifting the route lets the deletion at the end reach the server. In between, cancelling is
    // tried first, and it must leave both the dialog closed and the editor open.
    await page.unroute('**/api/member/baby/delete');

    await edit.getByRole('button', { name: '删除宝贝' }).click();
    await expect(dialog).toContainText('确定删除宝贝资料吗？');
    await shot(page, 'baby-delete-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, 'babyEdit');
    await edit.getByRole('button', { name: '删除宝贝' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'MyBaby');
    await expect(list.getByText('老大', { exact: true })).toBeVisible();
    await expect(list.locator('.baby-card')).toHaveCount(1);
    // The card could vanish from the screen alone, so the list is also read straight from the
    // server with the same account's token.
    expect(
      (await apiData<{ nickName: string }[]>(request, '/api/member/baby/list', headers.Authorization)).map(
        (b) => b.nickName,
      ),
    ).toEqual(['老大']);
  });
});

test.describe('sheets of the profile editor', () => {
  test('long industry names show whole and every sheet has one colour for 取消', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await openMineTab(page);
    await topScreen(page)
      .getByRole('button', { name: /^个人资料/ })
      .click();
    await expectRoute(page, 'mineInfo');
    await topScreen(page)
      .getByRole('button', { name: /^所在行业/ })
      .click();
    const industry = page.locator('ion-modal.lumo-sheet').getByRole('button', { name: '政府/事业单位' });
    await expect(industry).toBeVisible();
    await shot(page, 'industry-sheet');
    const name = industry.locator('.lumo-sheet-item__name');
    // An element whose content is larger than its own box has text that is cut off. The width
    // catches a name that is clipped on one line, and the height one that wraps to more lines than
    // fit.
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    expect(cut).toBe(false);
    await page.keyboard.press('Escape');
    await expect(industry).toBeHidden();

    const colours: string[][] = [];
    // `as const` keeps each entry a pair of a pattern and a string. Without it both places would
    // have the type of either, and neither could be passed on as a name.
    for (const [row, choice] of [
      [/^性别/, '男'],
      [/^头像/, '拍照'],
    ] as const) {
      await topScreen(page).getByRole('button', { name: row }).click();
      const cancel = openSheet(page).getByRole('button', { name: '取消' });
      await expect(cancel).toBeVisible();
      // The colours are read once and not retried, so the sheet must have finished opening before
      // they are taken.
      await settled(page);
      // The computed style reports a colour as `rgb(...)` however the stylesheet wrote it, so the
      // two sheets can be compared as text.
      const colour = (name: string) =>
        openSheet(page)
          .getByRole('button', { name })
          .evaluate((el) => getComputedStyle(el).color);
      colours.push([await colour(choice), await colour('取消')]);
      await cancel.click();
      await expect(openSheet(page)).toHaveCount(0);
    }
    // The choices in the text colour, 取消 in the app's red, in every sheet.
    expect(colours).toEqual([
      ['rgb(51, 51, 51)', 'rgb(245, 34, 45)'],
      ['rgb(51, 51, 51)', 'rgb(245, 34, 45)'],
    ]);
  });
});

test.describe('records, favourites and feelings', () => {
  test('list the demo account data and open their screens', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);

    await topScreen(page).getByRole('button', { name: '我的记录' }).click();
    await expectRoute(page, 'record');
    await expect(
      topScreen(page)
        .getByText(/学习了$/)
        .first(),
    ).toBeVisible();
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
    // A locator that matches several buttons makes the click fail, so the first is named
    // explicitly on this screen.
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await expectRoute(page, 'MineFavorite');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await topScreen(page)
      .getByRole('button', { name: /育儿心得/ })
      .click();
    await expectRoute(page, 'MineExperience');
    const feeling = topScreen(page).locator('.lumo-feeling-item').first();
    await expect(feeling).toBeVisible();
    await shot(page, 'feelings');
    // Its author, not its pictures: a picture opens the picture viewer instead.
    await feeling.locator('.lumo-author-row').click();
    await expectRoute(page, 'feeling_detail');
    await expectNotBusy(page);
  });
});

test.describe('favourites', () => {
  test("show the parent's own learning state, and the app names its time zone", async ({ page, request }) => {
    const login = await newAccountRecord(request);
    const token = String(login['token']);
    const index = await apiData<{
      categoryCourseList: { courseInfoList: { id: number; title: string; totalNum: number }[] }[];
    }>(request, '/api/index/');
    // Courses with a `totalNum` of 0 are left out, since the test needs a lesson to mark as
    // learned. The first two that remain take the parts of the course begun and the course
    // untouched.
    const [begun, untouched] = index.categoryCourseList.flatMap((c) => c.courseInfoList).filter((c) => c.totalNum > 0);
    if (!begun || !untouched) throw new Error('the seed has too few courses');
    const lessons = await apiData<{ list: { id: number }[] }>(
      request,
      `/api/course/catalog/list?courseId=${begun.id}&pageNum=1&pageSize=5`,
    );
    for (const course of [untouched, begun]) {
      await request.post('/api/course/favorite/add', {
        headers: { Authorization: token },
        data: { courseId: course.id },
      });
    }
    // Both courses were made favourites, but only `begun` gets a lesson studied. The two rows can
    // then differ only through this parent's own learning.
    await request.post('/api/course/study/add', {
      headers: { Authorization: token },
      data: { catalogId: lessons.list[0]?.id },
    });

    await openApp(page, { login });
    await openMineTab(page);
    // The header is read from the very request that fills the list, so the wait must be ready
    // before the tap that opens it.
    const favourites = page.waitForRequest('**/api/course/favorite/my');
    await topScreen(page).getByRole('button', { name: '我的收藏' }).click();
    expect((await favourites).headers()['x-time-zone']).toBe('Asia/Shanghai');
    await expectRoute(page, 'MineFavorite');
    const row = (title: string) => topScreen(page).locator('.lumo-course-item', { hasText: title });
    await expect(row(begun.title)).toContainText('已学习');
    await expect(row(untouched.title)).toContainText('未学习');
    await shot(page, 'favourites-learning');
  });
});

test.describe('learning records on a phone in New York', () => {
  // This moves the browser's clock to another zone but not the test runner's, which is why the
  // expected texts are formatted with an explicit zone below.
  test.use({ timezoneId: 'America/New_York' });

  test("show the day and time of the phone's zone, whatever the server's", async ({ page, request }) => {
    const login = await newAccountRecord(request);
    const index = await apiData<{
      categoryCourseList: { courseInfoList: { id: number; title: string; totalNum: number }[] }[];
    }>(request, '/api/index/');
    const course = index.categoryCourseList.flatMap((c) => c.courseInfoList).find((c) => c.totalNum > 0);
    if (!course) throw new Error('the seed has no course');
    const lessons = await apiData<{ list: { id: number }[] }>(
      request,
      `/api/course/catalog/list?courseId=${course.id}&pageNum=1&pageSize=5`,
    );
    // The parts are picked out by name, so their order in the `en-US` format does not matter. An
    // instant of 19:07 UTC on 5 March 2024 gives the day `2024-03-05` and the time `14:07`. With
    // `h23` midnight is written `00` and not `24`.
    const inNewYork = (ms: number) => {
      const parts = Object.fromEntries(
        new Intl.DateTimeFormat('en-US', {
          timeZone: 'America/New_York',
          hourCycle: 'h23',
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
        })
          .formatToParts(ms)
          .map((p) => [p.type, p.value]),
      );
      return { day: `${parts['year']}-${parts['month']}-${parts['day']}`, time: `${parts['hour']}:${parts['minute']}` };
    };
    // The lesson is stored at some moment between the two readings, and the minute or even the day
    // may turn meanwhile. With 14:07 before and 14:08 after, the patterns below accept either, so
    // the test does not depend on when it runs.
    const before = inNewYork(Date.now());
    await request.post('/api/course/study/add', {
      headers: { Authorization: String(login['token']) },
      data: { catalogId: lessons.list[0]?.id },
    });
    const after = inNewYork(Date.now());

    await openApp(page, { login });
    await openMineTab(page);
    await topScreen(page).getByRole('button', { name: '我的记录' }).click();
    await expectRoute(page, 'record');
    const records = topScreen(page);
    await expect(records.getByText(course.title)).toBeVisible();
    await expect(records.getByText(new RegExp(`^(${before.day}|${after.day})$`))).toBeVisible();
    await expect(records.getByText(new RegExp(`^(${before.time}|${after.time})学习了$`))).toBeVisible();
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
    // The first byte of a PNG is not a letter and the next three spell its name, so bytes 1 to 3
    // are compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.length).toBeGreaterThan(50_000);
    // The picture is the whole card at the device's pixel ratio, and it is not blank.
    const { width, height, colours } = await page.evaluate(async (base64) => {
      const img = new Image();
      // The picture is decoded in the page, where a canvas can give back its pixels. It travels as
      // base64 because arguments to `evaluate` must be serialisable, and a data address keeps the
      // canvas readable.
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
      // Each pixel takes four bytes, so the step looks at every 97th one: about 10,300 of the
      // 1,000,500 in a picture of 750 by 1334. As 97 shares no factor with 750, the samples move
      // across the columns. Red, green and blue are packed into one number so that the set counts
      // colours: 51, 51, 51 becomes 3355443.
      for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return { width: img.naturalWidth, height: img.naturalHeight, colours: seen.size };
    }, png.toString('base64'));
    // At a pixel ratio of 2 this is a card of 375 by 667. A picture drawn at ratio 1, or cut at
    // the visible part, would miss these numbers.
    expect([width, height]).toEqual([750, 1334]);
    expect(colours).toBeGreaterThan(50);
    await expect(page.getByRole('alertdialog')).toContainText('图片已保存');
    await expectNotBusy(page);
  });
});

test.describe('personal screens on other phones and networks', () => {
  // Each entry holds the button's name, the route it leads to and a pattern for the heading. The
  // button and the heading may differ, as 我的宝贝 opens a screen titled 宝贝资料. The list serves both
  // the width tests and the one without a server.
  const screens: [string, string, RegExp][] = [
    ['我的记录', 'record', /我的记录/],
    ['我的收藏', 'MineFavorite', /我的收藏/],
    ['育儿心得', 'MineExperience', /育儿心得/],
    ['分享', 'sharePage', /分享/],
    ['我的宝贝', 'MyBaby', /宝贝资料/],
  ];

  // The loop runs while the tests are being collected, so it makes two separate tests. The width
  // in the title keeps their names distinct.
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
        // Content wider than the screen makes the scroll width exceed the visible width: 335
        // against 320 would give 15 and fail.
        expect(overflow).toBeLessThanOrEqual(0);
        await topScreen(page).getByRole('button', { name: '返回' }).first().click();
        await expectRoute(page, 'home');
      }
      await topScreen(page)
        .getByRole('button', { name: /^个人资料/ })
        .click();
      await expectRoute(page, 'mineInfo');
      await shot(page, `mineInfo-${width}`);
    });
  }

  test('with the server gone the screens stay drawn and no busy indicator stays up', async ({ page, request }) => {
    await openApp(page, { login: await loginRecord(request) });
    await openMineTab(page);
    // The calls are cut only once the personal centre is open, so signing in and drawing home
    // still had a server. From here on the screens must manage without one.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    for (const [entry, route, title] of screens) {
      await topScreen(page).getByRole('button', { name: entry, exact: true }).first().click();
      await expectRoute(page, route);
      await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // The share card has no figures to show in this state, and a star takes the place of each
      // number.
      if (route === 'sharePage')
        await expect(topScreen(page).getByText('·累计学习：* 分钟    ·观看课程：* 个')).toBeVisible();
      await topScreen(page).getByRole('button', { name: '返回' }).first().click();
      await expectRoute(page, 'home');
    }
    // The profile editor says why a name cannot be checked, and a save failure leaves it open.
    await topScreen(page)
      .getByRole('button', { name: /^个人资料/ })
      .click();
    await topScreen(page)
      .getByRole('button', { name: /^用户名/ })
      .click();
    await expect(page.getByRole('status')).toHaveText(/网络/);
    // The row is tapped on the top screen right after the failed name check, which works only if
    // the profile editor is still there and usable.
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
    // The delay covers the course calls alone and starts after the tab is open. It keeps the list
    // away for 1.5 seconds, long enough for the busy indicator to be seen and photographed.
    await page.route('**/api/course/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await topScreen(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await shot(page, 'favourites-slow');
    // The wait is longer than usual because the held requests add to the normal loading time. Once
    // the list has arrived the indicator has to go.
    await expect(topScreen(page).locator('.lumo-course-item').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
