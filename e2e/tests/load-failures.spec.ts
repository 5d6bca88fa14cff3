/*
 * Makes chosen API paths or pictures fail inside the browser and checks that the app names the
 * reason, offers a way to try again and recovers. A table of failures supplies the answers,
 * failPath puts one of them on a path, and a table of cases supplies the screens, so one test body
 * covers them all. Later tests cover failures that leave content on screen, where the reason
 * appears as a status message instead. Order matters throughout: a failure must be in place before
 * the request it should hit, and lifted before the retry that should succeed.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { expectRoute, newAccountRecord, openApp, topScreen, touchDrag } from '../support/app';

const NO_ANSWER = '网络连接失败，请检查网络';
/**
 * Searches the whole page, while the retry button below is looked up inside one screen. As
 * locators, these are resolved anew at each use, not when they are made.
 */
const busy = (page: Page): Locator => page.getByRole('progressbar', { name: '加载中' });
const retryButton = (screen: Locator): Locator => screen.getByRole('button', { name: '点击重试' });
const planTab = (page: Page): Locator => topScreen(page).getByRole('region', { name: '规划' });
const questionsTab = (page: Page): Locator => topScreen(page).getByRole('region', { name: '问答' });

/** How one answer fails: no answer at all, an HTTP error, or an envelope with the server's reason. */
type Failure = 'abort' | 'http500' | 'refused' | 'not-json';

/**
 * The Record type forces an entry for each Failure. The reason is the exact text expected on
 * screen, so a wording change in the app has to be made here as well.
 */
const failures: Record<Failure, { reason: string; answer(route: Route): Promise<void> }> = {
  abort: { reason: NO_ANSWER, answer: (route) => route.abort('connectionrefused') },
  http500: {
    reason: '服务器错误（HTTP 500）',
    // The number in the expected reason is this HTTP status; the body is plain text and does not
    // appear in it.
    answer: (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
  },
  refused: {
    reason: '服务繁忙，请稍后再试',
    // Without a status, fulfill answers HTTP 200, so this failure lies only in the envelope's
    // code. The expected reason is the envelope's own msg, word for word.
    answer: (route) => route.fulfill({ json: { code: 503, msg: '服务繁忙，请稍后再试', data: null } }),
  },
  'not-json': {
    reason: '服务器返回的数据格式不正确',
    // Status and content type look fine, but the body breaks off after the comma, so parsing it as
    // JSON throws.
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,' }),
  },
};

/** Fails every request to one API path while `failing` is set; answers it normally afterwards. */
async function failPath(page: Page, path: string, failure: Failure): Promise<{ stop(): void }> {
  // The route handler reads this flag at each request, so stop() takes effect from the next
  // request on without removing the handler. The path is compared whole and without the query, so
  // page numbers and ids do not matter.
  let failing = true;
  await page.route(
    (url) => url.pathname === path,
    (route) => (failing ? failures[failure].answer(route) : route.continue()),
  );
  return {
    stop: () => {
      failing = false;
    },
  };
}

/** The device loses its network and gets it back: the browser tells the page it is online again. */
async function backOnline(context: BrowserContext): Promise<void> {
  // Going offline first is what makes the second call a change, and only a change makes the
  // browser fire its online event.
  await context.setOffline(true);
  await context.setOffline(false);
}

/**
 * The shared picture of a failed screen: exact reason, retry button, and no progress bar left
 * anywhere on the page, not just on this screen.
 */
async function expectFailed(screen: Locator, reason: string): Promise<void> {
  await expect(screen.getByText(reason, { exact: true })).toBeVisible();
  await expect(retryButton(screen)).toBeVisible();
  await expect(busy(screen.page())).toHaveCount(0);
}

/** Every picture of the top screen that has finished is a picture, not the browser's broken sign. */
async function expectNoBrokenPictures(page: Page): Promise<void> {
  // A broken image is complete with a natural width of 0. One still loading is not complete and is
  // not counted; polling leaves time for a broken one to be replaced.
  await expect
    .poll(() =>
      topScreen(page)
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0)
              .length,
        ),
    )
    .toBe(0);
}

/**
 * One row of the table below. The request to path is made to fail, open has to start from the home
 * screen, and loaded must match nothing but real data, since its being visible is the proof of
 * recovery.
 */
interface Case {
  name: string;
  path: string;
  /** Opens the screen from a fresh start of the app; answers the screen. */
  open(page: Page): Promise<Locator>;
  /** What the screen shows once its data is in. */
  loaded(screen: Locator): Locator;
}

/**
 * Needs the home screen with its 规划 tab showing. The title may occur more than once there, so the
 * first is taken.
 */
async function openCourse(page: Page): Promise<Locator> {
  await planTab(page).getByText('读懂孩子的情绪', { exact: true }).first().click();
  await expectRoute(page, 'course_detail');
  return topScreen(page);
}

/**
 * Switches the home screen to 问答 on the way, and that tab is still the chosen one after going
 * back.
 */
async function openTopic(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('tab', { name: '问答' }).click();
  await questionsTab(page)
    .getByRole('button', { name: /孩子发脾气时怎么办/ })
    .click();
  await expectRoute(page, 'questionDetail');
  return topScreen(page);
}

const cases: Case[] = [
  {
    name: 'course info',
    path: '/api/course/info',
    open: openCourse,
    // The app is started without a login record here, so the button asks for a login; a logged-in
    // account gets 立即学习 or 继续学习 in the later tests.
    loaded: (screen) => screen.getByRole('button', { name: '请登录' }),
  },
  {
    name: '问答 list',
    path: '/api/topic/info/page',
    // Stays on the home screen, so there is no route to wait for, and the tab's region is returned
    // in place of a whole screen.
    open: async (page) => {
      await topScreen(page).getByRole('tab', { name: '问答' }).click();
      return questionsTab(page);
    },
    loaded: (screen) => screen.locator('.lumo-questions__row').first(),
  },
  {
    name: 'voice list',
    path: '/api/course/voice/page',
    open: async (page) => {
      // Waits for the section before taking the tab's first 更多 button; the route check then proves
      // that it was the right one.
      await expect(planTab(page).getByRole('heading', { name: '心声•父母说' })).toBeVisible();
      await planTab(page).getByRole('button', { name: '更多' }).first().click();
      await expectRoute(page, 'parent_say');
      return topScreen(page);
    },
    loaded: (screen) => screen.locator('.lumo-say-list__row').first(),
  },
  {
    name: 'clip detail',
    path: '/api/course/voice/info',
    open: async (page) => {
      await planTab(page).locator('.lumo-said-list__row').first().click();
      await expectRoute(page, 'voiceDetail');
      return topScreen(page);
    },
    loaded: (screen) => screen.locator('.lumo-say-detail__content'),
  },
  {
    name: 'topic comments',
    path: '/api/topic/comment/page',
    open: openTopic,
    loaded: (screen) => screen.locator('.lumo-topic__comment').first(),
  },
  {
    name: 'replies',
    path: '/api/topic/comment/reply/page',
    open: async (page) => {
      // The topic and its comments must load normally here, since a comment row is the way in;
      // only the reply path fails.
      const topic = await openTopic(page);
      await topic.locator('.lumo-topic__comment').first().click();
      await expectRoute(page, 'QuestionCommentDetail');
      return topScreen(page);
    },
    // Matches a bare count in brackets, such as (3).
    loaded: (screen) => screen.getByText(/^\(\d+\)$/),
  },
];

test.describe('a screen whose data did not come', () => {
  for (const { name, path, open, loaded } of cases) {
    // Two rounds on the same screen. In the first the server refuses, a retry fails again, and a
    // later retry succeeds. In the second nothing answers, and the data has to arrive without a
    // press on the button once the network is back.
    test(`the ${name} says why, and comes by 点击重试 and by the network coming back`, async ({
      page,
      context,
    }, info) => {
      // Set before the start: the 问答 list loads with the home screen.
      const refused = await failPath(page, path, 'refused');
      await openApp(page);
      await expectRoute(page, 'home');
      let screen = await open(page);
      await expectFailed(screen, failures.refused.reason);
      await page.screenshot({ path: info.outputPath('failed.png') });
      // A retry that fails again says so again.
      await retryButton(screen).click();
      await expectFailed(screen, failures.refused.reason);
      refused.stop();
      await retryButton(screen).click();
      await expect(loaded(screen)).toBeVisible();
      await expect(retryButton(screen)).toHaveCount(0);

      // Drops the first round's handler. The new failure is set before the fresh start for the
      // same reason as above: the reload may already ask for this path.
      await page.unrouteAll();
      const gone = await failPath(page, path, 'abort');
      await page.goto('/');
      await expectRoute(page, 'home');
      screen = await open(page);
      await expectFailed(screen, NO_ANSWER);
      // Has to come before the network returns: a request sent on the online event would otherwise
      // be aborted again, and nothing here presses retry.
      gone.stop();
      await backOnline(context);
      await expect(loaded(screen)).toBeVisible();
      await expect(retryButton(screen)).toHaveCount(0);
    });
  }

  // The two failures that the table of cases leaves out. The const assertion keeps the literal
  // types, so each value is accepted as a Failure.
  for (const failure of ['http500', 'not-json'] as const) {
    test(`a course info answered with ${failure} names its reason`, async ({ page }) => {
      await openApp(page);
      await expectRoute(page, 'home');
      await failPath(page, '/api/course/info', failure);
      const screen = await openCourse(page);
      // The bar with its title and 返回 must work without any course data, so that the user can
      // leave the failed screen.
      await expect(screen.getByRole('heading', { name: '课程详情' })).toBeVisible();
      await expectFailed(screen, failures[failure].reason);
      await screen.getByRole('button', { name: '返回' }).click();
      await expectRoute(page, 'home');
    });
  }

  test('a failed catalogue says why in its place; the learn button says it too and fetches the lessons again', async ({
    page,
  }, info) => {
    await openApp(page);
    await expectRoute(page, 'home');
    // Only the lesson list fails. Course info still answers, which is why the button below it is
    // visible while the reason is shown.
    const catalog = await failPath(page, '/api/course/catalog/list', 'abort');
    const screen = await openCourse(page);
    const learn = screen.getByRole('button', { name: '请登录' });
    await expect(learn).toBeVisible();
    await expectFailed(screen, NO_ANSWER);
    // The description and the feelings are there all the same.
    await expect(screen.getByRole('heading', { name: '主讲老师' })).toBeAttached();
    await page.screenshot({ path: info.outputPath('catalog-failed.png') });
    catalog.stop();
    // Registered before the press, so that the request cannot slip past; awaiting it proves that
    // the retry really asks for the lessons again.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/course/catalog/list');
    await retryButton(screen).click();
    await asked;
    await expect(screen.getByRole('heading', { name: '目录' })).toBeVisible();
    // A row's name is its state followed by the lesson number. It only has to be in the document,
    // as it may lie outside the visible part.
    await expect(screen.getByRole('button', { name: /^开始学习 1\./ })).toBeAttached();
  });

  test('a pull on a shown list loads it again; a failed pull keeps the rows and says why', async ({ page }, info) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '问答' }).click();
    const rows = questionsTab(page).locator('.lumo-questions__row');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    await expect(questionsTab(page).locator('ion-refresher')).toBeAttached();
    const list = await questionsTab(page).locator('.lumo-questions__list').boundingBox();
    // The drag starts 20 px inside the list and runs 250 px down: a list top at 150 gives a pull
    // from 170 to 420. With no box, 100 stands in for the top.
    const from = { x: 180, y: (list?.y ?? 100) + 20 };
    const to = { x: 180, y: from.y + 250 };

    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/topic/info/page');
    await touchDrag(page, from, to, 20);
    await again;
    await expect(rows).toHaveCount(count);
    const refresher = questionsTab(page).locator('ion-refresher');
    // The second pull may start only when the first has finished, or the two would run into each
    // other.
    await expect(refresher).not.toHaveClass(/refresher-active/);

    await failPath(page, '/api/topic/info/page', 'abort');
    await touchDrag(page, from, to, 20);
    // With rows on screen the reason comes as a passing message. The rows stay as they were and no
    // retry button takes their place.
    await expect(page.getByRole('status')).toContainText(NO_ANSWER);
    await expect(rows).toHaveCount(count);
    await expect(retryButton(questionsTab(page))).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('pull-failed.png') });
    await expect(refresher).not.toHaveClass(/refresher-active/);
  });

  test('the personal lists say why they are empty and recover', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('tab', { name: '我的' }).click();
    for (const [entry, path, route] of [
      ['我的记录', '/api/course/study/my', 'record'],
      ['我的收藏', '/api/course/favorite/my', 'MineFavorite'],
      ['育儿心得', '/api/course/experience/my', 'MineExperience'],
    ] as const) {
      // Set before the entry is pressed, so the list's first load is the one that fails.
      const failing = await failPath(page, path, 'http500');
      await topScreen(page).getByRole('button', { name: entry, exact: true }).first().click();
      await expectRoute(page, route);
      const screen = topScreen(page);
      await expectFailed(screen, failures.http500.reason);
      failing.stop();
      await retryButton(screen).click();
      await expect(retryButton(screen)).toHaveCount(0);
      // Looks for the list's container and not for a row, so it also holds for an account with no
      // entries.
      await expect(screen.locator('.mine-list')).toBeVisible();
      await screen.getByRole('button', { name: '返回' }).first().click();
      await expectRoute(page, 'home');
      // Clears this round's handler, so the next entry starts with only its own path failing.
      await page.unrouteAll();
    }
  });
});

test.describe('the course detail after a lesson', () => {
  test('the learn button continues the lesson last watched, whose row comes into view with its new label', async ({
    page,
    request,
  }, info) => {
    // Collects the body of each study report the app sends. The test uses only the count, to know
    // that a report has gone out before it moves on.
    const records: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/course/study/add') records.push(r.postDataJSON());
    });
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    const field = planTab(page).getByRole('searchbox', { name: '搜索' });
    await field.fill('直通名校');
    await field.press('Enter');
    await expectRoute(page, 'SearchPage');
    await topScreen(page).getByText('直通名校的36种方法', { exact: true }).click();
    await expectRoute(page, 'course_detail');
    const detail = topScreen(page);
    // The label before any lesson was watched; it has to turn into 继续学习 by the end.
    await expect(detail.getByRole('button', { name: '立即学习' })).toBeVisible();

    // Far down the catalogue, then the play screen moves on to an early lesson.
    await detail.locator('.lumo-course-detail__scroll').evaluate((el) => el.scrollTo({ top: 300 }));
    await detail.getByRole('tab', { name: '目录' }).click();
    await detail.getByRole('button', { name: /^开始学习 18\./ }).click();
    await expectRoute(page, 'course_play');
    const play = topScreen(page);
    await expect(play.getByRole('button', { name: /^播放中 18\./ })).toBeVisible();
    // Waits for lesson 18 to be reported before choosing lesson 3, so that 3 is surely the last
    // one watched.
    await expect.poll(() => records).toHaveLength(1);
    // Accepts any state word in front of the number. The space and the dot keep lessons 13 and 30
    // from matching.
    await play.getByRole('button', { name: /^\S+ 3\./ }).click();
    await expect(play.getByRole('button', { name: /^播放中 3\./ })).toBeVisible();
    await expect.poll(() => records).toHaveLength(2);
    await play.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');

    // Exact, because the row's name begins with the same words and a loose match would find both
    // buttons.
    const learn = detail.getByRole('button', { name: '继续学习', exact: true });
    await expect(learn).toBeVisible();
    const row = detail.getByRole('button', { name: /^继续学习 3\./ });
    await expect(row).toBeInViewport();
    await page.screenshot({ path: info.outputPath('detail-after-lesson.png') });
    await learn.click();
    await expectRoute(page, 'course_play');
    await expect(topScreen(page).getByRole('button', { name: /^播放中 3\./ })).toBeVisible();
  });

  test('offline, the learn button and a lesson row say why instead of doing nothing', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    const detail = await openCourse(page);
    const learn = detail.getByRole('button', { name: '立即学习' });
    await expect(learn).toBeVisible();
    // The lessons must be in before the network goes; otherwise there would be no row to press
    // while offline.
    await expect(detail.getByRole('button', { name: /^开始学习 2\./ })).toBeAttached();
    await context.setOffline(true);
    await learn.click();
    await expect(page.getByRole('status')).toContainText(NO_ANSWER);
    await expect(busy(page)).toHaveCount(0);
    // Lets the first message go away, since it would otherwise satisfy the same check after the
    // second press.
    await page.waitForTimeout(2100);
    await detail.getByRole('button', { name: /^开始学习 2\./ }).click();
    await expect(page.getByRole('status')).toContainText(NO_ANSWER);
    await expectRoute(page, 'course_detail');
    await context.setOffline(false);
    // The failed attempt must leave the button usable: the same press now opens the play screen
    // without a reload.
    await learn.click();
    await expectRoute(page, 'course_play');
  });
});

test.describe('pictures that fail', () => {
  test('covers, the topic picture and the clip cover become the app placeholder, never the broken sign', async ({
    page,
  }, info) => {
    // Answers 404 for picture files only and lets other files through. The extension is tested on
    // the pathname, so a query string does not hide it, and in either case, so .JPG counts too.
    await page.route('**/files/**', (route) =>
      /\.(jpe?g|png|webp|avif|gif)$/i.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ status: 404, body: '' })
        : route.continue(),
    );
    await openApp(page);
    await expectRoute(page, 'home');
    const cover = planTab(page).locator('img.lumo-net-image--failed').first();
    await expect(cover).toHaveClass(/lumo-net-image--failed/);
    // The placeholder is an inline SVG, so it needs no request and cannot fail the way the cover
    // did.
    await expect(cover).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await expectNoBrokenPictures(page);
    await page.screenshot({ path: info.outputPath('plan.png') });

    const topic = await openTopic(page);
    await expect(topic.locator('.lumo-topic__picture')).toHaveClass(/lumo-net-image--failed/);
    await expectNoBrokenPictures(page);
    await page.screenshot({ path: info.outputPath('topic.png') });
    await topic.getByRole('button', { name: '返回' }).click();

    // The home screen still shows 问答 from opening the topic, while the clip rows are on 规划.
    await topScreen(page).getByRole('tab', { name: '规划' }).click();
    await planTab(page).locator('.lumo-said-list__row').first().click();
    await expectRoute(page, 'voiceDetail');
    await expectNoBrokenPictures(page);
    await page.screenshot({ path: info.outputPath('voice.png') });
  });
});
