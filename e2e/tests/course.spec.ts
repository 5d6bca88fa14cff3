/*
 * Drives the app's course screens in a browser: the detail page, the player, a feeling's own page,
 * and how they look on small phones or behave with a slow or absent server. Most tests enter
 * through `openCourse`, which starts from the front page and hands back the detail screen. Screens
 * stack, so an earlier one stays in the page under the next, and `topScreen` is asked again after
 * each change of route. Requests are watched or answered in the browser, which lets a test count
 * what the app sends and stage refusals, expired logins and lost connections.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectNotBusy, expectRoute, loginRecord, openApp, topScreen } from '../support/app';

const busy = (page: Page): Locator => page.getByRole('progressbar', { name: '加载中' });

/** Opens the app (logged in when a record is given) and taps the course row with this title. */
async function openCourse(page: Page, title: string, login?: Record<string, unknown>): Promise<Locator> {
  await openApp(page, { login });
  // The title may appear more than once in the plan, so the first is tapped.
  await topScreen(page).getByRole('region', { name: '规划' }).getByText(title, { exact: true }).first().click();
  await expectRoute(page, 'course_detail');
  const screen = topScreen(page);
  // The learn button has one of these three labels once the course is there, so waiting for it
  // tells a loaded detail from the loading look.
  await expect(screen.getByRole('button', { name: /^(请登录|立即学习|继续学习)$/ })).toBeVisible();
  return screen;
}

/** Requests to one API path, as they are sent from now on. */
function sent(page: Page, path: string): Request[] {
  // The array is returned at once and goes on filling while the test runs, so callers read its
  // length later. Requests sent before the call are not in it.
  const log: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a query string doesn't matter and a longer path doesn't count.
    if (new URL(request.url()).pathname === path) log.push(request);
  });
  return log;
}

const bodyOf = (request: Request): unknown => request.postDataJSON();

/** The page's scroll box on the course detail. */
const detailScroll = (screen: Locator): Locator => screen.locator('.lumo-course-detail__scroll');

async function video(page: Page): Promise<{ paused: boolean; time: number; src: string }> {
  return topScreen(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, src: v.currentSrc }));
}

async function expectPlaying(page: Page): Promise<void> {
  // Playback starts some time after the screen opens, so the position is polled. It has to pass
  // 0.3 s, which a player that was merely loaded at 0 doesn't reach.
  await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect((await video(page)).paused).toBe(false);
}

test.describe('course detail', () => {
  test('the bar fades in with the scroll, the tabs follow it and a tapped tab scrolls to its section', async ({
    page,
  }, info) => {
    const screen = await openCourse(page, '好好说话：亲子沟通的七个习惯');
    const bar = screen.locator('.lumo-fading-bar__bar');
    await expect(bar).toHaveCSS('opacity', '0');
    await expect(screen.getByText('人已学习')).toBeVisible();
    await expect(screen.getByText('主讲教师:')).toBeVisible();
    await page.screenshot({ path: info.outputPath('detail-top.png') });

    // Sets the scroll position directly to hit exact points of the fade: half visible at 40 px,
    // fully visible by 300 px.
    await detailScroll(screen).evaluate((el) => el.scrollTo({ top: 40 }));
    await expect(bar).toHaveCSS('opacity', '0.5');
    await detailScroll(screen).evaluate((el) => el.scrollTo({ top: 300 }));
    await expect(bar).toHaveCSS('opacity', '1');
    const tab = (name: string) => screen.getByRole('tab', { name });
    // At 300 px the first section is still the current one, so fading in the bar must not move the
    // tab selection.
    await expect(tab('详情')).toHaveAttribute('aria-selected', 'true');

    await tab('目录').click();
    await expect(tab('目录')).toHaveAttribute('aria-selected', 'true');
    // The selected tab alone doesn't show that the page moved; the section's heading has to be on
    // screen too.
    await expect(screen.getByRole('heading', { name: '目录' })).toBeInViewport();
    await expect(screen.getByText(/^更新\d+\/\d+讲$/)).toBeVisible();
    await page.screenshot({ path: info.outputPath('detail-catalog.png') });

    await tab('心得').click();
    await expect(tab('心得')).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('heading', { name: '心得' })).toBeInViewport();
    await page.screenshot({ path: info.outputPath('detail-feelings.png') });

    // Scrolling back by hand moves the selection back.
    await detailScroll(screen).evaluate((el) => el.scrollTo({ top: 100 }));
    await expect(tab('详情')).toHaveAttribute('aria-selected', 'true');
  });

  test('logged out the learn button reads "请登录" and leads to login', async ({ page }) => {
    const screen = await openCourse(page, '读懂孩子的“不”');
    await screen.getByRole('button', { name: '请登录' }).click();
    await expectRoute(page, 'login');
  });

  test('favouriting twice sends add, then cancel, and the icon follows', async ({ page, request }) => {
    // Both logs start before the app opens, so a request sent while the page loads would count as
    // well and break the totals at the end.
    const adds = sent(page, '/api/course/favorite/add');
    const cancels = sent(page, '/api/course/favorite/cancel');
    const screen = await openCourse(page, '非暴力沟通在家庭', await loginRecord(request));
    const favorite = screen.getByRole('button', { name: '收藏' });
    await expect(favorite).toHaveAttribute('aria-pressed', 'false');
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'false');
    // One of each: the second tap must cancel and not add again, and neither tap may send its
    // request twice.
    expect([adds.length, cancels.length]).toEqual([1, 1]);
    await expect(busy(page)).toHaveCount(0);
  });

  test('the description is shown without scripts, handlers or frames, and with its formatting', async ({ page }) => {
    // The real answer is fetched and just its `content` replaced, so the rest of the screen works
    // with genuine course data.
    await page.route('**/api/course/info?*', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: { content: string } };
      // Each piece would set `window.hit` to a number of its own: 1 for the click handler, 2 for
      // the script, 3 for the failed image and 4 for the link. A failure thus tells which one ran.
      envelope.data.content =
        '<h3>简介</h3><p onclick="window.hit=1">正文<script>window.hit=2</script></p><img src="x" onerror="window.hit=3"><iframe src="/"></iframe><a href="javascript:window.hit=4">链接</a>';
      await route.fulfill({ response, json: envelope });
    });
    const screen = await openCourse(page, '高质量陪伴的30个亲子游戏');
    const content = screen.locator('.lumo-course-detail__content');
    await expect(content.getByRole('heading', { name: '简介' })).toBeVisible();
    // The handler and the link would act when clicked, so both are clicked before `window.hit` is
    // read. The script and the image need no click.
    await content.getByText('正文').click();
    await content.getByText('链接').click();
    // Looks at the markup that is left, which also catches a piece that stayed in the page without
    // having run.
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/script|onclick|onerror|iframe|javascript/);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });
});

test.describe('course play', () => {
  test('plays the lesson to continue; pause and resume post one record, a switch marks and records the new lesson', async ({
    page,
    request,
  }, info) => {
    // Started before the course opens, so the record sent when playback begins is the first in the
    // log.
    const records = sent(page, '/api/course/study/add');
    const screen = await openCourse(page, '读懂孩子的情绪', await loginRecord(request));
    await screen.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
    await expectRoute(page, 'course_play');
    const play = topScreen(page);
    await expectPlaying(page);
    expect((await video(page)).src).toMatch(/\/files\/.+\.mp4$/);
    await expect.poll(() => records.length).toBe(1);
    const first = bodyOf(records[0] as Request) as { catalogId: number };
    // The lesson to continue is marked; the test switches to another one.
    const playingLabel = (await play.getByRole('button', { name: /^播放中 \d+\./ }).getAttribute('aria-label')) ?? '';
    // Picks a lesson that isn't playing: with '播放中 1.' marked it takes 2, with '播放中 3.' it takes
    // 1. The dot keeps lesson 10 from passing for lesson 1.
    const other = playingLabel.startsWith('播放中 1.') ? 2 : 1;
    await page.screenshot({ path: info.outputPath('play.png') });

    await play.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
    await play.locator('video').evaluate((v: HTMLVideoElement) => v.play());
    await expectPlaying(page);
    // A record that should not be sent can't be waited for, so the test gives it half a second to
    // show up before counting.
    await page.waitForTimeout(500);
    expect(records).toHaveLength(1);

    // A lesson button is named by its state, a space, its number and a dot. The lookahead rules
    // out the playing one, so for 2 this finds the button whose name goes on with ' 2.' after
    // another state.
    await play.getByRole('button', { name: new RegExp(`^(?!播放中)\\S+ ${other}\\.`) }).click();
    await expect(play.getByRole('button', { name: new RegExp(`^播放中 ${other}\\.`) })).toBeVisible();
    // The mark has to move: with the old lesson still marked there would be two.
    await expect(play.getByRole('button', { name: /^播放中 / })).toHaveCount(1);
    await expect.poll(() => records.length).toBe(2);
    // The second record must name the new lesson, not repeat the one that was left.
    expect((bodyOf(records[1] as Request) as { catalogId: number }).catalogId).not.toBe(first.catalogId);
    await expect(play.locator('.lumo-video__title')).toHaveText(/.+/);
    await expectPlaying(page);
  });

  test('leaving and reopening a lesson resumes where the user stopped', async ({ page, request }) => {
    const screen = await openCourse(page, '告别吼叫的父母', await loginRecord(request));
    const learn = screen.getByRole('button', { name: /^(立即学习|继续学习)$/ });
    await learn.click();
    await expectRoute(page, 'course_play');
    // Plays beyond 2 s so that the resume point is clearly different from the start.
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(2);
    // The wait is set up before the tap and awaited after it, because leaving the screen sends the
    // position at once and a later wait could miss it.
    const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/course/catalog/position');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    const stoppedAt = (bodyOf(await saved) as { positionMs: number }).positionMs;
    expect(stoppedAt).toBeGreaterThan(2000);
    // The closed screen's player is stopped and let go.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length))
      .toBe(0);

    // The first position the new player reports is the resume point, not 0 on the way there.
    await page.evaluate(() => {
      // Keeps the position of the first event from a video that is still in the page. Later events
      // find the value already set and change nothing, so a jump from 0 to the resume point would
      // leave 0 here and fail.
      const first = (event: Event): void => {
        const el = event.target;
        if (
          !(el instanceof HTMLVideoElement) ||
          !el.isConnected ||
          document.body.dataset['firstPosition'] !== undefined
        )
          return;
        document.body.dataset['firstPosition'] = String(el.currentTime);
      };
      // Media events don't bubble, but listeners in the capture phase on the document still see
      // them. That also covers the new player, which doesn't exist yet.
      for (const name of ['timeupdate', 'playing']) document.addEventListener(name, first, { capture: true });
    });
    // The locator finds its button afresh on each use, so it also works if the label has changed
    // to '继续学习' in the meantime.
    await learn.click();
    await expectRoute(page, 'course_play');
    const reported = () => page.evaluate(() => document.body.dataset['firstPosition']);
    await expect.poll(reported, { timeout: 10_000 }).toBeDefined();
    const firstPosition = Number(await reported());
    // Milliseconds are turned into seconds and half a second is allowed either way: 2400 gives 1.9
    // to 2.9. As the stop lies above 2000, the lower bound stays above 1.5 and a start from 0
    // can't pass.
    expect(firstPosition).toBeGreaterThanOrEqual(stoppedAt / 1000 - 0.5);
    expect(firstPosition).toBeLessThanOrEqual(stoppedAt / 1000 + 0.5);
    await expectPlaying(page);
  });

  test('an expired login on a lesson switch opens the login over the player, which pauses', async ({
    page,
    request,
  }) => {
    const screen = await openCourse(page, '读懂孩子的情绪', await loginRecord(request));
    await screen.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
    await expectRoute(page, 'course_play');
    await expectPlaying(page);
    // Set after playback has begun, so the first lesson loads normally and the expired login meets
    // the switch.
    await page.route('**/api/course/catalog/info?*', (route) =>
      route.fulfill({ json: { code: 401, msg: '登录已过期', data: null } }),
    );
    await topScreen(page)
      .getByRole('button', { name: /^(?!播放中)\S+ 4\./ })
      .click();
    await expectRoute(page, 'login');
    // The login is now the top screen, so `topScreen` would look in the wrong place; the player
    // underneath is found by its route.
    await expect
      .poll(() =>
        page.locator('.lumo-page[data-route="course_play"] video').evaluate((v: HTMLVideoElement) => v.paused),
      )
      .toBe(true);
  });

  test('a feeling published from the play screen appears in its list; a refusal keeps the text and says why', async ({
    page,
    request,
  }) => {
    const screen = await openCourse(page, '培养孩子的抗挫力', await loginRecord(request));
    await screen.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
    await expectRoute(page, 'course_play');
    const play = topScreen(page);
    await play.getByRole('tab', { name: '心得' }).click();
    const field = play.getByRole('textbox', { name: '写一写' });
    const text = `今天学到了耐心 ${Date.now()}`;

    // Answers just the first publish; with `times: 1` the second attempt goes through to the
    // server.
    await page.route(
      '**/api/course/experience/publish',
      (route) => route.fulfill({ json: { code: 500, msg: '发布太频繁了', data: null } }),
      { times: 1 },
    );
    await field.fill(text);
    await play.getByRole('button', { name: '发布' }).click();
    // The player's own loading indicator is a status too: the toast is the one with the text.
    await expect(page.getByRole('status').filter({ hasText: '发布太频繁了' })).toBeVisible();
    // The refused text must still be in the field, and the second tap sends it without typing it
    // again.
    await expect(field).toHaveValue(text);

    await play.getByRole('button', { name: '发布' }).click();
    // The field is emptied on success, and the text must then be found in the list and no longer
    // in the input.
    await expect(field).toHaveValue('');
    await expect(play.getByText(text)).toBeVisible();
  });
});

test.describe('feeling detail', () => {
  test('a comment and a like reload the feelings lists behind it, and a like keeps a half-typed comment', async ({
    page,
    request,
  }, info) => {
    const screen = await openCourse(page, '好好说话：亲子沟通的七个习惯', await loginRecord(request));
    const firstRow = screen.locator('.lumo-feelings__row').first();
    await firstRow.scrollIntoViewIfNeeded();
    await expect(firstRow).toBeVisible();
    // Reads the numbers from the page on each call, so the same function serves for the starting
    // values and for the poll after coming back. Likes come first, then comments.
    const counts = async (): Promise<number[]> =>
      (await firstRow.locator('.lumo-feeling-item__numbers span').allTextContents()).map(Number);
    const [likes, comments] = await counts();
    // Its author, not its pictures: a picture opens the picture viewer instead.
    await firstRow.locator('.lumo-author-row').click();
    await expectRoute(page, 'feeling_detail');
    const detail = topScreen(page);
    await expect(detail.getByRole('heading', { name: '心得详情' })).toBeVisible();
    const countRow = detail.getByText(/^\(\d+\)$/);
    await expect(countRow).toHaveText(`(${comments})`);

    const field = detail.getByRole('textbox', { name: '写一写' });
    const comment = `说得真好 ${Date.now()}`;
    await field.fill(comment);
    await detail.getByRole('button', { name: '发布' }).click();
    await expect(field).toHaveValue('');
    // The new comment raises the number on the detail at once: (3) becomes (4).
    await expect(countRow).toHaveText(`(${(comments ?? 0) + 1})`);
    await expect(detail.getByText(comment)).toBeVisible();

    // Text is left in the field on purpose, because the like refreshes the feeling and must not
    // redraw the field empty.
    await field.fill('写了一半');
    const like = detail.getByRole('button', { name: '收藏' });
    // The seed or another test may have liked this feeling already. The state before the tap
    // decides which number the list must show later.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(field).toHaveValue('写了一半');
    await page.screenshot({ path: info.outputPath('feeling-detail.png') });

    await detail.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    // With 5 likes and 3 comments at the start the row must read [6, 4]. If the feeling was liked
    // before, the tap adds nothing and it must read [5, 4]. The poll gives the list behind time to
    // reload.
    await expect.poll(counts).toEqual([liked ? likes : (likes ?? 0) + 1, (comments ?? 0) + 1]);
    await expectNotBusy(page);
  });

  test('"全部" opens every feeling of the course on a screen of its own', async ({ page }, info) => {
    const screen = await openCourse(page, '好好说话：亲子沟通的七个习惯');
    await screen.getByRole('button', { name: '全部' }).click();
    await expectRoute(page, 'courseFeeling');
    const all = topScreen(page);
    await expect(all.getByRole('heading', { name: '心得' })).toBeVisible();
    await expect(all.locator('.lumo-feelings__row').first()).toBeVisible();
    // The button leads to this screen, so it must not be offered again here.
    await expect(all.getByRole('button', { name: '全部' })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('feelings-screen.png') });
  });
});

test.describe('course screens on small and large phones, a slow network and no server', () => {
  for (const width of [320, 430]) {
    test(`at ${width} px nothing is cut off or wider than the screen`, async ({ page, request }, info) => {
      await page.setViewportSize({ width, height: 667 });
      const screen = await openCourse(page, '好好说话：亲子沟通的七个习惯', await loginRecord(request));
      // Content that sticks out makes the document's scroll width larger than the window: 340
      // against 320 would fail.
      const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await fits()).toBe(true);
      await expect(screen.getByText('林晓岚', { exact: true }).first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`detail-${width}.png`) });
      await screen.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
      await expectRoute(page, 'course_play');
      // At 667 px high the publish button must be reachable without scrolling, so being somewhere
      // in the page is not enough.
      await expect(topScreen(page).getByRole('button', { name: '发布' })).toBeInViewport();
      expect(await fits()).toBe(true);
      await page.screenshot({ path: info.outputPath(`play-${width}.png`) });
    });
  }

  test('a slow course answer shows the titled loading look, then the course; no indicator stays', async ({
    page,
  }, info) => {
    // Holds the course answer back for 1.5 s, long enough to see the loading look, and then lets
    // it through unchanged. It is set before the app opens so that the first request is caught.
    await page.route('**/api/course/info?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openApp(page);
    await topScreen(page).getByRole('region', { name: '规划' }).getByText('读懂孩子的“不”', { exact: true }).click();
    await expectRoute(page, 'course_detail');
    // Checked while the answer is still held back: the screen must already have its title and not
    // be blank.
    await expect(topScreen(page).getByRole('heading', { name: '课程详情' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('detail-loading.png') });
    await expect(topScreen(page).getByRole('button', { name: '请登录' })).toBeVisible({ timeout: 10_000 });
    await expect(busy(page)).toHaveCount(0);
  });

  test('with the server gone the detail says why and offers a retry, a lesson tap says why and changes nothing, and the way back works', async ({
    page,
    request,
  }) => {
    const screen = await openCourse(page, '读懂孩子的情绪', await loginRecord(request));
    await screen.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
    await expectRoute(page, 'course_play');
    await expectPlaying(page);
    // From here on every API call fails as if the connection were refused. The course and the
    // lesson were loaded before, so the player has something to keep.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const play = topScreen(page);
    // The mark is noted before the tap, so that the failed switch can be shown to leave it where
    // it was.
    const playing = await play.getByRole('button', { name: /^播放中 / }).getAttribute('aria-label');
    // The pattern skips the marked lesson, so this step relies on lesson 3 not being the one that
    // plays.
    await play.getByRole('button', { name: /^(?!播放中)\S+ 3\./ }).click();
    await expect(page.getByRole('status')).toContainText('网络连接失败，请检查网络');
    await expect(busy(page)).toHaveCount(0);
    await expect(play.getByRole('button', { name: /^播放中 / })).toHaveAttribute('aria-label', playing ?? '');
    await play.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    // The front page still shows the rows it loaded earlier. A course not opened before in this
    // test is chosen, so its detail has to ask the absent server.
    await topScreen(page).getByRole('region', { name: '规划' }).getByText('告别吼叫的父母', { exact: true }).click();
    await expectRoute(page, 'course_detail');
    await expect(topScreen(page).getByRole('heading', { name: '课程详情' })).toBeVisible();
    await expect(topScreen(page).getByText('网络连接失败，请检查网络', { exact: true })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: '点击重试' })).toBeVisible();
    // A failed request must end the loading indicator too, or it would lie over the retry button
    // for good.
    await expect(busy(page)).toHaveCount(0);
  });
});
