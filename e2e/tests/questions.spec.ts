/*
 * Drives the 问答 part of the app in a browser: the topic list on the home screen, a topic with its
 * comments, and a comment with its replies. Tests go down through openApp, openQuestions and
 * openTopic in that order, since each helper starts from the screen the one before it leaves open
 * and returns only once its own has content. Some tests lean on topics the server already holds,
 * found by title, and one adds a comment and a reply of its own. The later tests replace, delay or
 * abort API answers with page.route to see how the same screens behave under load or failure.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNotBusy, expectRoute, loginRecord, openApp, picture, topScreen } from '../support/app';

/**
 * The locator is lazy: it is looked up again at each use, so one taken before switching tabs can
 * still be used after coming back.
 */
function questionsTab(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: '问答' });
}

/**
 * Must be called while the home screen is open. Waiting for the first row means callers can read
 * or click rows straight away, and also that an empty topic list fails here.
 */
async function openQuestions(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '问答' }).click();
  await expect(questionsTab(page).locator('.lumo-questions__row').first()).toBeVisible();
}

/** Waits until every picture of the top screen has loaded, so a screenshot shows the finished screen. */
async function picturesLoaded(page: Page): Promise<void> {
  // With no visible pictures every() is true and this passes at once, so callers wait for their
  // rows or comments first. Polling looks the pictures up again each time, which takes in ones
  // that appear late.
  await expect
    .poll(() =>
      topScreen(page)
        .locator('img:visible')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/**
 * The title goes into the RegExp unescaped, so it must hold no pattern characters. It may match
 * any part of the button's name, but must match one button only, because click() refuses several.
 * The topic also needs at least one comment, or the last wait times out.
 */
async function openTopic(page: Page, title: string): Promise<Locator> {
  await questionsTab(page)
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await expectRoute(page, 'questionDetail');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: `#${title}` })).toBeVisible();
  await expect(screen.locator('.lumo-topic__comment').first()).toBeVisible();
  return screen;
}

test.describe('question community', () => {
  test('lists the topics with rank marks by id and keeps its place across tabs', async ({ page }, testInfo) => {
    await openApp(page);
    await openQuestions(page);
    const tab = questionsTab(page);
    await expect(tab.getByRole('heading', { name: '问答' })).toBeVisible();
    const rows = tab.locator('.lumo-questions__row');
    // New topics from the console's tests go first, so the seed's are found by their titles.
    const seedRow = (title: string) => rows.filter({ hasText: title });
    // Ranks 1 and 3 are drawn as pictures, while the topic ranked 4 shows the plain digit.
    await expect(seedRow('孩子发脾气时怎么办').getByRole('img', { name: '第1' })).toHaveAttribute(
      'src',
      picture('话题1.png'),
    );
    await expect(seedRow('二胎家庭怎样平衡两个孩子').getByRole('img', { name: '第3' })).toHaveAttribute(
      'src',
      picture('话题3.png'),
    );
    await expect(seedRow('孩子沉迷手机和平板怎么办').locator('.lumo-question-item__number')).toHaveText('4');
    // Only the form of the counts is checked, since their values depend on what the server holds
    // at that moment.
    await expect(seedRow('孩子发脾气时怎么办')).toContainText(/孩子发脾气时怎么办\d+条评论\|\d+人浏览/);
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath('questions.png') });

    const list = tab.locator('.lumo-questions__list');
    // The list must keep its scroll offset while another tab is shown; one rebuilt on return would
    // start at 0. The topics must overflow the list by at least 150 px, or the browser clamps the
    // offset and the final comparison fails.
    await list.evaluate((el) => el.scrollTo(0, 150));
    await topScreen(page).getByRole('tab', { name: '规划' }).click();
    await topScreen(page).getByRole('tab', { name: '问答' }).click();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(150);
  });

  test('a logged-out visitor reads a topic; 发布 meets the login refusal and keeps the text', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openQuestions(page);
    const screen = await openTopic(page, '孩子沉迷手机和平板怎么办');
    await expect(screen.getByText(/\d+条评论\|\d+人浏览/)).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath('topic.png') });

    const field = screen.getByRole('textbox', { name: '写一写' });
    await field.fill('路过看看');
    await screen.getByRole('button', { name: '发布' }).click();
    // Waiting for the refusal first makes the next check read the field after the attempt to
    // publish, not before it.
    await expect(page.getByRole('status')).toContainText('登录');
    await expect(field).toHaveValue('路过看看');

    // The header fades in as the page scrolls.
    const bar = screen.locator('.lumo-fading-bar__bar');
    await expect(bar).toHaveCSS('opacity', '0');
    await screen.locator('.lumo-topic__scroll').evaluate((el) => el.scrollTo(0, 120));
    await expect(bar).toHaveCSS('opacity', '1');

    await screen.locator('.lumo-topic__comment').first().click();
    await expectRoute(page, 'QuestionCommentDetail');
    await expect(topScreen(page).getByText(/^\(\d+\)$/)).toBeVisible();
    // A count of zero would also hold on a screen that is not drawn yet, so the reply count is
    // awaited before this.
    await expect(topScreen(page).getByRole('button', { name: '发布' })).toHaveCount(0);
  });

  test('a parent comments on a topic, replies to a comment and likes it; the topic follows at once', async ({
    page,
    request,
  }, testInfo) => {
    await openApp(page, { login: await loginRecord(request) });
    await openQuestions(page);
    const topic = await openTopic(page, '如何培养孩子的阅读习惯');
    // The time in base 36 makes the texts differ from run to run, so the test finds its own
    // comment even if earlier ones are still stored.
    const stamp = Date.now().toString(36);

    await topic.getByRole('textbox', { name: '写一写' }).fill(`每天读十分钟 ${stamp}`);
    await topic.getByRole('button', { name: '发布' }).click();
    const mine = topic.locator('.lumo-topic__comment', { hasText: `每天读十分钟 ${stamp}` });
    await expect(mine).toBeVisible();
    await expect(topic.getByRole('textbox', { name: '写一写' })).toHaveValue('');
    // Two counters sit side by side and their texts run together: 00 is zero and zero, and the 11
    // expected at the end is one and one, not eleven.
    await expect(mine.locator('.lumo-feeling-item__numbers')).toHaveText('00');

    await mine.click();
    await expectRoute(page, 'QuestionCommentDetail');
    const replies = topScreen(page);
    await expect(replies.getByRole('heading', { name: '心得详情' })).toBeVisible();
    await expect(replies.getByText('(0)', { exact: true })).toBeVisible();
    await replies.getByRole('textbox', { name: '写一写' }).fill(`谢谢分享 ${stamp}`);
    await replies.getByRole('button', { name: '发布' }).click();
    await expect(replies.getByText(`谢谢分享 ${stamp}`)).toBeVisible();
    await expect(replies.getByText('(1)', { exact: true })).toBeVisible();
    await expect(replies.getByRole('textbox', { name: '写一写' })).toHaveValue('');

    // A like fills the icon and leaves a half-typed reply alone.
    await replies.getByRole('textbox', { name: '写一写' }).fill('还没写完');
    await replies.getByRole('button', { name: '收藏' }).click();
    // The pressed state is awaited first, so the field is read after the like has taken effect,
    // when a redraw could have wiped the text.
    await expect(replies.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    await expect(replies.getByRole('textbox', { name: '写一写' })).toHaveValue('还没写完');
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath('replies.png') });

    // The topic reloaded while the replies were open: one like, one reply.
    await replies.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'questionDetail');
    await expect(
      topScreen(page)
        .locator('.lumo-topic__comment', { hasText: `每天读十分钟 ${stamp}` })
        .locator('.lumo-feeling-item__numbers'),
    ).toHaveText('11');
    await expectNotBusy(page);
  });
});

test.describe('question and clip screens in hard conditions', () => {
  // Registers one test per width; the width is in the title because titles must be unique within a
  // group.
  for (const width of [320, 430]) {
    test(`at ${width} px nothing spills sideways`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: 667 });
      await openApp(page);
      await openQuestions(page);
      // Content that widens the document to 340 px in a 320 px window makes this false. It is read
      // once without retrying, so each call follows a wait for the screen's content.
      const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await fits()).toBe(true);
      const topic = await openTopic(page, '二胎家庭怎样平衡两个孩子');
      expect(await fits()).toBe(true);
      await picturesLoaded(page);
      await page.screenshot({ path: testInfo.outputPath(`topic-${width}.png`) });
      await topic.locator('.lumo-topic__comment').first().click();
      await expectRoute(page, 'QuestionCommentDetail');
      await expect(topScreen(page).getByText(/^\(\d+\)$/)).toBeVisible();
      expect(await fits()).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`replies-${width}.png`) });
    });
  }

  test('with the server gone every screen keeps its frame, its back arrow and no spinner', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openQuestions(page);
    await openTopic(page, '孩子发脾气时怎么办');
    const busy = page.getByRole('progressbar', { name: '加载中' });
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    // Set only after the topic has been opened once and left again, so the first visit gets real
    // answers and everything from here on fails as a refused connection.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));

    // openTopic is not used here because it waits for a comment, which aborted requests cannot
    // promise.
    await questionsTab(page)
      .getByRole('button', { name: /孩子发脾气时怎么办/ })
      .click();
    await expectRoute(page, 'questionDetail');
    await expect(busy).toHaveCount(0);
    await expect(topScreen(page).getByRole('heading', { name: '#孩子发脾气时怎么办' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await topScreen(page).getByRole('tab', { name: '规划' }).click();
    await topScreen(page).getByRole('region', { name: '规划' }).locator('.lumo-said-list__row').first().click();
    await expectRoute(page, 'voiceDetail');
    const voice = topScreen(page);
    await expect(busy).toHaveCount(0);
    await expect(voice.locator('.lumo-say-detail__head--waiting')).toBeVisible();
    // Even without an answer the heading must show some text.
    await expect(voice.getByRole('heading')).not.toHaveText('');
    await page.screenshot({ path: testInfo.outputPath('voice-offline.png') });
    await voice.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
  });

  test('on a slow network the busy indicator shows while the comments come and then goes', async ({ page }) => {
    await openApp(page);
    await openQuestions(page);
    // Holds back only the comment requests, for 1.5 seconds, then lets them through to the server.
    // This gives the indicator time to be seen.
    await page.route('**/api/topic/comment/page**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await questionsTab(page)
      .getByRole('button', { name: /孩子发脾气时怎么办/ })
      .click();
    const busy = page.getByRole('progressbar', { name: '加载中' });
    // The indicator must be seen before its absence is checked, otherwise the last line could pass
    // before loading had begun.
    await expect(busy).toBeVisible();
    await expect(topScreen(page).locator('.lumo-topic__comment').first()).toBeVisible({ timeout: 10_000 });
    await expect(busy).toHaveCount(0);
  });

  test("a comment with thousands of replies shows a small first page, then every reply, read away from the page's thread", async ({
    page,
  }) => {
    const replies = Array.from({ length: 6000 }, (_, i) => ({
      id: i + 1,
      content: `第${i + 1}条回复，${'很有帮助'.repeat(8)}`,
      nickName: `家长${i + 1}`,
      headImg: null,
      createTimestamp: 1_700_000_000_000 + i,
    }));
    const asked: string[] = [];
    await page.route('**/api/topic/comment/reply/page**', async (route) => {
      // Answers as a paging server would: pageSize 20 gets the first 20 replies, 100000 gets all
      // 6000, and total is 6000 both times. That is why the count on screen can be right after the
      // small page alone.
      const size = Number(new URL(route.request().url()).searchParams.get('pageSize'));
      asked.push(String(size));
      await route.fulfill({
        json: { code: 200, msg: '', data: { total: replies.length, list: replies.slice(0, size) } },
      });
    });
    const readers: string[] = [];
    // Registered before the app opens, so a worker started early is recorded too.
    page.on('worker', (worker) => readers.push(worker.url()));
    await openApp(page);
    await openQuestions(page);
    const topic = await openTopic(page, '孩子发脾气时怎么办');
    await topic.locator('.lumo-topic__comment').first().click();
    await expectRoute(page, 'QuestionCommentDetail');
    const screen = topScreen(page);
    await expect(screen.getByText('(6000)', { exact: true })).toBeVisible();
    await expect(screen.getByText(/^第1条回复/)).toBeVisible();
    await expect.poll(() => asked).toEqual(['20', '100000']);
    // The whole answer (about a megabyte) was fetched and read by the reader, never by the page
    // itself (the page's own fetches are in its resource timings); its last reply is there.
    await expect.poll(() => readers.some((url) => /jsonReader/.test(url))).toBe(true);
    const fetchedByPage = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.includes('reply/page')),
    );
    expect(fetchedByPage.map((url) => new URL(url).searchParams.get('pageSize'))).toEqual(['20']);
    const body = screen.locator('.lumo-comment-detail__body');
    // Each poll scrolls again because scrollHeight is read afresh: rows added after one jump move
    // the end further down. count() does not wait by itself, so the poll does the waiting.
    await expect
      .poll(async () => {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return screen.getByText(/^第6000条回复/).count();
      })
      .toBe(1);
    await expectNotBusy(page);
  });

  test('a large reply answer that is not JSON says so and offers 点击重试, with no busy indicator left', async ({
    page,
  }) => {
    // The array is never closed, so parsing fails although the status and content type look right.
    // 400,000 repeats of two characters make the body about 800,000 characters long.
    await page.route('**/api/topic/comment/reply/page**', (route) =>
      route.fulfill({ contentType: 'application/json', body: `{"code":200,"data":{"list":[${'1,'.repeat(400_000)}` }),
    );
    await openApp(page);
    await openQuestions(page);
    const topic = await openTopic(page, '孩子发脾气时怎么办');
    await topic.locator('.lumo-topic__comment').first().click();
    const screen = topScreen(page);
    await expect(screen.getByText('服务器返回的数据格式不正确')).toBeVisible();
    await expect(screen.getByRole('button', { name: '点击重试' })).toBeVisible();
    // Checked after the message and the retry button are visible, when the failed load has already
    // been reported.
    await expectNotBusy(page);
  });
});
