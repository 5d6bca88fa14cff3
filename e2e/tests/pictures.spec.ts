/*
 * Drives the app in a browser through attaching pictures to a post, from choosing the files to
 * opening the published images full size. The photos are drawn on a canvas inside the page and
 * handed to the file chooser as buffers. The first test collects the upload answers and the
 * publish request through page listeners, then compares both with what the screen shows. The
 * second breaks the upload first and checks that publishing is held back until a retry succeeds.
 * Listeners and routes see only later traffic, so each is registered before the tap that causes
 * it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectRoute, newAccountRecord, openApp, topScreen, touchDrag } from '../support/app';

/** A phone-sized photo (3200 × 2400 PNG) drawn in the page, as the album would hand it over. */
async function bigPhoto(
  page: Page,
  name: string,
  colour: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The colour is passed as an argument because this function runs in the browser and cannot reach
  // the test's own variables.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 3200;
    canvas.height = 2400;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = fill;
    context.fillRect(0, 0, 3200, 2400);
    context.fillStyle = '#ffffff';
    context.fillRect(800, 600, 1600, 1200);
    // A data URL is a header, one comma, then the base64 text, so part 1 of the split is the
    // payload alone. Base64 itself contains no comma.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Chooses these files through the bar's picture button and the album. */
async function addPictures(
  page: Page,
  screen: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await screen.getByRole('button', { name: '添加图片' }).click();
  // Ionic marks an overlay that is not showing with overlay-hidden. Leaving those out ties the
  // locator to the open sheet and lets the count below reach 0 once it is dismissed.
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  // The wait starts before the tap and is awaited after it. Begun after the tap, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册选取' }).click();
  await (await chooser).setFiles(files);
  await expect(sheet).toHaveCount(0);
}

/**
 * Saves a screenshot once movement has stopped: 150 ms lets transitions begin, then each running
 * animation is awaited. A cancelled animation rejects its promise, which the catch absorbs. An
 * endless animation never finishes, so call this only when none is running.
 */
async function shot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path });
}

test.describe('pictures in posts', () => {
  test('a feeling with two pictures is published from the play screen, shows them, and opens them full size', async ({
    page,
    request,
  }, info) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await topScreen(page)
      .getByRole('region', { name: '规划' })
      .getByText('读懂孩子的情绪', { exact: true })
      .first()
      .click();
    await expectRoute(page, 'course_detail');
    await topScreen(page)
      .getByRole('button', { name: /^(立即学习|继续学习)$/ })
      .click();
    await expectRoute(page, 'course_play');
    const play = topScreen(page);
    await play.getByRole('tab', { name: '心得' }).click();

    const uploaded: string[] = [];
    page.on('response', async (response) => {
      // The body is read asynchronously, so paths land in the array in the order their answers are
      // parsed, not in the order of the thumbnails.
      if (new URL(response.url()).pathname === '/api/common/uploadAvatar')
        uploaded.push(((await response.json()) as { data: string }).data);
    });
    await addPictures(page, play, [
      await bigPhoto(page, 'IMG_0001.PNG', '#f5222d'),
      await bigPhoto(page, 'IMG_0002.PNG', '#1677ff'),
    ]);
    const thumbs = play.getByRole('list', { name: '已选图片' });
    await expect(thumbs.getByRole('img')).toHaveCount(2);
    await expect(play.getByRole('progressbar', { name: /上传中/ })).toHaveCount(0);
    // The progress bars can vanish before the listener has parsed the second answer, so the list
    // is polled instead of read once.
    await expect.poll(() => uploaded.length).toBe(2);

    // What reached the server was made small on the phone: 1,600 px on the longest side, a JPEG.
    const sizes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (p) =>
              new Promise<string>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
                // Resolving on an error makes a broken path show up as 'failed' in the comparison;
                // without it the promise would hang until the test times out.
                img.onerror = () => resolve('failed');
                img.src = `/files${p}`;
              }),
          ),
        ),
      uploaded,
    );
    // The longest side goes from 3200 to 1600, a factor of one half, so 2400 becomes 1200 and the
    // 4:3 shape is kept.
    expect(sizes).toEqual(['1600x1200', '1600x1200']);
    expect(uploaded.every((p) => p.endsWith('.jpg'))).toBe(true);

    // The new controls at the narrowest and widest phones.
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 667 });
      await shot(page, info.outputPath(`composer-pictures-${width}.png`));
      const bar = await play.locator('.lumo-inputbar').boundingBox();
      const publish = await play.getByRole('button', { name: '发布' }).boundingBox();
      // A missing box makes the expression null, which is not true, so an absent bar or button
      // fails here too. Otherwise the button's right edge must not pass the bar's.
      expect(bar && publish && publish.x + publish.width <= bar.x + bar.width).toBe(true);
    }
    // The swipe and tap further down use fixed coordinates, up to x = 320, which fit inside this
    // width.
    await page.setViewportSize({ width: 375, height: 667 });

    // A copy is needed: the response listener stays active and would add the third picture's path
    // to the original array.
    const kept = [...uploaded];
    // A third picture removed again goes nowhere.
    await addPictures(page, play, [await bigPhoto(page, 'IMG_0003.PNG', '#52c41a')]);
    await expect(thumbs.getByRole('img')).toHaveCount(3);
    await play.getByRole('button', { name: '移除第3张图片' }).click();
    await expect(thumbs.getByRole('img')).toHaveCount(2);

    // The timestamp makes the text unique, so the row filter below finds this post and no earlier
    // one.
    const text = `两张照片 ${Date.now()}`;
    const publishes: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/course/experience/publish') publishes.push(r.postDataJSON());
    });
    await play.getByRole('textbox', { name: '写一写' }).fill(text);
    await play.getByRole('button', { name: '发布' }).click();
    // The emptied box and the vanished thumbnails are the signal that publishing went through, and
    // only then is the recorded request read.
    await expect(play.getByRole('textbox', { name: '写一写' })).toHaveValue('');
    await expect(thumbs).toHaveCount(0);
    // The two kept pictures, in the thumbnails' order (their uploads may end in either order).
    expect(publishes).toMatchObject([{ content: text }]);
    // The pictures travel as one comma-separated string of paths. A missing value becomes a list
    // holding one empty string, which cannot equal the two kept paths.
    const sent = ((publishes[0] as { imgList?: string }).imgList ?? '').split(',');
    // Both sides are sorted, so this proves which pictures were sent. Their order is checked below
    // by matching each shown image to its place in the request.
    expect([...sent].sort()).toEqual([...kept].sort());

    const row = play.locator('.lumo-feelings__row').filter({ hasText: text });
    const pictures = row.locator('.lumo-feeling-item__picture');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(0)).toHaveAttribute('src', new RegExp(`/files${sent[0]}$`));
    await expect(pictures.nth(1)).toHaveAttribute('src', new RegExp(`/files${sent[1]}$`));
    await shot(page, info.outputPath('feeling-with-pictures.png'));

    // The second picture opens full size; the row under it does not open the feeling.
    await pictures.nth(1).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('2 / 2')).toBeVisible();
    await expect(viewer.getByRole('img', { name: '第2张图片，共2张' })).toBeInViewport();
    await shot(page, info.outputPath('viewer.png'));
    // Dragging 260 px to the right brings back the previous picture, from 2 / 2 to 1 / 2.
    await touchDrag(page, { x: 60, y: 330 }, { x: 320, y: 330 });
    await expect(viewer.getByText('1 / 2')).toBeVisible();
    await expect(viewer.getByRole('img', { name: '第1张图片，共2张' })).toBeInViewport();

    // A tap closes it (a second one soon after would be a double tap, which zooms); the back key
    // does too, without leaving the screen beneath.
    await page.waitForTimeout(400);
    await viewer.tap({ position: { x: 180, y: 330 } });
    await expect(viewer).toHaveCount(0);
    await expectRoute(page, 'course_play');
    await pictures.nth(0).click();
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expectRoute(page, 'course_play');
  });

  test('a topic comment of pictures alone is published and its picture opens from the comment', async ({
    page,
    request,
  }, info) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '问答' }).click();
    await topScreen(page).locator('.lumo-question-item').first().click();
    await expectRoute(page, 'questionDetail');
    const topic = topScreen(page);
    // The connection breaks for the upload and its one retry: the thumbnail says so and offers another try.
    await page.route('**/api/common/uploadAvatar', (route) => route.abort('connectionfailed'), { times: 2 });
    await addPictures(page, topic, [await bigPhoto(page, 'photo.png', '#722ed1')]);
    const retry = topic.getByRole('button', { name: /^重试上传第1张图片/ });
    await expect(retry).toBeVisible();
    // Publishing with a failed picture must be refused with a message, and the composer must stay
    // filled so the retry below still has something to act on.
    await topic.getByRole('button', { name: '发布' }).click();
    await expect(page.getByRole('status').filter({ hasText: '有图片上传失败，请重试或移除' })).toBeVisible();
    await shot(page, info.outputPath('topic-composer-failed.png'));
    // The two aborts allowed by the route are used up by now, so this attempt reaches the server.
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(topic.getByRole('progressbar', { name: /上传中/ })).toHaveCount(0);
    await shot(page, info.outputPath('topic-composer.png'));
    await topic.getByRole('button', { name: '发布' }).click();
    await expect(topic.getByRole('list', { name: '已选图片' })).toHaveCount(0);

    // The newest comment is the first: pictures straight under the author.
    const comment = topic.locator('.lumo-topic__comment').first();
    // A comment without words must have no text element at all, rather than an empty one taking up
    // space.
    await expect(comment.locator('.lumo-feeling-item__text')).toHaveCount(0);
    await expect(comment.locator('.lumo-feeling-item__picture')).toHaveCount(1);
    await comment.click();
    await expectRoute(page, 'QuestionCommentDetail');
    const thread = topScreen(page);
    await thread.getByRole('button', { name: '查看第1张图片' }).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer.getByRole('img', { name: '第1张图片，共1张' })).toBeVisible();
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    // Closing the viewer has to return focus to the button that opened it, so keyboard and screen
    // reader users keep their place.
    await expect(thread.getByRole('button', { name: '查看第1张图片' })).toBeFocused();
  });
});
