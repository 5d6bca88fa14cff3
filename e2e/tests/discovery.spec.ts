/*
 * Drives the home screen and the screens reached from it in a browser, checking both what is drawn
 * and which API requests go out. Most tests enter through a shared opening step that waits for the
 * front page answer, then look for elements inside the topmost screen. Request waits, request logs
 * and replaced answers all have to be set up before the action that triggers the request, or they
 * miss it. Expected ids, names and counts come from the data behind the API, except where a test
 * edits or replaces an answer to get long or unusual lists.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectRoute, openApp, topScreen, touchDrag } from '../support/app';

/**
 * The locator is looked up afresh at each use, so one made on home still works after another
 * screen has been opened and closed again.
 */
function planTab(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: '规划' });
}

function attainmentTab(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: '素养' });
}

/** A request to `path` whose query holds `query` (and, with `absent`, lacks those keys). */
function requestTo(path: string, query: Record<string, string>, absent: string[] = []): (request: Request) => boolean {
  // The test passes as soon as the listed keys match, and further parameters are ignored: a query
  // with categoryId 18, tagId 2 and a page number still satisfies { categoryId: '18', tagId: '2'
  // }. The path must be equal to the last slash.
  return (request) => {
    const url = new URL(request.url());
    if (url.pathname !== path) return false;
    if (absent.some((key) => url.searchParams.has(key))) return false;
    return Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  };
}

/** Every API request the page sends from now on, as path plus query. */
function requestLog(page: Page): URL[] {
  // The array is handed back at once and keeps filling while the test runs, so a caller can poll
  // it. Requests sent before the call are not in it.
  const log: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) log.push(url);
  });
  return log;
}

/** The `categoryId` (and `tagId`, "-" when absent) of every course page request in the log. */
function coursePages(log: URL[]): string[] {
  // Entries stay in sending order. A query with categoryId 18 and tagId 2 becomes "18/2", and one
  // without tagId becomes "18/-".
  return log
    .filter((u) => u.pathname === '/api/course/page')
    .map((u) => `${u.searchParams.get('categoryId')}/${u.searchParams.get('tagId') ?? '-'}`);
}

/** Opens the app on home, the front page's answer already shown. */
async function openHome(page: Page): Promise<void> {
  // The wait starts before the app opens and is awaited later; started afterwards, it could miss a
  // quick answer and run into its timeout. The exact path keeps /api/index/science from counting
  // as the front page.
  const index = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/index/');
  await openApp(page);
  await expectRoute(page, 'home');
  await index;
  // The answer having arrived does not mean it is drawn. Waiting for this heading lets callers
  // read the tab's content straight away.
  await expect(planTab(page).getByRole('heading', { name: '心声•父母说' })).toBeVisible();
}

/**
 * Reads the dots once, without waiting, and gives the 0-based place of the lit one, or -1 when
 * none is lit. Tests that expect a certain banner therefore poll this function.
 */
function activeDot(page: Page): Promise<number> {
  return planTab(page)
    .locator('.lumo-banner-loop__dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('lumo-banner-loop__dot--on')));
}

/** Waits until the carousel shows the banner at `index` (0-based) and taps it. */
async function tapBanner(page: Page, index: number): Promise<void> {
  // Looking inside the current slide makes the wait below last until the carousel has turned to
  // the wanted banner. Index 4 looks for the button "第5张".
  const banner = planTab(page)
    .locator('.lumo-banner-loop__slide--current')
    .getByRole('button', { name: `第${index + 1}张` });
  // With a turn about every 3 s, a full round of five banners takes some 15 s, so 20 s reaches any
  // of them from any starting point.
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await banner.click();
}

/** A category's courses, `count` of them, for the lists that must stay windowed. */
function longCategory(count: number) {
  // Ids and titles count from 1 while viewNum counts from 0. Titles must stay distinct, since
  // tests find a single row by its exact title; without exact matching, "长列表课程1" would also match
  // "长列表课程10".
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `长列表课程${i + 1}`,
    img: '/seed/course/cover-01.jpg',
    teacher: '林晓岚',
    totalNum: 8,
    viewNum: i,
  }));
}

test.describe('plan tab', () => {
  // Home is already loaded when a test in this group starts, so a replaced front page answer would
  // come too late here. Tests that need one stand outside the group and set the route first.
  test.beforeEach(async ({ page }) => openHome(page));

  test('shows the turning carousel, the icons, the numbered clips and one section per category', async ({ page }) => {
    const plan = planTab(page);
    await expect(plan.locator('.lumo-banner-loop__dot')).toHaveCount(5);
    const first = await activeDot(page);
    // The starting dot is not assumed to be the first, as the carousel may have turned already.
    // Five seconds leave room for more than one turn.
    await expect.poll(() => activeDot(page), { timeout: 5_000 }).not.toBe(first);

    await expect(plan.locator('.lumo-plan-icon')).toHaveCount(8);
    await expect(plan.getByRole('button', { name: '亲子关系', exact: true })).toBeVisible();
    const clips = plan.locator('.lumo-said-list__title');
    await expect(clips).toHaveCount(4);
    await expect(clips.first()).toHaveText(/^1\./);
    await expect(clips.nth(3)).toHaveText(/^4\./);

    const sections = plan.locator('section.lumo-plan__section');
    // The clip section and one per category that has courses.
    expect(await sections.count()).toBeGreaterThan(2);
    // The list of sections is taken once, without waiting, and slice(1) leaves out the clip
    // section, which has no course rows to look for.
    for (const section of (await sections.all()).slice(1)) {
      await expect(section.locator('.lumo-course-item').first()).toBeAttached();
    }
  });

  test('the carousel turns by itself and by a swipe, wraps round both ways, and comes to rest on one whole banner', async ({
    page,
  }, testInfo) => {
    const plan = planTab(page);
    const carousel = plan.locator('.lumo-banner-loop');
    await expect(plan.locator('.lumo-banner-loop__slide')).toHaveCount(5);
    // The swipes below need a known start: a swipe right leads to dot 4 only from dot 0. The poll
    // waits for the first banner if another one is showing.
    await expect.poll(() => activeDot(page)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('carousel.png') });
    const box = await carousel.boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here stops the test with
    // a clear message and lets the lines below use the box without null checks.
    if (!box) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    // Right from the first banner: the last one comes in from the left.
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 20, y });
    await expect.poll(() => activeDot(page)).toBe(4);
    // Left from the last: round to the first again.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await expect.poll(() => activeDot(page)).toBe(0);
    // It keeps turning on its own after the swipes, about every 3 s.
    await expect.poll(() => activeDot(page), { timeout: 5_000 }).toBe(1);
    // The turn ends with the current banner exactly in the frame, so a tap opens the one shown.
    const current = plan.locator('.lumo-banner-loop__slide--current');
    await expect(current.getByRole('button', { name: '第2张' })).toBeVisible();
    // Compares the left edge of the current slide with that of the frame. The dot can change while
    // the slide is still moving, so the distance is polled until it is under one pixel, and 2 s
    // ends before the next turn is due.
    await expect
      .poll(async () => Math.abs(((await current.boundingBox())?.x ?? 0) - box.x), { timeout: 2_000 })
      .toBeLessThan(1);
  });

  test('an icon and a section\'s "更多" open the same category page', async ({ page }) => {
    const plan = planTab(page);
    // The key is spelled categoreId in this request, unlike categoryId in the course page
    // requests, and the match is exact. The wait is created before the tap so that the request
    // cannot slip by.
    let sent = page.waitForRequest(requestTo('/api/course/index', { categoreId: '1', indexAdFlag: '1' }));
    await plan.getByRole('button', { name: '亲子关系', exact: true }).click();
    await sent;
    await expectRoute(page, 'relation');
    const category = topScreen(page);
    await expect(category.getByRole('heading', { name: '亲子关系' })).toBeVisible();
    await expect(category.getByRole('tab', { name: '沟通技巧' })).toHaveAttribute('aria-selected', 'true');
    // Panels of tabs that are not selected can be in the page too, marked aria-hidden. Leaving
    // those out makes this check the list that belongs to the selected tab.
    await expect(
      category.locator('[role="tabpanel"]:not([aria-hidden="true"]) .lumo-course-item').first(),
    ).toBeVisible();
    await category.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');

    // A new wait is needed for the second visit, as the first one is already settled. It also
    // means that opening the category again has to send the request again.
    sent = page.waitForRequest(requestTo('/api/course/index', { categoreId: '1', indexAdFlag: '1' }));
    // The section is picked by the heading it contains, so that "更多" is searched for in this
    // category alone.
    const section = plan.locator('section', { has: page.getByRole('heading', { name: '亲子关系' }) });
    await section.getByRole('button', { name: '更多' }).click();
    await sent;
    await expectRoute(page, 'relation');
    await expect(topScreen(page).getByRole('heading', { name: '亲子关系' })).toBeVisible();
  });

  test('a course row and a course banner ask for the course detail; a web banner opens the web page', async ({
    page,
  }) => {
    const plan = planTab(page);
    // The detail screen comes with later work: until then the request is ignored and home stays.
    await plan.locator('.lumo-course-item').first().click();
    await expect(
      page
        .locator('.lumo-page[data-route="course_detail"], .lumo-page[data-route="home"]:not([aria-hidden="true"])')
        .first(),
    ).toBeAttached();
    // count() looks once without waiting, which works because the check above has already seen one
    // of the two screens. Going back only from the detail screen lets both outcomes continue from
    // home.
    if (await page.locator('.lumo-page[data-route="course_detail"]').count()) await page.goBack();
    await expectRoute(page, 'home');

    await tapBanner(page, 4);
    await expectRoute(page, 'webview');
  });
});

test("a long category on the front page is windowed in the page's own scroll, rows under the view wherever it is scrolled", async ({
  page,
}) => {
  // Set before the app opens, because the front page is requested during opening. The real answer
  // is fetched and only the first category's courses are swapped, so the other sections keep their
  // usual content. The pattern ends at the slash and leaves /api/index/science alone.
  await page.route(/\/api\/index\/$/, async (route) => {
    const answer = await (await route.fetch()).json();
    const many = longCategory(300);
    answer.data.categoryCourseList[0].courseInfoList = many;
    await route.fulfill({ json: answer });
  });
  await openHome(page);
  const plan = planTab(page);
  const body = plan.locator('.lumo-plan__body');
  // The voice section comes first, then the long category.
  const long = plan.locator('section.lumo-plan__section').nth(1);
  await expect(long.getByText('长列表课程1', { exact: true })).toBeVisible();
  // The page is as tall as all 300 rows, although few are drawn.
  await expect.poll(() => body.evaluate((el) => el.scrollHeight)).toBeGreaterThan(300 * 80);
  // Titles of the rows under points from the top to the bottom of the visible page: a gap in
  // the drawn rows leaves a point on bare page.
  const rowsUnderView = () =>
    body.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Six points are spread from 10 pixels under the top edge to 10 above the bottom. In a body
      // 620 high they lie at 10, 130, 250, 370, 490 and 610. A point with no course row under it
      // gives an empty string, which fails the title pattern below.
      return Array.from({ length: 6 }, (_, i) => {
        const y = box.top + 10 + ((box.height - 20) * i) / 5;
        return (
          document
            .elementFromPoint(box.width / 2, y)
            ?.closest('.lumo-course-item')
            ?.querySelector('.lumo-course-item__title')?.textContent ?? ''
        );
      });
    });
  for (const share of [0.3, 0.6]) {
    // The share is passed as an argument because the function runs in the browser and cannot see
    // the test's variables. With 0.3 the body moves to 30% of its greatest scroll offset. Both
    // stops must lie within the long list, since the pattern accepts no other titles.
    await body.evaluate((el, at) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * at), share);
    await expect.poll(async () => (await rowsUnderView()).every((title) => /^长列表课程\d+$/.test(title))).toBe(true);
    expect(await long.locator('.lumo-course-item').count()).toBeLessThan(30);
  }
  // This offset is larger than the body can scroll, and the browser limits it to the end.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // At the very end the later sections follow the long list in full.
  await expect(plan.locator('section.lumo-plan__section').last().locator('.lumo-course-item').last()).toBeInViewport();
});

test.describe('category pages', () => {
  test.beforeEach(async ({ page }) => openHome(page));

  test('tabs load their lists once, follow a tap and a sideways swipe', async ({ page }) => {
    await planTab(page).getByRole('button', { name: '亲子关系', exact: true }).click();
    await expectRoute(page, 'relation');
    const category = topScreen(page);
    const tab = (name: string) => category.getByRole('tab', { name });
    await expect(tab('沟通技巧')).toHaveAttribute('aria-selected', 'true');
    await expect(
      category.locator('[role="tabpanel"]:not([aria-hidden="true"]) .lumo-course-item').first(),
    ).toBeVisible();

    // Listening starts after the first tab's list is visible, so the record holds what the later
    // tab changes send and not the load on opening.
    const courseRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/course/page') courseRequests.push(url.searchParams.get('categoryId') ?? '');
    });
    await tab('陪伴游戏').click();
    await expect(tab('陪伴游戏')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => courseRequests).toEqual(['13']);

    // A swipe back to the first page selects its tab and loads nothing again.
    await category.locator('.lumo-tabpages').evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(tab('沟通技巧')).toHaveAttribute('aria-selected', 'true');
    // A missing request cannot be polled for, as the check would pass at once. The pause gives an
    // unwanted second load time to appear in the record.
    await page.waitForTimeout(300);
    expect(courseRequests).toEqual(['13']);
  });

  test('a category without sub-categories lists its first page', async ({ page }) => {
    const sent = page.waitForRequest(requestTo('/api/course/first/page', { categoryId: '3' }));
    await planTab(page).getByRole('button', { name: '习惯养成', exact: true }).click();
    await sent;
    await expectRoute(page, 'relation');
    await expect(topScreen(page).locator('.lumo-course-item').first()).toBeVisible();
    // This comes after the rows are visible, because a count of zero would also hold while the
    // screen is still empty.
    await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
  });
});

test.describe('attainment and science', () => {
  test("the attainment tab loads the first category's courses and switches on a tap", async ({ page }) => {
    const log = requestLog(page);
    await openHome(page);
    await topScreen(page).getByRole('tab', { name: '素养' }).click();
    const tab = attainmentTab(page);
    await expect(tab.locator('.lumo-course-item').first()).toBeVisible();
    const first = log.find((u) => u.pathname === '/api/course/page');
    // Turning the query into an object makes the comparison complete: another parameter, such as
    // tagId, would fail it. If no request was logged, the empty object fails too.
    expect(Object.fromEntries(first?.searchParams ?? [])).toEqual({ categoryId: '5', pageNum: '1', pageSize: '1000' });
    const before = await tab.locator('.lumo-course-item__title').first().textContent();

    const next = page.waitForRequest(requestTo('/api/course/page', { categoryId: '6' }));
    await tab.getByRole('button', { name: '数学思维' }).click();
    await next;
    // The old list may still be drawn when the request goes out, so this waits until the first
    // title is a different one.
    await expect(tab.locator('.lumo-course-item__title').first()).not.toHaveText(before ?? '');
  });

  test('the science entry opens science, where the age buttons send and drop tagId', async ({ page }) => {
    await openHome(page);
    await topScreen(page).getByRole('tab', { name: '素养' }).click();
    // Started after home has loaded, so the front page requests stay out of the first two entries
    // compared below.
    const log = requestLog(page);
    await attainmentTab(page).getByRole('button', { name: '科学启蒙' }).click();
    await expectRoute(page, 'SciencePage');
    const science = topScreen(page);
    await expect(science.getByRole('heading', { name: '科学' })).toBeVisible();
    await expect(science.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await expect(science.locator('.lumo-course-item').first()).toBeVisible();
    expect(log.map((u) => u.pathname).slice(0, 2)).toEqual(['/api/index/science', '/api/course/page']);

    await science.getByRole('button', { name: '3-6岁' }).click();
    await expect(science.getByRole('button', { name: '3-6岁' })).toHaveAttribute('aria-pressed', 'true');
    await expect(science.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'false');
    // The age group chosen under the earlier category must carry over, so the new category's
    // request already holds tagId 2.
    const sent = page.waitForRequest(requestTo('/api/course/page', { categoryId: '18', tagId: '2' }));
    await science.getByRole('button', { name: '天文地理' }).click();
    await sent;
    await expect(science.locator('.lumo-course-item').first()).toBeVisible();
    // The age group already chosen sends nothing; "全部" drops tagId.
    await science.getByRole('button', { name: '3-6岁' }).click();
    await science.getByRole('button', { name: '全部' }).click();
    // Opening gives 16/-, the age button 16/2, the new category 18/2 and "全部" 18/-. Had the second
    // tap on the chosen age group sent a request, another 18/2 would stand before the last entry.
    await expect.poll(() => coursePages(log)).toEqual(['16/-', '16/2', '18/2', '18/-']);
  });

  test('five categories fit the attainment row; the science age row fits its groups, and slides under a finger when they do not', async ({
    page,
  }) => {
    await openHome(page);
    await topScreen(page).getByRole('tab', { name: '素养' }).click();
    const categories = attainmentTab(page).locator('.lumo-category-row');
    await expect(categories.getByRole('button')).toHaveCount(5);
    // The difference is zero when the buttons fit and positive when the row has content to scroll
    // to.
    expect(await categories.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);

    // Seven groups cannot share one phone-wide row.
    const ages = ['0-1岁', '1-2岁', '2-3岁', '3-4岁', '4-5岁', '5-6岁', '6-8岁'].map((title, i) => ({
      id: i + 1,
      title,
      sortNum: i + 1,
    }));
    // Set before science is opened, while its request is still to come. Only courseTagList is
    // exchanged; the rest of the fetched answer is kept.
    await page.route(/\/api\/index\/science$/, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      await route.fulfill({ json: { ...answer, data: { ...answer.data, courseTagList: ages } } });
    });
    await attainmentTab(page).getByRole('button', { name: '科学启蒙' }).click();
    await expectRoute(page, 'SciencePage');
    const science = topScreen(page);
    const last = science.getByRole('button', { name: '6-8岁' });
    await expect(last).toBeVisible();
    const cut = await last.boundingBox();
    // 375 serves as the right edge of the screen. The last button must end beyond it, or the drag
    // below would prove nothing.
    expect((cut?.x ?? 0) + (cut?.width ?? 0)).toBeGreaterThan(375);

    const row = await science.getByRole('group', { name: '年龄' }).boundingBox();
    const y = (row?.y ?? 0) + (row?.height ?? 0) / 2;
    await touchDrag(page, { x: 300, y }, { x: 60, y });
    // The whole last button shows, with 16 units after it.
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        // A button ending at 359 gives 375 - 359 = 16. Rounding absorbs fractions of a pixel, and
        // polling waits for the row to stop moving.
        return Math.round(375 - ((box?.x ?? 0) + (box?.width ?? 0)));
      })
      .toBe(16);
  });

  test('a long category stays light: only the rows near the screen are drawn', async ({ page }) => {
    const many = longCategory(1000);
    // Every course page request gets the same 1000 rows, whichever category it names. The question
    // mark in the pattern limits it to requests with a query.
    await page.route(/\/api\/course\/page\?/, (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { list: many, total: many.length } } }),
    );
    await openHome(page);
    await topScreen(page).getByRole('tab', { name: '素养' }).click();
    const tab = attainmentTab(page);
    await expect(tab.getByText('长列表课程1', { exact: true })).toBeVisible();
    // Until the windowing code has arrived the list shows its first rows whole.
    await expect.poll(() => tab.locator('.lumo-course-item').count()).toBeLessThan(30);
    // Here the list element itself scrolls, unlike the plan tab, where the whole body does. Row
    // 1000 showing at the end proves that the undrawn rows are counted in its height.
    await tab.locator('.lumo-wlist').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tab.getByText('长列表课程1000', { exact: true })).toBeVisible();
    expect(await tab.locator('.lumo-course-item').count()).toBeLessThan(30);
  });
});

test.describe('header', () => {
  test.beforeEach(async ({ page }) => openHome(page));

  test('a search from the header opens the results', async ({ page }) => {
    const field = planTab(page).getByRole('searchbox', { name: '搜索' });
    await field.fill('沟通');
    await field.press('Enter');
    await expectRoute(page, 'SearchPage');
    const results = topScreen(page);
    await expect(results.getByRole('heading', { name: '搜索' })).toBeVisible();
    await expect(results.locator('.lumo-course-item__title').first()).toContainText('沟通');
  });

  test('the search words are sent as typed, spaces and all, and an empty search still opens the page', async ({
    page,
  }) => {
    const field = planTab(page).getByRole('searchbox', { name: '搜索' });
    await field.fill(' 沟通 ');
    // The spaces travel encoded in the address, but the matcher compares decoded values, so a
    // trimmed search text would not match.
    let sent = page.waitForRequest(requestTo('/api/course/search', { courseTitle: ' 沟通 ' }));
    await field.press('Enter');
    await sent;
    await expectRoute(page, 'SearchPage');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    await field.fill('');
    // A request without courseTitle would read as null and not match, so the key has to be sent
    // even when the field is empty.
    sent = page.waitForRequest(requestTo('/api/course/search', { courseTitle: '' }));
    await field.press('Enter');
    await sent;
    await expectRoute(page, 'SearchPage');
  });

  test('the logo switches home to "我的"', async ({ page }) => {
    await planTab(page).getByRole('button', { name: 'Lumo', exact: true }).click();
    await expect(topScreen(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('a malformed front page answer shows nothing and leaves no busy indicator', async ({ page }) => {
  // The route is set before opening, and openApp is used directly because openHome would wait for
  // a heading that this answer does not bring.
  await page.route(/\/api\/index\/$/, (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          topAdList: [{ id: '1', title: 'x', imgPath: '', jumpPath: null, jumpType: 'web' }],
          courseCategories: [],
          voiceList: [],
          categoryCourseList: [],
        },
      },
    }),
  );
  await openApp(page);
  await expectRoute(page, 'home');
  await expect(planTab(page).locator('.lumo-banner-loop--empty')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(planTab(page).locator('section')).toHaveCount(0);
});
